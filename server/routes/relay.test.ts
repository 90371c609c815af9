import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { createApp } from '../app';
import { loadSettings } from '../settings';
import { upstreamUrl } from './relay';

let up: Loopback;
let other: Loopback;

beforeAll(async () => {
  up = await startLoopback((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path.endsWith('/hang')) return; // never answers
    if (path.endsWith('/big')) {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('x'.repeat(5000));
      return;
    }
    if (path.endsWith('/moved')) {
      res.writeHead(302, { Location: `${other.url}/stolen` });
      res.end();
      return;
    }
    if (path.endsWith('/typed')) {
      const type = new URL(req.url ?? '', 'http://x').searchParams.get('type');
      res.writeHead(200, type ? { 'Content-Type': type } : {});
      res.end('<script src="/relay/360/x"></script>');
      return;
    }
    if (path.endsWith('/status')) {
      // raw status line: node refuses to write some of these codes itself
      const code = new URL(req.url ?? '', 'http://x').searchParams.get('code');
      const body = code === '204' || code === '205' ? '' : 'body';
      res.socket?.end(`HTTP/1.1 ${code} Odd\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
      return;
    }
    if (path.endsWith('/missing')) {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>no</h1>');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ url: req.url, referer: req.headers.referer ?? null }));
  });
  other = await startLoopback((_req, res) => res.end('other host'));
});
afterAll(async () => {
  await up.close();
  await other.close();
});

// Short enough for the hang case, long enough for a loaded machine everywhere else.
function app(extraEnv: Record<string, string> = {}, relayTimeoutMs = 5000) {
  const settings = loadSettings(
    { UPSTREAM_360: `${up.url}/base`, UPSTREAM_QWEATHER: up.url, UPSTREAM_CMA: up.url, QWEATHER_KEY: 'k'.repeat(32), CMA_REFERER: 'http://home.example/', ...extraEnv },
    { relayTimeoutMs, relayMaxBytes: 1000 },
  );
  return createApp(settings).app;
}

const get = (path: string, init?: RequestInit, timeoutMs?: number) =>
  app({}, timeoutMs).fetch(new Request(`http://127.0.0.1${path}`, init));

describe('weather relay', () => {
  it('forwards to the configured upstream with path and query, passing status and type through', async () => {
    const r = await get('/relay/360/weather/city/101010100?x=1');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(await r.json()).toEqual({ url: '/base/weather/city/101010100?x=1', referer: null });
    const miss = await get('/relay/360/missing');
    expect(miss.status).toBe(404);
  });

  it.each([
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['application/json; charset=UTF-8', 'application/json; charset=utf-8'],
    ['application/problem+json', 'application/problem+json'],
    ['text/plain; charset=gbk', 'text/plain; charset=gbk'],
  ])('relays an upstream %j as data of type %j, never as a page', async (type, expected) => {
    const r = await get(`/relay/360/typed?type=${encodeURIComponent(type)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(expected);
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-disposition')).toBe('attachment');
    expect(await r.text()).toBe('<script src="/relay/360/x"></script>');
  });

  it.each([
    [204, 204],
    [205, 205],
    [199, 502],
    [600, 502],
    [999, 502],
  ])('an upstream status %i is answered with %i, with the security headers', async (status, expected) => {
    const r = await get(`/relay/360/status?code=${status}`);
    expect(r.status).toBe(expected);
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    if (expected < 300) expect(await r.text()).toBe('');
  });

  it.each([['/relay/%71weather/v7/weather/now'], ['/relay/QWEATHER/v7/weather/now'], ['/relay/360%2f/x'], ['/relay/']])(
    'answers the provider segment %s with 404 and calls no upstream',
    async (path) => {
      const before = up.requests.length;
      expect((await get(path)).status).toBe(404);
      expect(up.requests.length).toBe(before);
    },
  );

  it('adds the key for qweather (replacing any sent one) and the referer for cma', async () => {
    const q = (await (await get('/relay/qweather/v7/weather/now?location=1&key=evil')).json()) as { url: string };
    expect(new URL(q.url, up.url).searchParams.getAll('key')).toEqual(['k'.repeat(32)]);
    const c = (await (await get('/relay/cma/sk_2d/1.html?id=1')).json()) as { referer: string };
    expect(c.referer).toBe('http://home.example/');
  });

  it.each([
    ['an unknown provider', '/relay/evil/x', undefined, 404],
    ['a POST', '/relay/360/weather/city/1', { method: 'POST' }, 405],
    ['a provider without upstream', '/relay/sohu/api/weather/homepage', undefined, 502],
    ['a path leaving the base', '/relay/360/x/..%2f..%2fsecret', undefined, 400],
    ['an upstream that hangs', '/relay/360/hang', undefined, 504],
    ['an answer over the size bound', '/relay/360/big', undefined, 502],
    ['a redirect to another host', '/relay/360/moved', undefined, 502],
  ])('refuses %s', async (_n, path, init, status) => {
    const r = await get(path, init, path.endsWith('/hang') ? 300 : undefined);
    expect(r.status).toBe(status);
    expect(other.requests).toHaveLength(0);
  });

  it('joins paths onto the base and never changes its host', () => {
    expect(upstreamUrl('http://a.test/p', '/x/y', '?q=1')?.href).toBe('http://a.test/p/x/y?q=1');
    expect(upstreamUrl('http://a.test', '//b.test/x', '')?.host).toBe('a.test');
    expect(upstreamUrl('http://a.test', '/../x', '')).toBeNull();
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    const dead = await startLoopback(() => undefined);
    await dead.close();
    const r = await app({ UPSTREAM_360: dead.url }).fetch(new Request('http://127.0.0.1/relay/360/weather/city/1'));
    expect(r.status).toBe(502);
  });
});
