// Relay to the weather services. Each provider goes only to its configured upstream: no host
// or scheme is ever taken from the request. Keys and referers are added here, never in the client.
import { Hono, type Context } from 'hono';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import { encodeAsync, isCompressibleType, negotiate, type Coding } from '../http/encoding';
import { shippedCityIds } from '../relay/city_ids';
import { kindOf, lifetimeMs, type RelayCacheConfig } from '../relay/cache_config';
import type { RelayCache, StoredAnswer } from '../relay/cache';
import { failureLog, type FailureLog } from '../relay/failure_log';
import { UpstreamError, type UpstreamAnswer, type UpstreamClient } from '../relay/upstream';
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

const DECODERS: Record<string, (b: Buffer, o: { maxOutputLength: number }) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  'x-gzip': promisify(gunzip),
  deflate: promisify(inflate),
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

const MASK = Buffer.from('***');

/** The forms in which an echoing upstream may hand back what we sent it. */
function secretForms(settings: ServerSettings): Buffer[] {
  const forms = new Set<string>();
  for (const s of [settings.qweatherKey, settings.cmaReferer]) {
    if (s.length < 6) continue; // too short to tell from ordinary text
    forms.add(s);
    forms.add(s.toUpperCase());
    forms.add(encodeURIComponent(s));
    forms.add(JSON.stringify(s).slice(1, -1).replaceAll('/', '\\/'));
  }
  // longest first, so that no shorter form leaves part of a longer one
  return [...forms].sort((a, b) => b.length - a.length).map((s) => Buffer.from(s));
}

function scrub(body: Buffer, secrets: Buffer[]): Buffer {
  let out = body;
  for (const s of secrets) {
    let at = out.indexOf(s);
    if (at < 0) continue;
    const parts: Buffer[] = [];
    let from = 0;
    while (at >= 0) {
      parts.push(out.subarray(from, at), MASK);
      from = at + s.length;
      at = out.indexOf(s, from);
    }
    parts.push(out.subarray(from));
    out = Buffer.concat(parts);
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
  if (isJsonType(answer.contentType) && !parses(answer.body)) return 'JSON that does not parse';
  return null;
}

const COMPRESS_MIN_BYTES = 1024;

export function relayRoutes({
  settings,
  resolve,
  cache,
  isCity = shippedCityIds(),
  log = failureLog(),
}: RelayDeps): Hono {
  const app = new Hono();
  const secrets = secretForms(settings);

  const refuse = (c: Context, status: 400 | 404 | 405 | 502 | 504, error: string) =>
    c.json({ error }, status, RELAY_HEADERS);

  const fromUpstream = async (up: UpstreamAnswer): Promise<StoredAnswer> => {
    const { status } = up;
    if (status >= 300 && status < 400)
      throw new Refused(502, 'upstream redirected', `redirect (status ${status})`); // could lead anywhere
    if (status < 200 || status > 599)
      throw new Refused(502, `upstream answered status ${status}`, `status ${status}`);
    if (status === 204 || status === 205)
      return { status, contentType: '', body: Buffer.alloc(0), storedAt: Date.now() };
    const body = scrub(await decoded(up.body, up.contentEncoding, settings.relayMaxBytes), secrets);
    let contentType = safeContentType(up.contentType);
    if (secrets.some((s) => contentType.includes(s.toString()))) contentType = 'application/octet-stream';
    return { status, contentType, body, storedAt: Date.now() };
  };

  app.all('*', async (c) => {
    // the provider is matched exactly as written: an encoded name is no provider
    const reqUrl = new URL(c.req.url);
    const m = /^\/relay\/([^/]*)(\/.*)?$/.exec(reqUrl.pathname);
    const provider = m?.[1] ?? '';
    if (!m || !isProvider(provider)) return refuse(c, 404, 'unknown provider');
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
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

    const load = async () => {
      let up: UpstreamAnswer;
      try {
        up = await target.client.get(url, headers, settings.relayTimeoutMs, settings.relayMaxBytes);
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

    let answer: StoredAnswer;
    const extra: Record<string, string> = {};
    try {
      if (cache) {
        const r = await cache.cache.fetch(key, load);
        answer = r.answer;
        extra['X-Cache'] = r.outcome;
        extra.Age = String(r.age);
      } else {
        answer = (await load()).answer;
      }
    } catch (e) {
      if (!(e instanceof Refused)) throw e;
      log(provider, e.why);
      return refuse(c, e.status, e.message);
    }
    const out: Record<string, string> = { ...RELAY_HEADERS, ...extra };
    if (answer.status === 204 || answer.status === 205) return c.body(null, answer.status, out);
    out['Content-Type'] = answer.contentType;
    let body = answer.body;
    if (body.byteLength >= COMPRESS_MIN_BYTES && isCompressibleType(answer.contentType)) {
      out.Vary = 'Accept-Encoding';
      const coding: Coding | null = negotiate(c.req.header('accept-encoding'), ['br', 'gzip']);
      if (coding) {
        out['Content-Encoding'] = coding;
        // a kept answer's own compressed form; one not kept is compressed off the event loop
        body = answer[coding] ?? (await encodeAsync(body, coding));
      }
    }
    // a view of the stored bytes, not a copy: nothing writes to them
    return c.body(body as Uint8Array<ArrayBuffer>, answer.status as 200, out);
  });

  return app;
}
