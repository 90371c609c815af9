// Four worker processes sharing one real Redis, in front of a loopback upstream that counts its
// calls: one upstream call per question across them all, every answer within the relay's bound,
// and a Redis fault costing at most one call per question per worker.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { startRedis, type RedisProcess } from '../../tests/support/redis';
import { startServerProcess, type ServerProcess } from '../../tests/support/server_process';

const WORKERS = 4;
const BOUND_MS = 1500;
const CITY_LIST = new URL('../../public/assets/jsons/app_city_list_config.json', import.meta.url);
const cityIds = (JSON.parse(readFileSync(CITY_LIST, 'utf8')) as string[][]).map((el) => el[0]).slice(500);
let nextCity = 0;
const freshCity = () => cityIds[nextCity++];

type Behaviour = 'hang' | 'fail' | 'reset' | 'slow';
const behaviour = new Map<string, Behaviour>();

let up: Loopback;
let redis: RedisProcess;
let server: ServerProcess;
beforeAll(async () => {
  up = await startLoopback((req, res) => {
    const city = new URL(req.url ?? '', 'http://x').searchParams.get('location') ?? '';
    const b = behaviour.get(city);
    if (b === 'hang') return; // the socket is closed by the relay's time-out
    if (b === 'reset') return void req.socket.destroy();
    const send = () => {
      res.writeHead(b === 'fail' ? 500 : 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: b === 'fail' ? '500' : '200', location: city }));
    };
    setTimeout(send, b === 'slow' ? 300 : 0);
  });
  redis = await startRedis();
  server = await startServerProcess({
    WEB_CONCURRENCY: String(WORKERS),
    UPSTREAM_QWEATHER: up.url,
    QWEATHER_KEY: 'feedfacecafebeef'.repeat(2),
    REDIS_URL: redis.url,
    RELAY_TIMEOUT_MS: String(BOUND_MS),
  });
}, 60_000);
afterAll(async () => {
  await server?.kill();
  await redis?.stop();
  await up?.close();
});

const calls = (city: string) => up.requests.filter((r) => r.url.includes(`location=${city}`)).length;

async function ask(city: string): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  const r = await fetch(`${server.origin}/relay/qweather/v7/weather/now?location=${city}`, {
    signal: AbortSignal.timeout(10_000),
  });
  await r.arrayBuffer();
  return { status: r.status, ms: performance.now() - t0 };
}
const burst = (city: string, n: number) => Promise.all(Array.from({ length: n }, () => ask(city)));

describe(`${WORKERS} workers and one Redis`, () => {
  it.each<[string, Behaviour, number]>([
    ['a hung upstream', 'hang', 504],
    ['a failing upstream', 'fail', 500],
    ['an upstream that resets', 'reset', 502],
    ['a slow upstream', 'slow', 200],
  ])('ask %s once for 200 concurrent requests, and answer each within the bound', async (_n, b, status) => {
    const city = freshCity();
    behaviour.set(city, b);
    const answers = await burst(city, 200);
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([status]));
    expect(calls(city)).toBe(1);
    // the bound, not twice it (a waiter that gave up used to ask again on its own)
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(BOUND_MS * 1.6);
    if (b === 'hang') expect(Math.max(...answers.map((a) => a.ms))).toBeGreaterThan(BOUND_MS - 200);
  });

  // rounds of questions through an outage and after it: each round 8 requests per city
  async function through(outage: { begin(): Promise<void>; end(): Promise<void> }) {
    const cities = Array.from({ length: 10 }, freshCity);
    const round = async () => {
      const all = await Promise.all(cities.flatMap((c) => Array.from({ length: 8 }, () => ask(c))));
      expect(all.map((a) => a.status)).toEqual(Array(80).fill(200));
    };
    await round(); // kept in Redis before it goes
    const before = cities.map(calls);
    await outage.begin();
    try {
      for (let i = 0; i < 6; i++) {
        await round();
        await new Promise((r) => setTimeout(r, 300));
      }
    } finally {
      await outage.end();
    }
    for (let i = 0; i < 6; i++) {
      await round();
      await new Promise((r) => setTimeout(r, 300));
    }
    // what the outage cost
    return cities.map((c, i) => calls(c) - before[i]);
  }

  it('a paused Redis costs at most one call per question per worker, and nothing once it answers', async () => {
    const perCity = await through({
      begin: async () => void redis.proc.kill('SIGSTOP'),
      end: async () => void redis.proc.kill('SIGCONT'),
    });
    for (const n of perCity) expect(n).toBeLessThanOrEqual(WORKERS);
  }, 60_000);

  it('a Redis that ends and comes back empty costs at most one call per question per worker', async () => {
    const perCity = await through({ begin: () => redis.stop(), end: () => redis.restart() });
    for (const n of perCity) expect(n).toBeLessThanOrEqual(WORKERS);
    // shared again once it is back: a new question is one call across the workers
    await vi.waitFor(
      async () => {
        const city = freshCity();
        await burst(city, 40);
        expect(calls(city)).toBe(1);
      },
      { timeout: 10_000, interval: 500 },
    );
  }, 60_000);
});
