// The relay cache over real HTTP: an embedded cache per server, and two servers sharing one
// Debian redis-server, in front of a loopback upstream that counts its calls.
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureCacheCost } from '../../tests/support/cache_cost';
import { SECRET_FORMS } from '../../tests/support/secret_forms';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { startRedis, type RedisProcess } from '../../tests/support/redis';
import { loadSettings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { entrySize, MemoryStore, PREFIX, RelayCache, type StoredAnswer } from './cache';

/**
 * The servers get this value as QWEATHER_KEY, and the test of what Redis stores searches for the
 * same constant, so both sides must keep using it.
 */
const KEY = 'feedfacecafebeef'.repeat(2);
const REFERER = 'http://secret-referer.example/';
const CONFIG = new URL('../config', import.meta.url).pathname;
const CITY_LIST = new URL('../../public/assets/jsons/app_city_list_config.json', import.meta.url);

/** Every test asks about cities of its own, so the upstream's counts are its own. */
const cityIds = (JSON.parse(readFileSync(CITY_LIST, 'utf8')) as string[][]).map((el) => el[0]);
/**
 * The counter is shared by the whole file and not reset, because the servers and Redis outlive
 * single tests and a city drawn twice could be answered from an earlier test's entry. The city
 * list must be longer than the number of draws, since past its end freshCity gives undefined.
 */
let nextCity = 0;
const freshCity = () => cityIds[nextCity++];

/**
 * Fields left out fall back to the default answer. When raw is set, only delay still counts beside
 * it.
 */
interface Behaviour {
  delay?: number;
  cacheControl?: string;
  status?: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** The whole answer as written on the socket, which is then closed. */
  raw?: string;
}
/** How the upstream answers a city; the default is a small JSON answer at once. */
const behaviour = new Map<string, Behaviour>();

/**
 * Set in the hook below, so server() may run only inside hooks or tests: it reads up.url at once.
 */
let up: Loopback;
beforeAll(async () => {
  up = await startLoopback((req, res) => {
    const u = new URL(req.url ?? '', 'http://x');
    const city = u.searchParams.get('location') ?? '';
    // Looked up when the request arrives, so a test sets its behaviour before it asks. A request
    // without a location has the city '' and gets the default answer, as no test sets one for ''.
    const b = behaviour.get(city) ?? {};
    const send = () => {
      // Written straight to the socket, so Node adds no status line, length or chunking of its own
      // to the answer.
      if (b.raw) return void res.socket?.end(b.raw);
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        ...(b.cacheControl ? { 'Cache-Control': b.cacheControl } : {}),
        ...b.headers,
      };
      // The fallbacks use ?? so that an empty string stays an empty body; with || the empty-answer
      // case would quietly receive the default JSON.
      res.writeHead(b.status ?? 200, headers);
      res.end(b.body ?? JSON.stringify({ code: '200', location: city, now: { temp: '20' } }));
    };
    // slow enough that concurrent requests overlap
    setTimeout(send, b.delay ?? 0);
  });
});
afterAll(() => up.close());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Counts what really reached the upstream, independent of the x-cache header. It matches by
 * substring, so an id in use must not be the beginning of another one in use.
 */
const calls = (city: string) => up.requests.filter((r) => r.url.includes(`location=${city}`)).length;

/** A config folder whose current conditions live `nowSeconds`. */
function configDir(nowSeconds: number, maxBytes?: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-cache-'));
  for (const f of ['weather_api.json', 'app_calendar_config.json', 'ads_policy.json'])
    copyFileSync(join(CONFIG, f), join(dir, f));
  // Starts from the real settings and changes only the lifetime and, if given, the bound, so the
  // tests run with the real paths. The result goes to a temporary folder, which lets a test
  // rewrite it freely.
  const conf = JSON.parse(readFileSync(join(CONFIG, 'relay_cache.json'), 'utf8')) as {
    lifetimes: Record<string, number>;
    maxBytes: number;
  };
  conf.lifetimes.now = nowSeconds;
  if (maxBytes) conf.maxBytes = maxBytes;
  writeFileSync(join(dir, 'relay_cache.json'), JSON.stringify(conf));
  return dir;
}

const servers: RunningServer[] = [];
/**
 * The default folder is built from nowSeconds, so a caller that passes its own dir has already
 * fixed the lifetime there and nowSeconds no longer matters.
 */
async function server(
  env: Record<string, string>,
  nowSeconds = 300,
  relayTimeoutMs = 5000,
  dir = configDir(nowSeconds),
): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so many servers can run side by side. env is spread
  // last and can override the defaults; without a REDIS_URL in it the cache is the embedded one.
  const r = await startServer(
    loadSettings(
      { UPSTREAM_QWEATHER: up.url, UPSTREAM_CMA: up.url, QWEATHER_KEY: KEY, CMA_REFERER: REFERER, ...env },
      { port: 0, host: '127.0.0.1', configDir: dir, relayTimeoutMs },
    ),
  );
  servers.push(r);
  return r;
}
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

async function ask(origin: string, city: string, headers: Record<string, string> = {}) {
  // fetch undoes any Content-Encoding, so body is always the decoded text; tests that care about
  // the coding use rawGet instead.
  const r = await fetch(`${origin}/relay/qweather/v7/weather/now?location=${city}`, { headers });
  return {
    status: r.status,
    cache: r.headers.get('x-cache'),
    age: Number(r.headers.get('age')),
    body: await r.text(),
  };
}
/**
 * Counts answers by outcome, for example { MISS: 1, SHARED: 49 }. An outcome that did not occur
 * has no entry rather than a 0, and an answer without the header counts under '-'.
 */
const tally = (xs: { cache: string | null }[]) =>
  xs.reduce<Record<string, number>>((t, x) => ((t[x.cache ?? '-'] = (t[x.cache ?? '-'] ?? 0) + 1), t), {});

describe('embedded cache', () => {
  let origin = '';
  beforeAll(async () => {
    // Four seconds is longer than the 1.1 s pause of the first test, which still needs a hit, and
    // shorter than the 4.3 s pause of the second, which needs the entry gone.
    origin = (await server({}, 4)).origin;
  });

  it('makes one upstream call for concurrent identical requests, then answers from memory with its age', async () => {
    const city = freshCity();
    // The delay keeps the first flight open long enough for other requests to find it and join.
    behaviour.set(city, { delay: 150 });
    const first = await Promise.all(Array.from({ length: 50 }, () => ask(origin, city)));
    expect(first.every((r) => r.status === 200)).toBe(true);
    expect(new Set(first.map((r) => r.body)).size).toBe(1);
    // the rest waited for that call, or came after it and found its answer
    const t = tally(first);
    expect(t.MISS).toBe(1);
    expect(t.SHARED).toBeGreaterThan(0);
    // Of 50 requests one is the MISS, which leaves 49. Those that join its flight are SHARED, and
    // those that arrive after the flight was removed read the store and are a HIT; timing decides
    // the split, so only the sum is fixed.
    expect((t.SHARED ?? 0) + (t.HIT ?? 0)).toBe(49);
    expect(calls(city)).toBe(1);

    // The age is rounded down to whole seconds, so a full second has to pass before it can be 1.
    await new Promise((r) => setTimeout(r, 1100));
    const later = await ask(origin, city);
    expect(later.cache).toBe('HIT');
    expect(later.age).toBeGreaterThanOrEqual(1);
    expect(calls(city)).toBe(1);
  }, 20_000);

  it('asks the upstream again once the lifetime is over', async () => {
    const city = freshCity();
    expect((await ask(origin, city)).cache).toBe('MISS');
    await new Promise((r) => setTimeout(r, 4300));
    expect((await ask(origin, city)).cache).toBe('MISS');
    expect(calls(city)).toBe(2);
  }, 20_000);

  it.each<[string, Behaviour]>([
    ['an upstream no-store', { cacheControl: 'no-store' }],
    ['an upstream max-age=0', { cacheControl: 'max-age=0' }],
    ['a failure', { status: 500, body: '{"code":"500"}' }],
    ['JSON-typed bytes that do not parse', { body: '{"code":"200","now":{"te' }],
    ['an empty JSON-typed answer', { body: '' }],
    ['a 206 without Content-Range', { status: 206 }],
    ['a 200 that is a part (Content-Range)', { headers: { 'Content-Range': 'bytes 0-9/100' } }],
    ['a 203', { status: 203 }],
    [
      // it ends where the connection does, so a cut one looks complete
      'a text answer without a length',
      { raw: 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n温度 2' },
    ],
  ])('does not keep %s', async (_n, b) => {
    const city = freshCity();
    behaviour.set(city, b);
    await ask(origin, city);
    const again = await ask(origin, city);
    // MISS is exact here because the memory store's publish does nothing. With Redis, an answer
    // that is not kept would still stand for a second, and the repeat would be SHARED.
    expect(again.cache).toBe('MISS');
    expect(calls(city)).toBe(2);
  });

  it('keeps a gzip answer the upstream sent despite being asked for none as the plain JSON it is', async () => {
    const city = freshCity();
    const json = { code: '200', location: city, now: { temp: '5' } };
    behaviour.set(city, { headers: { 'Content-Encoding': 'gzip' }, body: gzipSync(JSON.stringify(json)) });
    const first = await ask(origin, city);
    const second = await ask(origin, city);
    expect([first.cache, second.cache]).toEqual(['MISS', 'HIT']);
    expect(JSON.parse(second.body)).toEqual(json);
  });

  it('serves a kept answer in the coding the client asks for, compressed once with the entry', async () => {
    const city = freshCity();
    // 4000 characters of three bytes each make 12,000 bytes in UTF-8: long enough to be worth
    // compressing, and a wrong decoding would show in the comparison.
    const json = JSON.stringify({ code: '200', location: city, now: { text: '多云'.repeat(2000) } });
    behaviour.set(city, { body: json });
    const url = `${origin}/relay/qweather/v7/weather/now?location=${city}`;
    // the coding as sent, not undone by fetch
    const raw = (ae: string) => rawGet(url, ae);
    const miss = await raw('gzip, deflate, br, zstd');
    expect(miss.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(miss.body).toString()).toBe(json);
    const br = await raw('gzip, deflate, br, zstd');
    expect(br.headers['x-cache']).toBe('HIT');
    // The same URL gives different bytes per Accept-Encoding, so caches further down need Vary to
    // keep the forms apart.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.body.equals(miss.body)).toBe(true);
    const gz = await raw('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(json);
    const plain = await raw('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(json);
    // Four requests in three codings cost one call, so the coding is not part of the question's
    // key.
    expect(calls(city)).toBe(1);
  });

  it('evicts the least recently used answers at the byte bound', async () => {
    const answer = (): StoredAnswer => ({
      status: 200,
      contentType: 'application/json',
      body: Buffer.alloc(1000, 1),
      storedAt: Date.now(),
    });
    // One entry counts as 150 + 1 (key) + 16 (type) + 1000 + 240 = 1407 bytes, so the bound is
    // 4221. The keys are all one letter long, hence three entries fit exactly and a fourth does
    // not.
    const store = new MemoryStore(3 * entrySize('a', answer()));
    const cache = new RelayCache(store, 1000);
    let loads = 0;
    const load = async () => {
      loads++;
      return { answer: answer(), ttlMs: 60_000 };
    };
    // Awaited one by one, so the order of use is certain: a, then b, then c.
    for (const k of ['a', 'b', 'c']) await cache.fetch(k, load);
    expect((await cache.fetch('a', load)).outcome).toBe('HIT'); // a is now the most recent
    await cache.fetch('d', load); // pushes out b, the least recently used
    expect(store.calculatedSize).toBeLessThanOrEqual(3 * entrySize('a', answer()));
    const outcomes = [];
    // b has to come last. Its miss loads it again and pushes another entry out, which would turn
    // one of the expected hits into a miss if it were asked earlier.
    for (const k of ['a', 'c', 'd', 'b']) outcomes.push((await cache.fetch(k, load)).outcome);
    expect(outcomes).toEqual(['HIT', 'HIT', 'HIT', 'MISS']);
    // One load each for a, b, c and d, and a second one for b.
    expect(loads).toBe(5);
  });

  it.each([[200], [1024], [6 * 1024]])(
    'holds what it is bound to within a tenth, for answers of %i bytes',
    async (bodyBytes) => {
      // The sizes weigh the two parts of the estimate differently: at 200 body bytes the fixed
      // overhead of 390 is the larger part, at 6 KB the body is. An error in either shows up in
      // one of the cases.
      const { bound, heldBytes } = await measureCacheCost({ boundBytes: 16 * 1024 * 1024, bodyBytes });
      expect(heldBytes / bound).toBeLessThanOrEqual(1.1);
      expect(heldBytes / bound).toBeGreaterThan(0.5); // the measure sees the entries at all
    },
    60_000,
  );
});

function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    void import('node:http').then(({ get }) => {
      // Node's own get leaves the body as it came, so the caller sees the real coding and the
      // compressed bytes.
      get(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  });
}

describe('relay_cache.json', () => {
  it('is read again when it changes, and a broken one is logged once and caches nothing', async () => {
    const dir = configDir(300);
    const file = join(dir, 'relay_cache.json');
    const good = readFileSync(file, 'utf8');
    const { origin } = await server({}, 300, 5000, dir);
    // Asks a fresh city twice and gives the second outcome: HIT when answers are being kept, MISS
    // when they are not. A used city could still hit an entry from before the file changed.
    const twice = async () => {
      const city = freshCity();
      await ask(origin, city);
      return (await ask(origin, city)).cache;
    };
    expect(await twice()).toBe('HIT');
    const conf = JSON.parse(good) as { paths: Record<string, unknown> };
    // Still valid JSON, but with no qweather path to keep, so this step should stop the caching
    // without a complaint about the syntax.
    conf.paths.qweather = [];
    writeFileSync(file, JSON.stringify(conf));
    expect(await twice()).toBe('MISS');
    writeFileSync(file, '{ not json');
    expect(await twice()).toBe('MISS');
    const warn = vi.mocked(console.warn);
    // twice() has sent two requests while the file was broken, so a single line shows that the
    // complaint is not repeated per request.
    expect(
      warn.mock.calls.filter(([l]) => String(l).startsWith('relay_cache.json is not JSON')),
    ).toHaveLength(1);
    // Restoring the text is enough to resume caching; the server is not restarted.
    writeFileSync(file, good);
    expect(await twice()).toBe('HIT');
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
    // A connection of the test's own, used to look at stored keys and to plant a lock.
    client = new Redis(redis.url, { lazyConnect: true });
    await client.connect();
  }, 30_000);
  afterAll(async () => {
    // Disconnected before Redis stops, as ioredis would otherwise keep trying to reconnect.
    client.disconnect();
    await redis.stop();
  });

  it('says which cache it uses', () => {
    expect(a.handle.cacheDescription).toBe(`Redis at 127.0.0.1:${redis.port}`);
  });

  it('two servers make one upstream call for 100 concurrent requests, none within the lifetime, one after it', async () => {
    const city = freshCity();
    behaviour.set(city, { delay: 200 });
    const round = () =>
      Promise.all(Array.from({ length: 100 }, (_, i) => ask(i % 2 ? a.origin : b.origin, city)));
    const first = await round();
    // Taken after the whole round, so it is later than the moment the answer was stored, and a
    // wait counted from here surely covers the entry's lifetime.
    const answered = Date.now();
    expect(first.every((r) => r.status === 200)).toBe(true);
    expect(new Set(first.map((r) => r.body)).size).toBe(1);
    expect(calls(city)).toBe(1);
    // Each server has one flight of its own. One takes the Redis lock and calls the upstream; the
    // other polls until the answer is there and reports SHARED, so there is one MISS across both.
    expect(tally(first).MISS).toBe(1);

    const second = await round();
    expect(calls(city)).toBe(1);
    // Requests that join a flight also report HIT when the flight itself ended in one, so no
    // SHARED appears here.
    expect(tally(second)).toEqual({ HIT: 100 });

    // Waits until 3.3 s after the first round, just past the 3 s lifetime; the time the second
    // round took is already subtracted.
    await new Promise((r) => setTimeout(r, answered + 3300 - Date.now()));
    const third = await round();
    expect(third.every((r) => r.status === 200)).toBe(true);
    expect(calls(city)).toBe(2);
  }, 20_000);

  it('shares the compressed forms through Redis too', async () => {
    const city = freshCity();
    const json = JSON.stringify({ code: '200', location: city, pad: 'x'.repeat(4000) });
    behaviour.set(city, { body: json });
    const first = await rawGet(`${a.origin}/relay/qweather/v7/weather/now?location=${city}`, 'br');
    const other = await rawGet(`${b.origin}/relay/qweather/v7/weather/now?location=${city}`, 'br');
    // The second server did not receive this answer from the upstream: it unpacks the value the
    // first one stored.
    expect([first.headers['x-cache'], other.headers['x-cache']]).toEqual(['MISS', 'HIT']);
    expect(other.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(other.body).toString()).toBe(json);
  });

  it('never stores the key or the referer in any form, in keys or values', async () => {
    const city = freshCity();
    // an upstream that hands back both, in every form a client could decode
    const forms = SECRET_FORMS.flatMap(([, f]) => [f(KEY), f(REFERER)]);
    // The city in the body shows below that the answer really came through, and the padding makes
    // it long enough to be stored with compressed forms too.
    behaviour.set(city, {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: `${city} ${forms.join(' | ')} ${'x'.repeat(2000)}`,
    });
    expect((await ask(a.origin, city)).body).toContain(city);
    expect((await ask(b.origin, city)).cache).toBe('HIT');
    await fetch(`${b.origin}/relay/cma/sk_2d/${city}.html?id=${city}`);
    const keys = await client.keys('*');
    // These two checks make sure the scan has entries from both routes to look at; on an empty
    // Redis the loop below would pass without testing anything.
    expect(keys.some((k) => k.includes(city) && k.includes('qweather'))).toBe(true);
    expect(keys.some((k) => k.includes('sk_2d'))).toBe(true);
    for (const k of keys) {
      expect(k).not.toContain(KEY);
      // getBuffer fails on a key that is not a string, and a key may expire during the scan; both
      // cases become an empty buffer.
      const v =
        (await client.type(k)) === 'string'
          ? ((await client.getBuffer(k)) ?? Buffer.alloc(0))
          : Buffer.alloc(0);
      // the body as stored, and its compressed forms undone
      const texts = [v.toString('latin1')];
      // Byte 10 is the newline that ends the JSON head written by pack. A lock's value is a bare
      // token without one, so it is searched only as it stands.
      const nl = v.indexOf(10);
      if (nl > 0) {
        const head = JSON.parse(v.subarray(0, nl).toString()) as { b: number; br: number };
        // The brotli part starts after the head line and the body: with the newline at 80 and a
        // body of 500 bytes, at is 581. The gzip part then runs to the end of the value, so its
        // length is not needed.
        const at = nl + 1 + head.b;
        if (head.br > 0) {
          texts.push(brotliDecompressSync(v.subarray(at, at + head.br)).toString('latin1'));
          texts.push(gunzipSync(v.subarray(at + head.br)).toString('latin1'));
        }
      }
      for (const t of texts) for (const f of forms) expect(t).not.toContain(f);
    }
  });

  it("takes its lock for an upstream call's bound and a second more, no longer", async () => {
    const quick = await server({ REDIS_URL: redis.url, REDIS_COMMAND_TIMEOUT_MS: '2000' }, 3, 1500);
    const city = freshCity();
    // Keeps the lock held long enough for the polling below to see it.
    behaviour.set(city, { delay: 400 });
    const pending = ask(quick.origin, city);
    // Must match the key the store builds from the question; if either side changes, the lock is
    // not found and ttl stays at -2, Redis's reply for a key that does not exist.
    const lockKey = `${PREFIX}lock:qweather:/v7/weather/now?location=${city}`;
    let ttl = -2;
    await vi.waitFor(async () => {
      ttl = await client.pttl(lockKey);
      expect(ttl).toBeGreaterThan(0);
    });
    // The bound of 1500 ms plus the margin of 1000 ms.
    expect(ttl).toBeLessThanOrEqual(2500);
    expect((await pending).status).toBe(200);
    expect(await client.pttl(lockKey)).toBe(-2); // let go once the answer is stored
  });

  it('answers 504 at its bound while a frozen peer holds the lock, and asks itself once the lock lapses', async () => {
    const quick = await server({ REDIS_URL: redis.url, REDIS_COMMAND_TIMEOUT_MS: '2000' }, 3, 1000);
    const city = freshCity();
    // a peer that took the lock as ours do (the bound and a second), then stopped
    await client.set(`${PREFIX}lock:qweather:/v7/weather/now?location=${city}`, 'frozen', 'PX', 2000);
    const t0 = Date.now();
    const r = await ask(quick.origin, city);
    const waited = Date.now() - t0;
    expect(r.status).toBe(504);
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(1900); // the bound, not the peer's lock
    expect(calls(city)).toBe(0);
    // Counted from t0, which lies after the lock was set, so at 2100 ms its 2000 ms have surely
    // run out.
    await new Promise((done) => setTimeout(done, 2100 - (Date.now() - t0)));
    const after = await ask(quick.origin, city);
    expect([after.status, after.cache]).toEqual([200, 'MISS']);
    expect(calls(city)).toBe(1);
  });

  it('a Redis that stops answering costs one complaint, fails no request, and is used again when it answers', async () => {
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    const frozen = [freshCity(), freshCity(), freshCity()];
    // A stopped process keeps its connections open, so commands run into their time-out instead of
    // failing at once as they would with a closed connection.
    redis.proc.kill('SIGSTOP');
    try {
      const during = [];
      // One after another, so later requests meet the back-off the first fault began and go to
      // memory without waiting. Only the change from up to down is logged, hence one line for ten
      // requests.
      for (let i = 0; i < 10; i++) during.push(await ask(a.origin, frozen[i % 3]));
      expect(during.map((r) => r.status)).toEqual(Array(10).fill(200));
      expect(warn.mock.calls.filter(([l]) => String(l).includes('Redis unavailable'))).toHaveLength(1);
    } finally {
      // Has to run even when an expectation fails, or the tests after this one would face a frozen
      // Redis.
      redis.proc.kill('SIGCONT');
    }
    const thawed = freshCity();
    // Retried because the store leaves Redis alone for up to two seconds after its last fault.
    await vi.waitFor(
      async () => {
        await ask(a.origin, thawed);
        expect((await ask(b.origin, thawed)).cache).toBe('HIT');
      },
      { timeout: 8000, interval: 300 },
    );
  }, 40_000);

  it('keeps answers in memory while Redis is stopped, and hands them back to Redis once it is back', async () => {
    // answers that outlive the test's waits
    const env = { REDIS_URL: redis.url, REDIS_COMMAND_TIMEOUT_MS: '2000' };
    // These hide the outer a and b, whose 3 s lifetime would end before the last round.
    const [a, b] = [await server(env, 300), await server(env, 300)];
    await redis.stop();
    const down = [freshCity(), freshCity(), freshCity(), freshCity()];
    // a first round to notice Redis is gone, then rounds that the memory must answer
    await Promise.all(down.map((c) => ask(a.origin, c)));
    const during = await Promise.all(Array.from({ length: 40 }, (_, i) => ask(a.origin, down[i % 4])));
    expect(during.map((r) => r.status)).toEqual(Array(40).fill(200));
    // Each of the four cities is asked ten times, and requests that join a flight ending in a hit
    // count as HIT as well.
    expect(tally(during)).toEqual({ HIT: 40 });
    for (const c of down) expect(calls(c)).toBe(1);

    await redis.restart();
    await vi.waitFor(
      async () => {
        // a new question each time: shared only once both use Redis again
        const back = freshCity();
        await ask(a.origin, back);
        expect((await ask(b.origin, back)).cache).toBe('HIT');
      },
      { timeout: 8000, interval: 300 },
    );
    // what the memory took in meanwhile still serves, and goes back to Redis for the other server
    const after = [];
    // The order matters: asking a first makes it write its memory entry back to Redis, where b
    // then finds it. Asked first, b would have to call the upstream.
    for (const c of down) after.push((await ask(a.origin, c)).cache, (await ask(b.origin, c)).cache);
    expect(after).toEqual(Array(8).fill('HIT'));
    for (const c of down) expect(calls(c)).toBe(1);
  }, 20_000);
});
