// Server load figures: autocannon with 100 connections against our server on loopback, in front
// of a loopback upstream (its own process) that answers at once. Part one: configuration, holiday
// file and the uncached relay beside the upstream hit directly. Part two: the relay cache with a
// Zipf-popular set of 50 cities, embedded and through Redis, beside the uncached relay.
// BENCH_SECONDS shortens the timed runs; BENCH_SERVER_ROOT runs another checkout's server.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

async function load(name: string, url: string, opts: { paths?: () => string; amount?: number; pid?: number } = {}): Promise<Figures> {
  // a short unmeasured run first, so the figures are of warm code
  if (!opts.amount) await autocannon({ url, connections: CONNECTIONS, duration: 1 });
  const memBefore = rssMb(opts.pid);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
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
    errors: result.errors + result.timeouts + result.non2xx,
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

export async function run(): Promise<void> {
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
