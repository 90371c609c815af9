// The relay cache over real HTTP: an embedded cache per server, and two servers sharing one
// Debian redis-server, in front of a loopback upstream that counts its calls.
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { startRedis, type RedisProcess } from '../../tests/support/redis';
import { loadSettings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { MemoryStore, RelayCache, type StoredAnswer } from './cache';

const KEY = 'feedfacecafebeef'.repeat(2);
const REFERER = 'http://secret-referer.example/';
const CONFIG = new URL('../config', import.meta.url).pathname;

let up: Loopback;
beforeAll(async () => {
  up = await startLoopback((req, res) => {
    const u = new URL(req.url ?? '', 'http://x');
    const send = () => {
      if (u.searchParams.get('status') === '500') {
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"code":"500"}');
        return;
      }
      const cc = u.searchParams.get('cc');
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...(cc ? { 'Cache-Control': cc } : {}) });
      res.end(JSON.stringify({ code: '200', path: u.pathname, location: u.searchParams.get('location'), now: { temp: '20' } }));
    };
    // slow enough that concurrent requests overlap
    setTimeout(send, Number(u.searchParams.get('delay') ?? 0));
  });
});
afterAll(() => up.close());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const calls = (fragment: string) => up.requests.filter((r) => r.url.includes(fragment)).length;

/** A config folder whose warnings live `warnSeconds` (current conditions keep their 10 minutes). */
function configDir(warnSeconds: number, maxBytes?: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-cache-'));
  for (const f of ['weather_api.json', 'app_calendar_config.json', 'ads_policy.json']) copyFileSync(join(CONFIG, f), join(dir, f));
  const conf = JSON.parse(readFileSync(join(CONFIG, 'relay_cache.json'), 'utf8')) as { lifetimes: Record<string, number>; maxBytes: number };
  conf.lifetimes.warn = warnSeconds;
  if (maxBytes) conf.maxBytes = maxBytes;
  writeFileSync(join(dir, 'relay_cache.json'), JSON.stringify(conf));
  return dir;
}

const servers: RunningServer[] = [];
async function server(env: Record<string, string>, warnSeconds = 300): Promise<RunningServer> {
  const r = await startServer(
    loadSettings(
      { UPSTREAM_QWEATHER: up.url, UPSTREAM_CMA: up.url, QWEATHER_KEY: KEY, CMA_REFERER: REFERER, ...env },
      { port: 0, host: '127.0.0.1', configDir: configDir(warnSeconds), relayTimeoutMs: 5000 },
    ),
  );
  servers.push(r);
  return r;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

/** Current conditions (ten minutes), or warnings (the short lifetime of the test's config). */
async function ask(origin: string, query: string, path = '/v7/weather/now') {
  const r = await fetch(`${origin}/relay/qweather${path}?${query}`);
  return { status: r.status, cache: r.headers.get('x-cache'), age: Number(r.headers.get('age')), body: await r.text() };
}
const WARN = '/v7/warning/now';
const tally = (xs: { cache: string | null }[]) => xs.reduce<Record<string, number>>((t, x) => ((t[x.cache ?? '-'] = (t[x.cache ?? '-'] ?? 0) + 1), t), {});

describe('embedded cache', () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await server({}, 2)).origin;
  });

  it('makes one upstream call for concurrent identical requests, then answers from memory with its age', async () => {
    const q = 'location=embedded-1&delay=150';
    const first = await Promise.all(Array.from({ length: 50 }, () => ask(origin, q)));
    expect(first.every((r) => r.status === 200)).toBe(true);
    expect(new Set(first.map((r) => r.body)).size).toBe(1);
    // the rest waited for that call, or came after it and found its answer
    const t = tally(first);
    expect(t.MISS).toBe(1);
    expect(t.SHARED).toBeGreaterThan(0);
    expect((t.SHARED ?? 0) + (t.HIT ?? 0)).toBe(49);
    expect(calls('embedded-1')).toBe(1);

    await new Promise((r) => setTimeout(r, 1100));
    const later = await ask(origin, q);
    expect(later.cache).toBe('HIT');
    expect(later.age).toBeGreaterThanOrEqual(1);
    expect(calls('embedded-1')).toBe(1);
  }, 20_000);

  it('asks the upstream again once the lifetime is over', async () => {
    expect((await ask(origin, 'location=expiring-1', WARN)).cache).toBe('MISS');
    await new Promise((r) => setTimeout(r, 2300));
    expect((await ask(origin, 'location=expiring-1', WARN)).cache).toBe('MISS');
    expect(calls('expiring-1')).toBe(2);
  }, 20_000);

  it.each([
    ['an upstream no-store', 'nostore', 'cc=no-store'],
    ['an upstream max-age=0', 'maxage0', 'cc=max-age%3D0'],
    ['a failure', 'failure', 'status=500'],
  ])('does not keep %s', async (_n, city, extra) => {
    const q = `location=uncached-${city}&${extra}`;
    await ask(origin, q);
    const again = await ask(origin, q);
    expect(again.cache).toBe('MISS');
    expect(calls(`uncached-${city}`)).toBe(2);
  });

  it('keys by the question, whatever key the client sent and in whatever order', async () => {
    await ask(origin, 'location=order-1&lang=zh');
    expect((await ask(origin, 'lang=zh&location=order-1&key=forged')).cache).toBe('HIT');
    expect(calls('order-1')).toBe(1);
  });

  it('evicts the least recently used answers at the byte bound', async () => {
    const store = new MemoryStore(3 * 1200);
    const cache = new RelayCache(store, 1000);
    const answer = (): StoredAnswer => ({ status: 200, contentType: 'application/json', body: Buffer.alloc(1000, 1), storedAt: Date.now() });
    let loads = 0;
    const load = async () => {
      loads++;
      return { answer: answer(), ttlMs: 60_000 };
    };
    for (const k of ['a', 'b', 'c']) await cache.fetch(k, load);
    expect((await cache.fetch('a', load)).outcome).toBe('HIT'); // a is now the most recent
    await cache.fetch('d', load); // pushes out b, the least recently used
    expect(store.calculatedSize).toBeLessThanOrEqual(3 * 1200);
    const outcomes = [];
    for (const k of ['a', 'c', 'd', 'b']) outcomes.push((await cache.fetch(k, load)).outcome);
    expect(outcomes).toEqual(['HIT', 'HIT', 'HIT', 'MISS']);
    expect(loads).toBe(5);
  });
});

describe('shared through Redis', () => {
  let redis: RedisProcess;
  let a: RunningServer;
  let b: RunningServer;
  let client: Redis;
  beforeAll(async () => {
    redis = await startRedis();
    // generous command bounds: on a loaded machine a slow command would rightly bypass the cache
    a = await server({ REDIS_URL: redis.url, REDIS_COMMAND_TIMEOUT_MS: '2000' }, 3);
    b = await server({ REDIS_URL: redis.url, REDIS_COMMAND_TIMEOUT_MS: '2000' }, 3);
    client = new Redis(redis.url, { lazyConnect: true });
    await client.connect();
  }, 30_000);
  afterAll(async () => {
    client.disconnect();
    await redis.stop();
  });

  it('says which cache it uses', () => {
    expect(a.handle.cacheDescription).toBe(`Redis at 127.0.0.1:${redis.port}`);
  });

  it('two servers make one upstream call for 100 concurrent requests, none within the lifetime, one after it', async () => {
    const q = 'location=shared-1&delay=200';
    const round = () => Promise.all(Array.from({ length: 100 }, (_, i) => ask(i % 2 ? a.origin : b.origin, q, WARN)));
    const first = await round();
    const answered = Date.now();
    expect(first.every((r) => r.status === 200)).toBe(true);
    expect(new Set(first.map((r) => r.body)).size).toBe(1);
    expect(calls('shared-1')).toBe(1);
    expect(tally(first).MISS).toBe(1);

    const second = await round();
    expect(calls('shared-1')).toBe(1);
    expect(tally(second)).toEqual({ HIT: 100 });

    await new Promise((r) => setTimeout(r, answered + 3300 - Date.now()));
    const third = await round();
    expect(third.every((r) => r.status === 200)).toBe(true);
    expect(calls('shared-1')).toBe(2);
  }, 20_000);

  it('never stores the key or the referer, in keys or values', async () => {
    await ask(a.origin, 'location=secret-1');
    await fetch(`${b.origin}/relay/cma/sk_2d/101010100.html?id=101010100`);
    const keys = await client.keys('*');
    expect(keys.some((k) => k.includes('secret-1'))).toBe(true);
    expect(keys.some((k) => k.includes('sk_2d'))).toBe(true);
    for (const k of keys) {
      expect(k).not.toContain(KEY);
      const v = (await client.type(k)) === 'string' ? ((await client.getBuffer(k)) ?? Buffer.alloc(0)) : Buffer.alloc(0);
      expect(v.includes(KEY)).toBe(false);
      expect(v.includes(REFERER)).toBe(false);
    }
  });

  it('a Redis that stops answering costs one complaint, fails no request, and is used again when it answers', async () => {
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    redis.proc.kill('SIGSTOP');
    try {
      const during = [];
      for (let i = 0; i < 10; i++) during.push(await ask(a.origin, `location=frozen-${i % 3}`));
      expect(during.map((r) => r.status)).toEqual(Array(10).fill(200));
      expect(warn.mock.calls.filter(([l]) => String(l).includes('Redis unavailable'))).toHaveLength(1);
    } finally {
      redis.proc.kill('SIGCONT');
    }
    await vi.waitFor(
      async () => {
        await ask(a.origin, 'location=thawed-1');
        expect((await ask(a.origin, 'location=thawed-1')).cache).toBe('HIT');
      },
      { timeout: 8000, interval: 300 },
    );
  }, 40_000);

  it('serves every request while Redis is stopped, and uses it again once it is back', async () => {
    await redis.stop();
    const during = await Promise.all(Array.from({ length: 40 }, (_, i) => ask(i % 2 ? a.origin : b.origin, `location=down-${i % 4}`)));
    expect(during.map((r) => r.status)).toEqual(Array(40).fill(200));

    await redis.restart();
    await vi.waitFor(
      async () => {
        await ask(a.origin, 'location=back-1');
        expect((await ask(b.origin, 'location=back-1')).cache).toBe('HIT');
      },
      { timeout: 8000, interval: 300 },
    );
  }, 20_000);
});
