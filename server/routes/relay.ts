// Relay to the weather services. Each provider goes only to its configured upstream: no host
// or scheme is ever taken from the request. Keys and referers are added here, never in the client.
import { Hono } from 'hono';
import { PROVIDERS, type ProviderName, type ServerSettings } from '../settings';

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
  const prefix = u.pathname.replace(/\/+$/, '');
  u.pathname = `${prefix}/${rest.replace(/^\/+/, '')}`;
  u.search = search;
  return u;
}

async function readCapped(res: Response, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!res.body) return new Uint8Array();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let off = 0;
  for (const c of chunks) {
    out.set(c, off);
    off += c.byteLength;
  }
  return out;
}

export function relayRoutes(settings: ServerSettings, resolve: (p: ProviderName) => string | undefined): Hono {
  const app = new Hono();

  app.all('/:provider/*', async (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider)) return c.json({ error: 'unknown provider' }, 404);
    if (c.req.method !== 'GET') {
      c.header('Allow', 'GET');
      return c.json({ error: 'method not allowed' }, 405);
    }
    const base = resolve(provider);
    if (!base) return c.json({ error: `provider ${provider} is not configured` }, 502);

    const reqUrl = new URL(c.req.url);
    const rest = reqUrl.pathname.slice(`/relay/${provider}`.length);
    const params = new URLSearchParams(reqUrl.search);
    if (provider === 'qweather') params.set('key', settings.qweatherKey);
    const search = params.toString();
    const target = upstreamUrl(base, rest, search ? `?${search}` : '');
    if (!target) return c.json({ error: 'bad path' }, 400);

    const headers = new Headers({ Accept: c.req.header('accept') ?? '*/*' });
    if (provider === 'cma' && settings.cmaReferer) headers.set('Referer', settings.cmaReferer);

    let res: Response;
    try {
      res = await fetch(target, { headers, redirect: 'manual', signal: AbortSignal.timeout(settings.relayTimeoutMs) });
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
      return c.json({ error: timedOut ? 'upstream timed out' : 'upstream unreachable' }, timedOut ? 504 : 502);
    }
    if (res.status >= 300 && res.status < 400) {
      // Redirects could lead anywhere; the relay does not follow them.
      await res.body?.cancel().catch(() => undefined);
      return c.json({ error: 'upstream redirected' }, 502);
    }
    let body: Uint8Array<ArrayBuffer> | null;
    try {
      body = await readCapped(res, settings.relayMaxBytes);
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
      return c.json({ error: timedOut ? 'upstream timed out' : 'upstream failed' }, timedOut ? 504 : 502);
    }
    if (!body) return c.json({ error: 'upstream answer too large' }, 502);
    const out = new Headers({ 'Cache-Control': 'no-store' });
    const ct = res.headers.get('content-type');
    if (ct) out.set('Content-Type', ct);
    return new Response(body, { status: res.status, headers: out });
  });

  return app;
}
