// Server load figures: autocannon with 100 connections against our server on loopback, in front
// of a loopback upstream (its own process) that answers at once. Part one: configuration, holiday
// file and the uncached relay beside the upstream hit directly. Part two: the relay cache with a
// Zipf-popular set of 50 cities, embedded and through Redis, beside the uncached relay.
// BENCH_SECONDS shortens the timed runs; BENCH_SERVER_ROOT runs another checkout's server.
// Part zero (staticFigures, BENCH_PART=static for it alone): the subscription feed, the page, and
// the first seconds after a start.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRedis } from '../tests/support/redis';

const ROOT = process.env.BENCH_SERVER_ROOT ?? fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
const CITIES = 50;

interface Proc {
  origin: string;
  proc: ChildProcess;
  stop(): Promise<void>;
}

function waitForLine(proc: ChildProcess, re: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${out}`)), 30_000);
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = re.exec(out);
      if (m) {
        clearTimeout(timer);
        proc.stdout?.off('data', onData);
        resolve(m);
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', (b: Buffer) => (out += b.toString()));
    proc.once('exit', (code) => reject(new Error(`${what} exited with ${code}:\n${out}`)));
  });
}

const stopper = (proc: ChildProcess) => () =>
  new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
    setTimeout(() => proc.kill('SIGKILL'), 3000).unref();
  });

/** The upstream: a JSON answer of a typical size for any path, and its call count at /__count. */
const UPSTREAM = `
const http = require('node:http');
let count = 0;
const body = JSON.stringify({ code: '200', updateTime: '2026-12-20T10:00+08:00', now: { temp: '3', icon: '101', text: '多云', windDir: '北风', windScale: '2', windSpeed: '8', humidity: '40', pressure: '1020', vis: '10', precip: '0.0' }, refer: { sources: ['bench'], license: ['bench'] }, pad: 'x'.repeat(400) });
const server = http.createServer((req, res) => {
  if (req.url.startsWith('/__count')) { res.end(String(count)); if (req.url.includes('reset')) count = 0; return; }
  count++;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => console.log('upstream ' + server.address().port));
`;

/** The floor for any relay in one Node process: node:http in, a keep-alive agent out, nothing else. */
const BARE_RELAY = `
const http = require('node:http');
const [host, port] = [process.argv[1], Number(process.argv[2])];
const agent = new http.Agent({ keepAlive: true, maxSockets: 256, maxFreeSockets: 256 });
const server = http.createServer((req, res) => {
  http.request({ host, port, path: req.url, agent }, (up) => {
    const chunks = [];
    up.on('data', (c) => chunks.push(c));
    up.on('end', () => { res.writeHead(up.statusCode, { 'Content-Type': up.headers['content-type'] || 'application/octet-stream' }); res.end(Buffer.concat(chunks)); });
  }).on('error', () => { res.writeHead(502); res.end(); }).end();
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => console.log('bare ' + server.address().port));
`;

async function startBareRelay(upstream: string): Promise<Proc> {
  const u = new URL(upstream);
  const proc = spawn(process.execPath, ['-e', BARE_RELAY, u.hostname, u.port], { stdio: ['ignore', 'pipe', 'pipe'] });
  const m = await waitForLine(proc, /bare (\d+)/, 'bare relay');
  return { origin: `http://127.0.0.1:${m[1]}`, proc, stop: stopper(proc) };
}

async function startUpstream(): Promise<Proc & { count(reset?: boolean): Promise<number> }> {
  const proc = spawn(process.execPath, ['-e', UPSTREAM], { stdio: ['ignore', 'pipe', 'pipe'] });
  const m = await waitForLine(proc, /upstream (\d+)/, 'upstream');
  const origin = `http://127.0.0.1:${m[1]}`;
  return {
    origin,
    proc,
    stop: stopper(proc),
    count: async (reset = false) => Number(await (await fetch(`${origin}/__count${reset ? '?reset' : ''}`)).text()),
  };
}

async function startOurServer(env: Record<string, string>): Promise<Proc> {
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const m = await waitForLine(proc, /Kelvora serves http:\/\/[^\s]*:(\d+)\//, 'server');
  proc.stdout?.resume();
  return { origin: `http://127.0.0.1:${m[1]}`, proc, stop: stopper(proc) };
}

function rssMb(pid: number | undefined): number {
  if (!pid) return Number.NaN;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
  memBefore?: number;
  memAfter?: number;
}

async function load(
  name: string,
  url: string,
  opts: { paths?: () => string; amount?: number; pid?: number; headers?: Record<string, string>; okStatus?: number } = {},
): Promise<Figures> {
  // a short unmeasured run first, so the figures are of warm code
  if (!opts.amount) await autocannon({ url, connections: CONNECTIONS, duration: 1, headers: opts.headers });
  const memBefore = rssMb(opts.pid);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    headers: opts.headers,
    ...(opts.amount ? { amount: opts.amount } : { duration: SECONDS }),
    ...(opts.paths
      ? {
          requests: [
            {
              setupRequest: (req: autocannon.Request) => ({ ...req, path: opts.paths!() }),
            },
          ],
        }
      : {}),
  });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // a 304 counts as "non-2xx"; where it is the expected answer, only other statuses are errors
    errors: result.errors + result.timeouts + (opts.okStatus === 304 ? result.non2xx - (result.statusCodeStats?.['304']?.count ?? 0) : result.non2xx),
    requests: result.requests.total,
    memBefore,
    memAfter: rssMb(opts.pid),
  };
}

function table(rows: Figures[]): void {
  console.log(`  ${'run'.padEnd(26)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)}  server RSS MB before → after`);
  for (const r of rows) {
    const mem = Number.isFinite(r.memBefore) ? `${r.memBefore!.toFixed(0)} → ${r.memAfter!.toFixed(0)}` : '(other process)';
    console.log(`  ${r.name.padEnd(26)} ${Math.round(r.rps).toString().padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}  ${mem}`);
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

/** Zipf (s = 1) over the cities, from a fixed seed so every run asks the same sequence. */
function zipfPaths(seed: number): () => string {
  const weights = Array.from({ length: CITIES }, (_, k) => 1 / (k + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  weights.reduce((acc, w, i) => (cumulative[i] = acc + w / total), 0);
  let s = seed >>> 0;
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => {
    const r = rand();
    const k = cumulative.findIndex((c) => r <= c);
    return `/relay/qweather/v7/weather/now?location=${101010100 + (k < 0 ? CITIES - 1 : k)}`;
  };
}

/** A holiday file of about 7 MB: every day of a century marked, each row with an operator's note. */
function bigHolidayConfig(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-conf-'));
  const conf = join(ROOT, 'server', 'config');
  for (const f of ['weather_api.json', 'weather_api.demo.json', 'ads_policy.json', 'relay_cache.json']) {
    if (existsSync(join(conf, f))) copyFileSync(join(conf, f), join(dir, f));
  }
  const rows: { date: string; name: string; note: string }[] = [];
  for (let t = Date.UTC(2000, 0, 1); t < Date.UTC(2100, 0, 1); t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    rows.push({ date, name: new Date(t).getUTCDay() % 6 === 0 ? '休' : '班', note: `operator note ${'·'.repeat(120)}` });
  }
  const text = JSON.stringify({ banxiu: rows });
  writeFileSync(join(dir, 'app_calendar_config.json'), text);
  return dir;
}

/** Requests per second of one window, straight away (no warm-up: the first seconds are the point). */
async function windowRps(url: string, seconds: number): Promise<{ rps: number; p99: number; errors: number }> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return { rps: r.requests.total / seconds, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

export async function staticFigures(): Promise<void> {
  const dist = join(ROOT, 'dist');
  const built = existsSync(join(dist, 'index.html'));
  const stops: (() => Promise<void>)[] = [];
  const coded = { 'accept-encoding': 'br, gzip' };
  try {
    // first seconds after a start, against the same server 10 s later
    console.log(`\nStatic: the first 3 s after a start (${CONNECTIONS} connections on the configuration endpoint)`);
    const fresh = await startOurServer({ KELVORA_DEMO: '1', KELVORA_DIST: built ? dist : '/nonexistent' });
    const started = Date.now();
    stops.push(fresh.stop);
    const config = `${fresh.origin}/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all`;
    const early = await windowRps(config, 3);
    await new Promise((r) => setTimeout(r, Math.max(0, started + 10_000 - Date.now())));
    const later = await windowRps(config, 3);
    const startRatio = early.rps / later.rps;
    console.log(`  first 3 s: ${Math.round(early.rps)} req/s, p99 ${early.p99} ms; 10 s later: ${Math.round(later.rps)} req/s, p99 ${later.p99} ms`);
    console.log(`  first 3 s / 10 s later = ${startRatio.toFixed(2)}   (budget ≥ 0.50: ${verdict(startRatio >= 0.5)})`);

    console.log(`\nStatic: the subscription feed and the page (${CONNECTIONS} connections, ${SECONDS} s each, Accept-Encoding: br, gzip)`);
    const pid = fresh.proc.pid;
    const rows: Figures[] = [await load('configuration endpoint', config, { pid })];
    const feedUrl = `${fresh.origin}/calendar/kelvora.ics`;
    rows.push(await load('feed', feedUrl, { pid, headers: coded }));
    if (built) {
      rows.push(await load('page /', `${fresh.origin}/`, { pid, headers: coded }));
      const etag = (await fetch(`${fresh.origin}/`, { headers: coded })).headers.get('etag');
      if (etag) rows.push(await load('page / revalidated', `${fresh.origin}/`, { pid, headers: { ...coded, 'if-none-match': etag }, okStatus: 304 }));
    }
    table(rows);
    console.log(`  feed / configuration endpoint = ${(rows[1].rps / rows[0].rps).toFixed(2)}   (a built feed is sent like a file)`);
    if (built) console.log(`  page / configuration endpoint = ${(rows[2].rps / rows[0].rps).toFixed(2)}`);
    else console.log('  (no dist/: run npm run build for the page rows)');

    // 10 connections on the feed beside 10 on the configuration endpoint
    const alone = await autocannon({ url: config, connections: 10, duration: Math.min(SECONDS, 5) });
    const [beside] = await Promise.all([
      autocannon({ url: config, connections: 10, duration: Math.min(SECONDS, 5) }),
      autocannon({ url: feedUrl, connections: 10, duration: Math.min(SECONDS, 5), headers: coded }),
    ]);
    console.log(
      `  configuration endpoint at 10 connections: p50 ${alone.latency.p50} ms, p99 ${alone.latency.p99} ms alone; ` +
        `p50 ${beside.latency.p50} ms, p99 ${beside.latency.p99} ms beside 10 on the feed (p99 ratio ${(beside.latency.p99 / Math.max(1, alone.latency.p99)).toFixed(2)})`,
    );
    await fresh.stop();

    // a 7 MB holiday file
    const confDir = bigHolidayConfig();
    const big = await startOurServer({ KELVORA_DEMO: '1', KELVORA_DIST: '/nonexistent', KELVORA_CONFIG: confDir });
    stops.push(big.stop);
    const bigUrl = `${big.origin}/calendar/kelvora.ics`;
    let t0 = performance.now();
    const first = await fetch(bigUrl, { headers: coded });
    await first.arrayBuffer();
    const firstMs = performance.now() - t0;
    t0 = performance.now();
    await (await fetch(bigUrl, { headers: coded })).arrayBuffer();
    const secondMs = performance.now() - t0;
    const bigRow = await load('feed, 7 MB holiday file', bigUrl, { pid: big.proc.pid, headers: coded });
    table([bigRow]);
    console.log(`  7 MB holiday file: first answer ${Math.round(firstMs)} ms (the build), the next ${secondMs.toFixed(1)} ms`);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

export async function run(): Promise<void> {
  await staticFigures();
  if (process.env.BENCH_PART === 'static') return;
  const upstream = await startUpstream();
  const upstreamEnv = { UPSTREAM_360: upstream.origin, UPSTREAM_QWEATHER: upstream.origin, QWEATHER_KEY: 'bench-key', KELVORA_DIST: '/nonexistent' };
  const stops: (() => Promise<void>)[] = [upstream.stop];
  try {
    console.log(`\nReliability (${CONNECTIONS} connections, ${SECONDS} s each, uncached relay, server at ${ROOT})`);
    const plain = await startOurServer({ ...upstreamEnv, RELAY_CACHE: 'off' });
    stops.push(plain.stop);
    const pid = plain.proc.pid;
    const rows = [
      await load('configuration endpoint', `${plain.origin}/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all`, { pid }),
      await load('holiday file', `${plain.origin}/config/app_calendar_config.json`, { pid }),
      await load('relay (uncached)', `${plain.origin}/relay/360/weather/city/101010100`, { pid }),
      await load('upstream hit directly', `${upstream.origin}/weather/city/101010100`),
    ];
    const bare = await startBareRelay(upstream.origin);
    stops.push(bare.stop);
    rows.push(await load('bare Node relay (floor)', `${bare.origin}/weather/city/101010100`, { pid: bare.proc.pid }));
    await bare.stop();
    table(rows);
    const [, , relay, direct, floor] = rows;
    const ratio = relay.rps / direct.rps;
    console.log(`  relay / direct upstream = ${ratio.toFixed(2)}   (budget ≥ 0.50: ${verdict(ratio >= 0.5)})`);
    console.log(`  bare Node relay / direct upstream = ${(floor.rps / direct.rps).toFixed(2)}   (what one Node process can relay at all)`);
    console.log(`  relay / bare Node relay = ${(relay.rps / floor.rps).toFixed(2)}`);
    console.log(`  relay p99 = ${relay.p99} ms   (budget ≤ 50 ms: ${verdict(relay.p99 <= 50)})`);
    console.log(`  errors (all runs) = ${rows.reduce((a, r) => a + r.errors, 0)}   (budget 0: ${verdict(rows.every((r) => r.errors === 0))})`);

    if (process.env.BENCH_SERVER_ROOT || process.env.BENCH_PART === '1') return; // an older checkout has no relay cache

    console.log(`\nRelay cache (Zipf s=1 over ${CITIES} cities)`);
    const uncachedZipf = await load('uncached relay, Zipf', plain.origin, { paths: zipfPaths(7), pid });
    const redis = await startRedis();
    stops.push(redis.stop);
    const cacheRows: Figures[] = [uncachedZipf];
    const summary: string[] = [];
    for (const [label, env] of [
      ['embedded', {}],
      ['Redis', { REDIS_URL: redis.url }],
    ] as const) {
      const server = await startOurServer({ ...upstreamEnv, ...env });
      stops.push(server.stop);
      await upstream.count(true);
      const cold = await load(`${label}: first 20,000`, server.origin, { paths: zipfPaths(11), amount: 20_000, pid: server.proc.pid });
      const upstreamCalls = await upstream.count(true);
      const perThousand = (upstreamCalls * 1000) / cold.requests;
      const hits = await load(`${label}: warm, hits`, server.origin, { paths: zipfPaths(13), pid: server.proc.pid });
      cacheRows.push(cold, hits);
      summary.push(
        `  ${label.padEnd(9)} upstream calls per 1,000 requests = ${perThousand.toFixed(2)} (${upstreamCalls} for ${cold.requests}); ` +
          `hit ratio = ${((1 - upstreamCalls / cold.requests) * 100).toFixed(2)} %; ` +
          `hits: ${Math.round(hits.rps)} req/s, p99 ${hits.p99} ms = ${(hits.rps / uncachedZipf.rps).toFixed(2)}× the uncached relay's req/s`,
      );
      await server.stop();
    }
    table(cacheRows);
    for (const s of summary) console.log(s);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
