// Relay to the weather services. Each provider goes only to its configured upstream: no host
// or scheme is ever taken from the request. Keys and referers are added here, never in the client.
import { Hono, type Context } from 'hono';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate, inflateRaw } from 'node:zlib';
import {
  encodeAsync,
  encodeQuick,
  isCompressibleType,
  loopHasRoom,
  negotiate,
  type Coding,
} from '../http/encoding';
import { shippedCityIds } from '../relay/city_ids';
import { kindOf, lifetimeMs, type RelayCacheConfig } from '../relay/cache_config';
import { WaitedTooLong, type RelayCache, type StoredAnswer } from '../relay/cache';
import { failureLog, type FailureLog } from '../relay/failure_log';
import { UpstreamError, type UpstreamAnswer, type UpstreamClient } from '../relay/upstream';
import { scrubber } from '../relay/scrub';
import { PROVIDERS, type ProviderName, type ServerSettings } from '../settings';
import { trimTrailingSlashes } from '../util/common_utils';
import { exactQuestion, providerByRelay } from '../../src/qmweather/repo/providers';

function isProvider(p: string): p is ProviderName {
  return (PROVIDERS as readonly string[]).includes(p);
}

/** Joins a request path onto the upstream base, refusing anything that could leave its path. */
export function upstreamUrl(base: string, rest: string, search: string): URL | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  const hasControl = [...decoded].some((ch) => ch.charCodeAt(0) < 0x20);
  if (/(^|\/)\.\.?(\/|$)/.test(decoded) || decoded.includes('\\') || hasControl) return null;
  const u = new URL(base);
  const prefix = trimTrailingSlashes(u.pathname);
  u.pathname = `${prefix}/${rest.replace(/^\/+/, '')}`;
  u.search = search;
  return u;
}

/**
 * The one request per provider that the client's adapters make, rebuilt from the city id; null
 * for anything else, so no other path or parameter ever reaches an upstream with our key.
 */
export function relayQuestion(
  provider: ProviderName,
  rest: string,
  params: URLSearchParams,
  isCity: (id: string) => boolean,
): { path: string; query: string } | null {
  const q = exactQuestion(providerByRelay(provider), rest, params);
  return q && isCity(q.cityId) ? { path: q.path, query: q.query } : null;
}

/** Relay answers are data: JSON and plain text keep their type, anything else is bytes. */
export function safeContentType(upstreamType: string | null): string {
  if (!upstreamType) return 'application/octet-stream';
  const [mime, ...params] = upstreamType.split(';');
  const m = mime.trim().toLowerCase();
  if (!isJsonType(m) && m !== 'text/plain') return 'application/octet-stream';
  const charset = params.map((p) => /^\s*charset\s*=\s*"?([A-Za-z0-9._-]+)"?\s*$/.exec(p)?.[1]).find(Boolean);
  return charset ? `${m}; charset=${charset.toLowerCase()}` : m;
}

const isJsonType = (type: string) => {
  const m = type.split(';')[0].trim();
  return m === 'application/json' || m === 'text/json' || /^application\/[a-z0-9.+-]+\+json$/.test(m);
};

/** Headers that keep a relayed answer from ever running as a page of our origin. */
const RELAY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
  'Content-Disposition': 'attachment',
  'Cache-Control': 'no-store',
};

export interface RelayTarget {
  base: string;
  client: UpstreamClient;
}

export interface RelayDeps {
  settings: ServerSettings;
  resolve: (p: ProviderName) => RelayTarget | undefined;
  /** The configuration is asked for on every request: the operator may change it at any time. */
  cache?: { cache: RelayCache; config: () => RelayCacheConfig };
  /** Which city ids may be relayed (default: those of the shipped city list). */
  isCity?: (id: string) => boolean;
  log?: FailureLog;
  /** Whether an answer that is not kept may be compressed now (default: while the loop has room). */
  roomToCompress?: () => boolean;
}

class Refused extends Error {
  override readonly name = 'Refused';
  constructor(
    readonly status: 502 | 504,
    message: string,
    /** For the server's log: what went wrong, never with the key or the referer. */
    readonly why: string,
  ) {
    super(message);
  }
}

const inflateZlib = promisify(inflate);
const inflateBare = promisify(inflateRaw);

const DECODERS: Record<string, (b: Buffer, o: { maxOutputLength: number }) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  'x-gzip': promisify(gunzip),
  // "deflate" is meant with a zlib header, but some servers send the bare stream: as browsers do,
  // both are read (a zlib header's first byte has 8 in its low nibble and the pair is a multiple of 31)
  deflate: (b, o) =>
    b.byteLength >= 2 && (b[0] & 0x0f) === 8 && ((b[0] << 8) | b[1]) % 31 === 0
      ? inflateZlib(b, o)
      : inflateBare(b, o),
  br: promisify(brotliDecompress),
};

/** The body as sent, whatever coding the upstream used despite being asked for none. */
async function decoded(body: Buffer, contentEncoding: string | null, maxBytes: number): Promise<Buffer> {
  const codings = (contentEncoding ?? '')
    .toLowerCase()
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && s !== 'identity');
  let out = body;
  for (const coding of codings.reverse()) {
    const decode = DECODERS[coding];
    const name = coding.replace(/[^a-z0-9._-]/g, '?').slice(0, 20);
    if (!decode)
      throw new Refused(502, 'upstream answer in an unknown coding', `answer in the unknown coding ${name}`);
    try {
      out = await decode(out, { maxOutputLength: maxBytes });
    } catch (e) {
      if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
        throw new Refused(502, 'upstream answer too large', `${name} answer over ${maxBytes} bytes decoded`);
      throw new Refused(502, 'upstream answer undecodable', `${name} answer that does not decode`);
    }
  }
  return out;
}

function parses(body: Buffer): boolean {
  try {
    JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''));
    return true;
  } catch {
    return false;
  }
}

/** Why an answer must not be kept, or null when it is a complete 200 that says what it is. */
function unfitToKeep(up: UpstreamAnswer, answer: StoredAnswer): string | null {
  if (answer.status !== 200) return `status ${answer.status}`;
  if (up.contentRange) return 'a part of an answer (Content-Range)';
  const json = isJsonType(answer.contentType);
  if (json && !parses(answer.body)) return 'JSON that does not parse';
  // without a length or chunks the end is the connection's: a cut one looks complete
  if (up.closeDelimited && !json) return 'an answer without a length';
  return null;
}

/** A refusal as an answer, so that the waiters of the call that met it get it too. */
const refusal = (status: number, error: string): StoredAnswer => ({
  status,
  contentType: 'application/json',
  body: Buffer.from(JSON.stringify({ error })),
  storedAt: Date.now(),
});

const COMPRESS_MIN_BYTES = 1024;

export function relayRoutes({
  settings,
  resolve,
  cache,
  isCity = shippedCityIds(),
  log = failureLog(),
  roomToCompress = loopHasRoom(),
}: RelayDeps): Hono {
  const app = new Hono();
  const secrets = scrubber([settings.qweatherKey, settings.cmaReferer]);

  const refuse = (c: Context, status: 400 | 404 | 405 | 502 | 504, error: string) =>
    c.json({ error }, status, RELAY_HEADERS);

  const fromUpstream = async (up: UpstreamAnswer): Promise<StoredAnswer> => {
    const { status } = up;
    if (status >= 300 && status < 400)
      throw new Refused(502, 'upstream redirected', `redirect (status ${status})`); // could lead anywhere
    // a 206 is no answer to our question (we ask for no range), and it comes without its range
    if (status < 200 || status > 599 || status === 206)
      throw new Refused(502, `upstream answered status ${status}`, `status ${status}`);
    if (status === 204 || status === 205)
      return { status, contentType: '', body: Buffer.alloc(0), storedAt: Date.now() };
    const body = secrets.scrub(await decoded(up.body, up.contentEncoding, settings.relayMaxBytes));
    let contentType = safeContentType(up.contentType);
    if (secrets.finds(Buffer.from(contentType))) contentType = 'application/octet-stream';
    return { status, contentType, body, storedAt: Date.now() };
  };

  app.all('*', async (c) => {
    // the provider is matched exactly as written: an encoded name is no provider
    const reqUrl = new URL(c.req.url);
    const m = /^\/relay\/([^/]*)(\/.*)?$/.exec(reqUrl.pathname);
    const provider = m?.[1] ?? '';
    if (!m || !isProvider(provider)) return refuse(c, 404, 'unknown provider');
    const method = c.req.method;
    if (method === 'OPTIONS') return c.body(null, 204, { ...RELAY_HEADERS, Allow: 'GET, HEAD' });
    if (method !== 'GET' && method !== 'HEAD') {
      c.header('Allow', 'GET, HEAD');
      return refuse(c, 405, 'method not allowed');
    }
    const question = relayQuestion(provider, m[2] ?? '/', reqUrl.searchParams, isCity);
    if (!question) return refuse(c, 404, 'not a question this relay forwards');
    const target = resolve(provider);
    if (!target) return refuse(c, 502, `provider ${provider} is not configured`);

    const { path } = question;
    // the question as the client asked it: nothing the relay adds (key, referer) is part of it
    const key = `${provider}:${path}?${question.query}`;
    const search =
      provider === 'qweather'
        ? `${question.query}&${new URLSearchParams({ key: settings.qweatherKey })}`
        : question.query;
    const url = upstreamUrl(target.base, path, search ? `?${search}` : '');
    if (!url) return refuse(c, 400, 'bad path');

    // identity: an answer is stored and passed on as the plain bytes it is
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      'Accept-Encoding': 'identity',
    };
    if (provider === 'cma' && settings.cmaReferer) headers.Referer = settings.cmaReferer;

    const ask = async (budgetMs: number) => {
      let up: UpstreamAnswer;
      try {
        up = await target.client.get(url, headers, budgetMs, settings.relayMaxBytes);
      } catch (e) {
        const err = e instanceof UpstreamError ? e : new UpstreamError('failed', { cause: e });
        if (err.kind === 'timeout')
          throw new Refused(504, 'upstream timed out', `no answer within ${settings.relayTimeoutMs} ms`);
        if (err.kind === 'too-large')
          throw new Refused(502, 'upstream answer too large', `answer over ${settings.relayMaxBytes} bytes`);
        throw new Refused(
          502,
          err.kind === 'unreachable' ? 'upstream unreachable' : 'upstream failed',
          err.reason,
        );
      }
      const answer = await fromUpstream(up);
      if (answer.status >= 400) log(provider, `status ${answer.status}`);
      const config = cache?.config();
      const kind = config ? kindOf(config, provider, path) : undefined;
      if (!config || !kind) return { answer, ttlMs: 0 };
      const unfit = unfitToKeep(up, answer);
      if (unfit) {
        if (answer.status < 400) log(provider, `answered ${unfit}: not kept`);
        return { answer, ttlMs: 0 };
      }
      const ttlMs = lifetimeMs(config.lifetimes[kind], up.cacheControl);
      if (
        ttlMs > 0 &&
        answer.body.byteLength >= COMPRESS_MIN_BYTES &&
        isCompressibleType(answer.contentType)
      ) {
        // compressed once for the entry's whole life, not again on every hit
        [answer.br, answer.gzip] = await Promise.all([
          encodeAsync(answer.body, 'br'),
          encodeAsync(answer.body, 'gzip'),
        ]);
      }
      return { answer, ttlMs };
    };
    const load = async (budgetMs: number) => {
      try {
        return await ask(budgetMs);
      } catch (e) {
        if (!(e instanceof Refused)) throw e;
        log(provider, e.why);
        return { answer: refusal(e.status, e.message), ttlMs: 0 };
      }
    };

    let answer: StoredAnswer;
    const extra: Record<string, string> = {};
    if (cache) {
      try {
        const r = await cache.cache.fetch(key, load);
        answer = r.answer;
        extra['X-Cache'] = r.outcome;
        extra.Age = String(r.age);
      } catch (e) {
        // the call another instance makes is still running at our bound
        if (!(e instanceof WaitedTooLong)) throw e;
        return refuse(c, 504, 'upstream timed out');
      }
    } else {
      answer = (await load(settings.relayTimeoutMs)).answer;
    }
    const out: Record<string, string> = { ...RELAY_HEADERS, ...extra };
    if (answer.status === 204 || answer.status === 205) return c.body(null, answer.status, out);
    out['Content-Type'] = answer.contentType;
    let body = answer.body;
    if (body.byteLength >= COMPRESS_MIN_BYTES && isCompressibleType(answer.contentType)) {
      out.Vary = 'Accept-Encoding';
      const coding: Coding | null = negotiate(c.req.header('accept-encoding'), ['br', 'gzip']);
      // a kept answer's own compressed form; one not kept is compressed cheaply, once, unless
      // the server is near saturation
      const packed =
        coding && (answer[coding] ?? (roomToCompress() ? await encodeQuick(body, coding) : null));
      if (coding && packed) {
        out['Content-Encoding'] = coding;
        body = packed;
      }
    }
    // a view of the stored bytes, not a copy: nothing writes to them
    return c.body(body as Uint8Array<ArrayBuffer>, answer.status as 200, out);
  });

  return app;
}
