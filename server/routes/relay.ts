// Relay to the weather services. Each provider goes only to its configured upstream: no host
// or scheme is ever taken from the request. Keys and referers are added here, never in the client.
import { Hono, type Context } from 'hono';
import { kindOf, lifetimeMs, type RelayCacheConfig } from '../relay/cache_config';
import type { RelayCache, StoredAnswer } from '../relay/cache';
import { UpstreamError, type UpstreamClient } from '../relay/upstream';
import { PROVIDERS, type ProviderName, type ServerSettings } from '../settings';
import { trimTrailingSlashes } from '../util/common_utils';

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

/** Relay answers are data: JSON and plain text keep their type, anything else is bytes. */
export function safeContentType(upstreamType: string | null): string {
  if (!upstreamType) return 'application/octet-stream';
  const [mime, ...params] = upstreamType.split(';');
  const m = mime.trim().toLowerCase();
  const data = m === 'application/json' || m === 'text/json' || m === 'text/plain' || /^application\/[a-z0-9.+-]+\+json$/.test(m);
  if (!data) return 'application/octet-stream';
  const charset = params.map((p) => /^\s*charset\s*=\s*"?([A-Za-z0-9._-]+)"?\s*$/.exec(p)?.[1]).find(Boolean);
  return charset ? `${m}; charset=${charset.toLowerCase()}` : m;
}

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
  cache?: { cache: RelayCache; config: RelayCacheConfig };
}

class Refused extends Error {
  constructor(
    readonly status: 502 | 504,
    message: string,
  ) {
    super(message);
  }
}

function fromUpstream(status: number, contentType: string | null, body: Buffer): StoredAnswer {
  if (status >= 300 && status < 400) throw new Refused(502, 'upstream redirected'); // could lead anywhere
  if (status < 200 || status > 599) throw new Refused(502, `upstream answered status ${status}`);
  const bodyless = status === 204 || status === 205;
  return { status, contentType: bodyless ? '' : safeContentType(contentType), body: bodyless ? Buffer.alloc(0) : body, storedAt: Date.now() };
}

export function relayRoutes({ settings, resolve, cache }: RelayDeps): Hono {
  const app = new Hono();

  const refuse = (c: Context, status: 400 | 404 | 405 | 502 | 504, error: string) => c.json({ error }, status, RELAY_HEADERS);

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
    const target = resolve(provider);
    if (!target) return refuse(c, 502, `provider ${provider} is not configured`);

    const rest = m[2] ?? '/';
    const params = reqUrl.searchParams;
    if (provider === 'qweather') params.delete('key');
    params.sort();
    // the question as the client asked it: nothing the relay adds (key, referer) is part of it
    const key = `${provider}:${rest}?${params.toString()}`;
    if (provider === 'qweather') params.set('key', settings.qweatherKey);
    const search = params.toString();
    const url = upstreamUrl(target.base, rest, search ? `?${search}` : '');
    if (!url) return refuse(c, 400, 'bad path');

    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (provider === 'cma' && settings.cmaReferer) headers.Referer = settings.cmaReferer;

    const load = async () => {
      let up;
      try {
        up = await target.client.get(url, headers, settings.relayTimeoutMs, settings.relayMaxBytes);
      } catch (e) {
        const kind = e instanceof UpstreamError ? e.kind : 'failed';
        if (kind === 'timeout') throw new Refused(504, 'upstream timed out');
        if (kind === 'too-large') throw new Refused(502, 'upstream answer too large');
        throw new Refused(502, kind === 'unreachable' ? 'upstream unreachable' : 'upstream failed');
      }
      const answer = fromUpstream(up.status, up.contentType, up.body);
      const kind = cache ? kindOf(cache.config, provider, rest) : undefined;
      const ok = answer.status >= 200 && answer.status < 300;
      const ttlMs = cache && kind && ok ? lifetimeMs(cache.config.lifetimes[kind], up.cacheControl) : 0;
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
      if (e instanceof Refused) return refuse(c, e.status, e.message);
      throw e;
    }
    const out: Record<string, string> = { ...RELAY_HEADERS, ...extra };
    if (answer.status === 204 || answer.status === 205) return c.body(null, answer.status, out);
    out['Content-Type'] = answer.contentType;
    // a view of the stored bytes, not a copy: nothing writes to them
    return c.body(answer.body as Uint8Array<ArrayBuffer>, answer.status as 200, out);
  });

  return app;
}
