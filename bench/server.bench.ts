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
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findCity } from '../server/simulator/sim_cities';
import { answer360 } from '../server/simulator/sim_formats';
import { measureCacheCost } from '../tests/support/cache_cost';
import { startRedis } from '../tests/support/redis';

/**
 * Server sources, dist/ and server/config are all looked up under this root. The city list below
 * is read relative to this file instead, so the ids stay the same when another checkout's server
 * is measured.
 */
const ROOT = process.env.BENCH_SERVER_ROOT ?? fileURLToPath(new URL('..', import.meta.url));
/**
 * Applies to runs with a duration. The one-second warm-up in load and the runs given an amount
 * don't change with it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
/**
 * How many ids from the head of CITY_IDS the Zipf sequence draws on. It also sets the least a
 * perfect cache can cost over 20,000 requests: one upstream call per city.
 */
const CITIES = 50;
/** The relay forwards only ids of the shipped city list. */
const CITY_IDS = (
  JSON.parse(
    readFileSync(new URL('../public/assets/jsons/app_city_list_config.json', import.meta.url), 'utf8'),
  ) as string[][]
).map((el) => el[0]);
/** What a phone's browser sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * A child process that has already announced its port. Whoever starts one owns it and has to call
 * stop, which is why the sections collect the stops and run them in a finally block.
 */
interface Proc {
  origin: string;
  proc: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Resolves with the match of the first stdout output that fits the pattern, so a caller gets the
 * port from capture group 1. Rejects after 30 seconds or when the process exits first, and both
 * messages carry everything printed so far.
 */
function waitForLine(proc: ChildProcess, re: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${out}`)), 30_000);
    const onData = (b: Buffer) => {
      // Output is collected and the whole of it is tested each time, because a line may arrive
      // split over two chunks.
      out += b.toString();
      const m = re.exec(out);
      if (m) {
        clearTimeout(timer);
        proc.stdout?.off('data', onData);
        resolve(m);
      }
    };
    proc.stdout?.on('data', onData);
    // Goes into the error text but never triggers the match. The listener stays on after the
    // start, which also keeps the stderr pipe drained while the process runs.
    proc.stderr?.on('data', (b: Buffer) => (out += b.toString()));
    // Fires on a normal stop as well, but by then the promise is settled and the reject has no
    // effect.
    proc.once('exit', (code) => reject(new Error(`${what} exited with ${code}:\n${out}`)));
  });
}

/**
 * Builds the stop function of a Proc. It may be called again after the process has gone: sections
 * often stop a server early and still have it on their list for the finally block.
 */
const stopper = (proc: ChildProcess) => () =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null exitCode and a set signalCode, so both are checked.
    // Without this an already finished process would never emit exit again and the promise would
    // hang.
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
    // SIGKILL follows if SIGTERM hasn't ended the process within three seconds. The timer is
    // unref'd so that it doesn't keep the benchmark alive once the process has left.
    setTimeout(() => proc.kill('SIGKILL'), 3000).unref();
  });

/**
 * The upstream: a JSON answer of a typical size for any path (360's city path: a whole picture of
 * a city as the simulator makes it, over 6 KB), and its call count at /__count.
 */
const UPSTREAM = `
const http = require('node:http');
let count = 0;
const picture = process.argv[1] ? require('node:fs').readFileSync(process.argv[1]) : null;
const body = JSON.stringify({ code: '200', updateTime: '2026-12-20T10:00+08:00', now: { temp: '3', icon: '101', text: '多云', windDir: '北风', windScale: '2', windSpeed: '8', humidity: '40', pressure: '1020', vis: '10', precip: '0.0' }, refer: { sources: ['bench'], license: ['bench'] }, pad: 'x'.repeat(400) });
const server = http.createServer((req, res) => {
  if (req.url.startsWith('/__count')) { res.end(String(count)); if (req.url.includes('reset')) count = 0; return; }
  count++;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(picture && req.url.startsWith('/weather/city/') ? picture : body);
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

/**
 * With -e there is no script path in argv, so the host and port passed here arrive in the child as
 * argv[1] and argv[2].
 */
async function startBareRelay(upstream: string): Promise<Proc> {
  const u = new URL(upstream);
  const proc = spawn(process.execPath, ['-e', BARE_RELAY, u.hostname, u.port], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const m = await waitForLine(proc, /bare (\d+)/, 'bare relay');
  return { origin: `http://127.0.0.1:${m[1]}`, proc, stop: stopper(proc) };
}

/** The simulator's 360 answer for Beijing, in a file for the upstream process. */
function pictureFile(): { path: string; bytes: number } {
  // Date.UTC counts months from 0, so 11 is December, and hour 2 UTC is 10:00 at +08:00, the same
  // moment as updateTime in the small upstream body. A fixed moment keeps the input the same from
  // run to run.
  const body = JSON.stringify(answer360(findCity(CITY_IDS[0])!, new Date(Date.UTC(2026, 11, 20, 2))));
  const path = join(mkdtempSync(join(tmpdir(), 'kelvora-bench-')), 'picture.json');
  writeFileSync(path, body);
  // Counts UTF-8 bytes, since the length of the string would count UTF-16 units and a Chinese
  // character takes three bytes.
  return { path, bytes: Buffer.byteLength(body) };
}

/**
 * Starts UPSTREAM on a free port. Without a picture path, city paths get the same small JSON as
 * everything else.
 */
async function startUpstream(picture?: string): Promise<Proc & { count(reset?: boolean): Promise<number> }> {
  const proc = spawn(process.execPath, ['-e', UPSTREAM, ...(picture ? [picture] : [])], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const m = await waitForLine(proc, /upstream (\d+)/, 'upstream');
  const origin = `http://127.0.0.1:${m[1]}`;
  return {
    origin,
    proc,
    stop: stopper(proc),
    // The upstream sends its count before zeroing it, so count(true) reads and resets in one
    // request. Requests to /__count are not counted themselves.
    count: async (reset = false) =>
      Number(await (await fetch(`${origin}/__count${reset ? '?reset' : ''}`)).text()),
  };
}

/**
 * Runs the server's TypeScript source under tsx with ROOT as working directory, so modules come
 * from the checkout being measured. The caller's env is spread last and wins over the port and
 * host set here, and those win over the benchmark's own environment.
 */
async function startOurServer(env: Record<string, string>): Promise<Proc> {
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Port 0 lets the system choose a port, so the real one has to be taken from the banner. The
  // wait ends when that line appears.
  const m = await waitForLine(proc, /Kelvora serves http:\/\/[^\s]*:(\d+)\//, 'server');
  // The data listener is gone after the match. Resuming keeps stdout flowing, so later output
  // can't fill the pipe and stall the server.
  proc.stdout?.resume();
  return { origin: `http://127.0.0.1:${m[1]}`, proc, stop: stopper(proc) };
}

/**
 * Resident memory from /proc, in kB divided by 1024. Gives NaN without a pid, on a system without
 * /proc, or when the process has gone, and table then prints a placeholder instead of a number.
 */
function rssMb(pid: number | undefined): number {
  if (!pid) return Number.NaN;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/**
 * One row of a results table. Latencies are in milliseconds, and the memory fields may be missing
 * or NaN when the process isn't measured.
 */
interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
  memBefore?: number;
  memAfter?: number;
  /** Bytes per answer on the wire, headers included. */
  bytes?: number;
}

/**
 * Runs autocannon once against a URL and turns the result into a row. A timed run is preceded by a
 * second of unmeasured traffic; a run with an amount isn't, so the first request of a cold-cache
 * measurement really meets an empty cache.
 */
async function load(
  name: string,
  url: string,
  opts: {
    /**
     * Called for each request to choose its path, in which case url needs to hold just the origin.
     */
    paths?: () => string;
    /**
     * A fixed number of requests in place of a duration, needed where upstream calls are divided
     * by requests and two caches must see equally long sequences.
     */
    amount?: number;
    pid?: number;
    headers?: Record<string, string>;
    /**
     * Load generator threads. No caller combines this with paths, whose closure lives in this
     * thread.
     */
    workers?: number;
    /**
     * Only 304 changes anything: with 5,003 non-2xx answers of which 5,000 are 304, three errors
     * remain.
     */
    okStatus?: number;
    connections?: number;
  } = {},
): Promise<Figures> {
  const common = {
    url,
    connections: opts.connections ?? CONNECTIONS,
    ...(opts.headers ? { headers: opts.headers } : {}),
    ...(opts.workers ? { workers: opts.workers } : {}),
  };
  // a short unmeasured run first, so the figures are of warm code
  if (!opts.amount) await autocannon({ ...common, duration: 1 });
  // Taken after the warm-up, so the before and after figures show growth under the measured load
  // rather than the cost of the first requests.
  const memBefore = rssMb(opts.pid);
  const result = await autocannon({
    ...common,
    ...(opts.amount ? { amount: opts.amount } : { duration: SECONDS }),
    ...(opts.paths
      ? {
          requests: [
            {
              // All connections draw from the same generator, so together they walk through one
              // sequence rather than each repeating it from the start.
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
    errors:
      result.errors +
      result.timeouts +
      (opts.okStatus === 304 ? result.non2xx - (result.statusCodeStats?.['304']?.count ?? 0) : result.non2xx),
    requests: result.requests.total,
    bytes: result.throughput.average / result.requests.average,
    memBefore,
    memAfter: rssMb(opts.pid),
  };
}

function table(rows: Figures[]): void {
  console.log(
    `  ${'run'.padEnd(30)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)}  server RSS MB before → after`,
  );
  for (const r of rows) {
    // A missing value and NaN both fail this test, so the two assertions below are reached with a
    // real starting figure.
    const mem = Number.isFinite(r.memBefore)
      ? `${r.memBefore!.toFixed(0)} → ${r.memAfter!.toFixed(0)}`
      : '(other process)';
    console.log(
      `  ${r.name.padEnd(30)} ${Math.round(r.rps).toString().padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}  ${mem}`,
    );
  }
}

/**
 * A missed budget changes the printed word and nothing else: no section throws or stops because of
 * it.
 */
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');

/** Zipf (s = 1) over the cities, from a fixed seed so every run asks the same sequence. */
function zipfPaths(seed: number): () => string {
  // The city at rank k + 1 weighs 1 / (k + 1). For 50 cities the weights add up to about 4.5, so
  // the first city gets about 22 % of the requests and the last about 0.4 %.
  const weights = Array.from({ length: CITIES }, (_, k) => 1 / (k + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  // The assignment inside reduce both stores the running sum and passes it on. The array starts
  // 0.222, 0.333 and climbs to about 1.
  weights.reduce((acc, w, i) => (cumulative[i] = acc + w / total), 0);
  let s = seed >>> 0;
  // The mulberry32 generator: 32-bit state, with Math.imul and the unsigned shifts keeping each
  // step within 32 bits. Math.random can't be seeded, so it couldn't give both caches the same
  // questions.
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => {
    const r = rand();
    // The first running sum that reaches r picks the city. For r = 0.3 the first sum, 0.222, is
    // too small and the second, 0.333, is enough, so k is 1.
    const k = cumulative.findIndex((c) => r <= c);
    // Rounding can leave the last sum a hair under 1. If r lands above it, findIndex gives -1 and
    // the last city is used.
    return `/relay/qweather/v7/weather/now?location=${CITY_IDS[k < 0 ? CITIES - 1 : k]}`;
  };
}

/** A holiday file of about 7 MB: every day of a century marked, each row with an operator's note. */
function bigHolidayConfig(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-conf-'));
  const conf = join(ROOT, 'server', 'config');
  // The server will be pointed at this directory in place of its own, so the other configuration
  // files have to come along. One that the chosen checkout doesn't have is skipped.
  for (const f of ['weather_api.json', 'weather_api.demo.json', 'ads_policy.json', 'relay_cache.json']) {
    if (existsSync(join(conf, f))) copyFileSync(join(conf, f), join(dir, f));
  }
  const rows: { date: string; name: string; note: string }[] = [];
  // Steps in UTC, where each day has the same length, so no date is skipped or doubled by a clock
  // change. The end is exclusive, which gives 36,525 rows.
  for (let t = Date.UTC(2000, 0, 1); t < Date.UTC(2100, 0, 1); t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    // getUTCDay is 0 on Sunday and 6 on Saturday, and both leave 0 modulo 6, so weekends get the
    // first mark and weekdays the second.
    rows.push({
      date,
      name: new Date(t).getUTCDay() % 6 === 0 ? '休' : '班',
      note: `operator note ${'·'.repeat(120)}`,
    });
  }
  const text = JSON.stringify({ banxiu: rows });
  writeFileSync(join(dir, 'app_calendar_config.json'), text);
  return dir;
}

/** Requests per second of one window, straight away (no warm-up: the first seconds are the point). */
async function windowRps(
  url: string,
  seconds: number,
): Promise<{ rps: number; p99: number; errors: number }> {
  // Calls autocannon directly because load would spend a second warming the server up and hide
  // what is being measured.
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return { rps: r.requests.total / seconds, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

/**
 * One server carries the start figures, the table and the mixed run, in that order, because the
 * start figures need a process that has served nothing yet. It is stopped before a second server
 * with the large holiday file comes up.
 */
export async function staticFigures(): Promise<void> {
  const dist = join(ROOT, 'dist');
  // Without a built client the page rows are left out and the rest still runs.
  const built = existsSync(join(dist, 'index.html'));
  const stops: (() => Promise<void>)[] = [];
  const coded = { 'accept-encoding': 'br, gzip' };
  try {
    // first seconds after a start, against the same server 10 s later
    console.log(
      `\nStatic: the first 3 s after a start (${CONNECTIONS} connections on the configuration endpoint)`,
    );
    const fresh = await startOurServer({ KELVORA_DEMO: '1', KELVORA_DIST: built ? dist : '/nonexistent' });
    // Taken once the banner has been seen, so the ten seconds count from when the server was ready
    // and not from the spawn.
    const started = Date.now();
    stops.push(fresh.stop);
    const config = `${fresh.origin}/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all`;
    // Has to be the first traffic this server gets. A probe or another run before it would warm
    // the code and raise the ratio.
    const early = await windowRps(config, 3);
    // The first window has used about three of the ten seconds, so this waits roughly seven more,
    // and not at all if the time has already passed.
    await new Promise((r) => setTimeout(r, Math.max(0, started + 10_000 - Date.now())));
    const later = await windowRps(config, 3);
    // For example, 6,000 req/s at first and 10,000 later give 0.60, within the budget of 0.50.
    const startRatio = early.rps / later.rps;
    console.log(
      `  first 3 s: ${Math.round(early.rps)} req/s, p99 ${early.p99} ms; 10 s later: ${Math.round(later.rps)} req/s, p99 ${later.p99} ms`,
    );
    console.log(
      `  first 3 s / 10 s later = ${startRatio.toFixed(2)}   (budget ≥ 0.50: ${verdict(startRatio >= 0.5)})`,
    );

    console.log(
      `\nStatic: the subscription feed and the page (${CONNECTIONS} connections, ${SECONDS} s each, Accept-Encoding: br, gzip)`,
    );
    const pid = fresh.proc.pid;
    // The ratios below go by position: configuration endpoint at 0, feed at 1, page at 2 when
    // there is a build. A new row belongs after these.
    const rows: Figures[] = [await load('configuration endpoint', config, { pid })];
    const feedUrl = `${fresh.origin}/calendar/kelvora.ics`;
    rows.push(await load('feed', feedUrl, { pid, headers: coded }));
    if (built) {
      rows.push(await load('page /', `${fresh.origin}/`, { pid, headers: coded }));
      // Asked with the same Accept-Encoding as the run, since a server may tag each coding of a
      // page differently and a tag from another one would not bring a 304. Without an ETag the row
      // is dropped.
      const etag = (await fetch(`${fresh.origin}/`, { headers: coded })).headers.get('etag');
      if (etag)
        rows.push(
          await load('page / revalidated', `${fresh.origin}/`, {
            pid,
            headers: { ...coded, 'if-none-match': etag },
            okStatus: 304,
          }),
        );
    }
    table(rows);
    console.log(
      `  feed / configuration endpoint = ${(rows[1].rps / rows[0].rps).toFixed(2)}   (a built feed is sent like a file)`,
    );
    if (built) console.log(`  page / configuration endpoint = ${(rows[2].rps / rows[0].rps).toFixed(2)}`);
    else console.log('  (no dist/: run npm run build for the page rows)');

    // 10 connections on the feed beside 10 on the configuration endpoint
    const alone = await autocannon({ url: config, connections: 10, duration: Math.min(SECONDS, 5) });
    // Both runs start together and last equally long, so the configuration endpoint is measured
    // under feed load throughout. The feed's own result isn't used.
    const [beside] = await Promise.all([
      autocannon({ url: config, connections: 10, duration: Math.min(SECONDS, 5) }),
      autocannon({ url: feedUrl, connections: 10, duration: Math.min(SECONDS, 5), headers: coded }),
    ]);
    // autocannon can report a p99 of 0 ms on a fast endpoint, so the divisor is held at 1 or more:
    // 12 ms beside 0 ms prints as 12.00.
    console.log(
      `  configuration endpoint at 10 connections: p50 ${alone.latency.p50} ms, p99 ${alone.latency.p99} ms alone; ` +
        `p50 ${beside.latency.p50} ms, p99 ${beside.latency.p99} ms beside 10 on the feed (p99 ratio ${(beside.latency.p99 / Math.max(1, alone.latency.p99)).toFixed(2)})`,
    );
    // Frees the machine before the large-file server is measured. The later call from the finally
    // block finds the process gone and returns at once.
    await fresh.stop();

    // a 7 MB holiday file
    const confDir = bigHolidayConfig();
    const big = await startOurServer({
      KELVORA_DEMO: '1',
      KELVORA_DIST: '/nonexistent',
      KELVORA_CONFIG: confDir,
    });
    stops.push(big.stop);
    const bigUrl = `${big.origin}/calendar/kelvora.ics`;
    let t0 = performance.now();
    // Must come before any other request for this feed, or the build would already be paid for.
    // fetch resolves at the headers, so the body is read too before the clock stops.
    const first = await fetch(bigUrl, { headers: coded });
    await first.arrayBuffer();
    const firstMs = performance.now() - t0;
    t0 = performance.now();
    await (await fetch(bigUrl, { headers: coded })).arrayBuffer();
    const secondMs = performance.now() - t0;
    const bigRow = await load('feed, 7 MB holiday file', bigUrl, { pid: big.proc.pid, headers: coded });
    table([bigRow]);
    console.log(
      `  7 MB holiday file: first answer ${Math.round(firstMs)} ms (the build), the next ${secondMs.toFixed(1)} ms`,
    );
  } finally {
    // Stops run one after another in reverse order of starting, so servers go before the upstream
    // they call. The same pattern closes the other sections.
    for (const stop of stops.reverse()) await stop();
  }
}

/**
 * Runs the sections one after another so that they don't compete for the machine. With BENCH_PART
 * unset everything runs; a value that names no section runs nothing. A section that throws ends
 * the run, after its own finally block has stopped its processes.
 */
export async function run(): Promise<void> {
  // BENCH_PART picks one section: static, 1 (relay and cache), encoding, workers, faults
  const part = process.env.BENCH_PART;
  if (!part || part === 'static') await staticFigures();
  if (part === 'static') return;
  if (!part || part === '1') await relayFigures();
  if (part === '1') return;
  if (!part || part === 'encoding') await encodingFigures();
  // Comes before the worker, fault, load and outage sections, so with another checkout these are
  // skipped even when BENCH_PART names one.
  if (process.env.BENCH_SERVER_ROOT) return; // an older checkout has no workers nor cache fallback
  if (!part || part === 'workers') await workerFigures();
  if (!part || part === 'faults') await cacheFaultFigures();
  // Besides the values listed at the top, BENCH_PART also takes load, and outages for the section
  // after it.
  if (!part || part === 'load') await loadFigures();
  if (!part || part === 'outages') await outageFigures();
}

/**
 * Errors at 100 and 1,000 connections on the page, the feed, the configuration endpoint and the
 * cached relay, and a 60 s soak of all four at once (req/s and memory per 10 s window).
 */
async function loadFigures(): Promise<void> {
  const upstream = await startUpstream();
  const stops: (() => Promise<void>)[] = [upstream.stop];
  const built = existsSync(join(ROOT, 'dist', 'index.html'));
  try {
    const server = await startOurServer({
      UPSTREAM_360: upstream.origin,
      ...(built ? {} : { KELVORA_DIST: '/nonexistent' }),
    });
    stops.push(server.stop);
    const pid = server.proc.pid;
    // Pairs of row name and path, used by both the load runs and the soak. Without a build the
    // page pair is absent and the other three remain.
    const paths = [
      ...(built ? [['page', '/']] : []),
      ['feed', '/calendar/kelvora.ics'],
      [
        'configuration endpoint',
        '/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all',
      ],
      ['cached relay', `/relay/360/weather/city/${CITY_IDS[0]}`],
    ];
    console.log(
      `\nLoad: 100 and 1,000 connections, ${SECONDS} s each${built ? '' : ' (client not built: no page)'}`,
    );
    const rows: Figures[] = [];
    for (const connections of [100, 1000]) {
      for (const [name, path] of paths) {
        const memBefore = rssMb(pid);
        // Goes to autocannon directly, so there is no warm-up second before each run as there is
        // in load.
        const r = await autocannon({ url: `${server.origin}${path}`, connections, duration: SECONDS });
        rows.push({
          name: `${name}, ${connections}`,
          rps: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
          errors: r.errors + r.timeouts + r.non2xx,
          requests: r.requests.total,
          memBefore,
          memAfter: rssMb(pid),
        });
      }
    }
    table(rows);
    const errors = rows.reduce((a, r) => a + r.errors, 0);
    console.log(`  errors (all runs) = ${errors}   (budget 0: ${verdict(errors === 0)})`);

    // Set separately from BENCH_SECONDS: shortening the timed runs leaves the soak at its full
    // length.
    const soakSeconds = Number(process.env.BENCH_SOAK_SECONDS ?? 60);
    console.log(`\nSoak: the four at once, 25 connections each, ${soakSeconds} s in 10 s windows`);
    const windows: { rps: number; rss: number; errors: number }[] = [];
    // The last window takes what is left: a soak of 25 s runs for 10, 10 and 5 s.
    for (let t = 0; t < soakSeconds; t += 10) {
      const runs = await Promise.all(
        paths.map(([, path]) =>
          autocannon({
            url: `${server.origin}${path}`,
            connections: 25,
            duration: Math.min(10, soakSeconds - t),
          }),
        ),
      );
      // The paths run side by side, so their average rates add up to the server's total. Being
      // rates, they stay comparable when the last window is shorter.
      windows.push({
        rps: runs.reduce((a, r) => a + r.requests.average, 0),
        rss: rssMb(pid),
        errors: runs.reduce((a, r) => a + r.errors + r.timeouts + r.non2xx, 0),
      });
    }
    for (const [i, w] of windows.entries())
      console.log(
        `  ${String(i * 10).padStart(3)}–${i * 10 + 10} s: ${Math.round(w.rps)} req/s, RSS ${w.rss.toFixed(0)} MB, ${w.errors} errors`,
      );
    // Comparing the ends shows a slow decline or leak that a single average would hide. A soak of
    // 10 s or less has one window, which is then compared with itself, giving 1.00 and 0 MB.
    const first = windows[0];
    const last = windows[windows.length - 1];
    const rate = last.rps / first.rps;
    console.log(
      `  last / first window: req/s ${rate.toFixed(2)}   (budget ≥ 0.90: ${verdict(rate >= 0.9)}), RSS ${(last.rss - first.rss).toFixed(0)} MB more   (budget ≤ 50: ${verdict(last.rss - first.rss <= 50)})`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

/**
 * Four workers and one Redis under faults, in front of a loopback upstream of our own: calls per
 * question while Redis is paused or killed, answers in time with a hung upstream, and requests
 * lost at SIGTERM.
 */
async function outageFigures(): Promise<void> {
  const { startLoopback } = await import('../tests/support/loopback');
  // Cities whose questions the upstream leaves open without answering. The handler looks here on
  // each request, so adding a city takes effect at once.
  const hung = new Set<string>();
  const up = await startLoopback((req, res) => {
    // req.url holds just the path and query, and URL needs a base to parse that. The host given
    // here is never contacted.
    const city = new URL(req.url ?? '', 'http://x').searchParams.get('location') ?? '';
    if (hung.has(city)) return;
    // The delay keeps identical questions overlapping, so calls that aren't shared between them
    // show up in the count. The SIGTERM step also relies on it to have questions still open.
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: '200', location: city }));
    }, 200);
  });
  // Counts over the whole life of the upstream, so a figure for one phase is the difference
  // between two readings.
  const calls = (city: string) => up.requests.filter((r) => r.url.includes(`location=${city}`)).length;
  const redis = await startRedis();
  // Used both as the server's timeout and as the yardstick for the slowest answer.
  const boundMs = 1500;
  const server = await startOurServer({
    WEB_CONCURRENCY: '4',
    UPSTREAM_QWEATHER: up.url,
    QWEATHER_KEY: 'bench-key-0123456789',
    REDIS_URL: redis.url,
    RELAY_TIMEOUT_MS: String(boundMs),
    KELVORA_DIST: '/nonexistent',
  });
  // the banner comes from the first worker: give the others a moment to listen
  await new Promise((r) => setTimeout(r, 2000));
  let next = 0;
  // Hands out the next city from index 10 on and wraps around at the end of the list. The counter
  // is shared by all steps, so each one gets cities no earlier step has put in the cache, as long
  // as the list hasn't wrapped.
  const fresh = () => CITY_IDS[10 + (next++ % (CITY_IDS.length - 10))];
  // The time includes reading the body. A connection that breaks makes this reject rather than
  // return a status.
  const ask = async (city: string) => {
    const t0 = performance.now();
    const r = await fetch(`${server.origin}/relay/qweather/v7/weather/now?location=${city}`);
    await r.arrayBuffer();
    return { status: r.status, ms: performance.now() - t0 };
  };
  try {
    console.log('\nFour workers, one Redis, under faults');
    const city = fresh();
    hung.add(city);
    // All 200 ask for the same hung city at once, so the upstream count shows how far the workers
    // share one pending call, and the slowest answer shows whether any waiter outlasts the
    // timeout. The budget of 1.2 allows 1,800 ms.
    const answers = await Promise.all(Array.from({ length: 200 }, () => ask(city)));
    const slowest = Math.max(...answers.map((a) => a.ms));
    console.log(
      `  hung upstream, 200 requests: ${calls(city)} upstream call(s), ${answers.filter((a) => a.status === 504).length} answered 504, slowest ${Math.round(slowest)} ms = ${(slowest / boundMs).toFixed(2)}× RELAY_TIMEOUT_MS   (budget ≤ 1.2: ${verdict(slowest <= boundMs * 1.2)})`,
    );
    // Two different failures: a process under SIGSTOP keeps its connections open but says nothing,
    // while a stopped one is gone until restart.
    for (const [label, begin, end] of [
      ['paused', async () => void redis.proc.kill('SIGSTOP'), async () => void redis.proc.kill('SIGCONT')],
      ['killed', () => redis.stop(), () => redis.restart()],
    ] as const) {
      const cities = Array.from({ length: 20 }, fresh);
      // Each round sends 20 cities times 8 requests, 160 at once, so every question is asked by
      // several clients together.
      const round = () => Promise.all(cities.flatMap((c) => Array.from({ length: 8 }, () => ask(c))));
      // Fills the cache while Redis still works. The readings taken next then leave out these
      // first, unavoidable upstream calls.
      await round();
      const before = cities.map(calls);
      let failed = 0;
      await begin();
      // The pauses alone stretch the outage to two seconds. Answers other than 200 count as
      // failed.
      for (let i = 0; i < 8; i++) {
        failed += (await round()).filter((a) => a.status !== 200).length;
        await new Promise((r) => setTimeout(r, 250));
      }
      await end();
      // The same cities are asked again after Redis is back, so calls caused by the return are
      // counted along with those of the outage.
      for (let i = 0; i < 8; i++) {
        failed += (await round()).filter((a) => a.status !== 200).length;
        await new Promise((r) => setTimeout(r, 250));
      }
      // A city with one call before and five after has four extra, one for each worker filling its
      // own cache, which is just within the budget.
      const extra = cities.map((c, i) => calls(c) - before[i]);
      const worst = Math.max(...extra);
      console.log(
        `  Redis ${label} for 8 rounds, then back: ${(extra.reduce((a, b) => a + b, 0) / cities.length).toFixed(2)} extra upstream calls per question (worst ${worst}; budget ≤ 4, one per worker: ${verdict(worst <= 4)}), ${failed} failed requests`,
      );
    }
    // SIGTERM with slow questions in flight
    const slow = Array.from({ length: 40 }, fresh);
    // A broken connection becomes status 0 and counts as lost, where a rejection would end the
    // whole section.
    const inFlight = slow.map((c) => ask(c).catch(() => ({ status: 0, ms: 0 })));
    // Gives the requests time to get to the upstream, yet is shorter than its 200 ms delay, so the
    // signal arrives while they wait.
    await new Promise((r) => setTimeout(r, 100));
    // Sends the signal itself rather than calling stop, which would follow with SIGKILL after
    // three seconds and could cut off the drain under test.
    server.proc.kill('SIGTERM');
    const lost = (await Promise.all(inFlight)).filter((a) => a.status !== 200).length;
    console.log(
      `  SIGTERM with ${slow.length} questions in flight: ${lost} lost   (budget 0: ${verdict(lost === 0)})`,
    );
  } finally {
    // The server goes first, while Redis and the upstream are still there for any work it has
    // left.
    await server.stop();
    await redis.stop();
    await up.close();
  }
}

async function relayFigures(): Promise<void> {
  const upstream = await startUpstream();
  const upstreamEnv = {
    UPSTREAM_360: upstream.origin,
    UPSTREAM_QWEATHER: upstream.origin,
    QWEATHER_KEY: 'bench-key',
    KELVORA_DIST: '/nonexistent',
  };
  const stops: (() => Promise<void>)[] = [upstream.stop];
  try {
    console.log(
      `\nReliability (${CONNECTIONS} connections, ${SECONDS} s each, uncached relay, server at ${ROOT})`,
    );
    // With the cache off, relay requests go through to the upstream, so the ratio to the direct
    // hit shows what relaying costs. This server stays up for the Zipf run further down.
    const plain = await startOurServer({ ...upstreamEnv, RELAY_CACHE: 'off' });
    stops.push(plain.stop);
    const pid = plain.proc.pid;
    const rows = [
      await load(
        'configuration endpoint',
        `${plain.origin}/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all`,
        { pid },
      ),
      await load('holiday file', `${plain.origin}/config/app_calendar_config.json`, { pid }),
      await load('relay (uncached)', `${plain.origin}/relay/360/weather/city/101010100`, { pid }),
      await load('upstream hit directly', `${upstream.origin}/weather/city/101010100`),
    ];
    // Forwards the path unchanged, so it is asked for the upstream's own path, without the
    // /relay/360 prefix. It is started after the other runs and stopped before the cache runs.
    const bare = await startBareRelay(upstream.origin);
    stops.push(bare.stop);
    rows.push(
      await load('bare Node relay (floor)', `${bare.origin}/weather/city/101010100`, { pid: bare.proc.pid }),
    );
    await bare.stop();
    table(rows);
    // Taken by position from the rows above, so their order has to stay as it is.
    const [, , relay, direct, floor] = rows;
    const ratio = relay.rps / direct.rps;
    console.log(
      `  relay / direct upstream = ${ratio.toFixed(2)}   (budget ≥ 0.50: ${verdict(ratio >= 0.5)})`,
    );
    console.log(
      `  bare Node relay / direct upstream = ${(floor.rps / direct.rps).toFixed(2)}   (what one Node process can relay at all)`,
    );
    console.log(`  relay / bare Node relay = ${(relay.rps / floor.rps).toFixed(2)}`);
    console.log(`  relay p99 = ${relay.p99} ms   (budget ≤ 50 ms: ${verdict(relay.p99 <= 50)})`);
    console.log(
      `  errors (all runs) = ${rows.reduce((a, r) => a + r.errors, 0)}   (budget 0: ${verdict(rows.every((r) => r.errors === 0))})`,
    );

    // The finally block still stops everything on this return. BENCH_PART=1 ends here too, so the
    // cache rows appear when the whole benchmark runs.
    if (process.env.BENCH_SERVER_ROOT || process.env.BENCH_PART === '1') return; // an older checkout has no relay cache

    console.log(`\nRelay cache (Zipf s=1 over ${CITIES} cities)`);
    // The baseline for the summary: the same kind of question mix as the cache runs, against the
    // server whose cache is off.
    const uncachedZipf = await load('uncached relay, Zipf', plain.origin, { paths: zipfPaths(7), pid });
    const redis = await startRedis();
    stops.push(redis.stop);
    const cacheRows: Figures[] = [uncachedZipf];
    const summary: string[] = [];
    for (const [label, env] of [
      ['embedded', {}],
      ['Redis', { REDIS_URL: redis.url }],
    ] as const) {
      // A new process for each variant starts with an empty embedded cache, and Redis has only
      // just been started, so both first runs begin cold.
      const server = await startOurServer({ ...upstreamEnv, ...env });
      stops.push(server.stop);
      // The result is dropped: this zeroes the counter, which still holds the calls of earlier
      // runs.
      await upstream.count(true);
      // Both variants use the same seed and amount, so their upstream calls answer the same
      // sequence of questions.
      const cold = await load(`${label}: first 20,000`, server.origin, {
        paths: zipfPaths(11),
        amount: 20_000,
        pid: server.proc.pid,
      });
      // Read before the warm run starts, so that the count belongs to the 20,000 cold requests
      // alone.
      const upstreamCalls = await upstream.count(true);
      // 50 calls for 20,000 requests come to 2.50 per thousand, which the summary also shows as a
      // hit ratio of 99.75 %.
      const perThousand = (upstreamCalls * 1000) / cold.requests;
      const hits = await load(`${label}: warm, hits`, server.origin, {
        paths: zipfPaths(13),
        pid: server.proc.pid,
      });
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

/** Cached and uncached relay answers of a 360 picture, with and without a browser's Accept-Encoding. */
async function encodingFigures(): Promise<void> {
  const picture = pictureFile();
  const upstream = await startUpstream(picture.path);
  const env = { UPSTREAM_360: upstream.origin, KELVORA_DIST: '/nonexistent' };
  const stops: (() => Promise<void>)[] = [upstream.stop];
  try {
    console.log(
      `\nRelay with a browser's Accept-Encoding ("${BROWSER_ENCODINGS}"), 360 picture of ${picture.bytes} bytes`,
    );
    const path = `/relay/360/weather/city/${CITY_IDS[0]}`;
    // Holds pairs, no coding first and the browser's second: the cached pair at 0 and 1, the
    // uncached pairs from 2 on. The summary reads them by index.
    const rows: Figures[] = [];
    // the uncached pair three times over, one after the other: a shared machine's load drifts
    const uncachedRatios: number[] = [];
    // Kept apart from rows, because the last row has to remain the final uncached run at full
    // load.
    let light: Figures | undefined;
    for (const [label, extra, rounds] of [
      ['cached', {}, 1],
      ['uncached', { RELAY_CACHE: 'off' }, 3],
    ] as const) {
      const server = await startOurServer({ ...env, ...extra });
      stops.push(server.stop);
      const pid = server.proc.pid;
      for (let i = 0; i < rounds; i++) {
        const plainRun = await load(`${label}, no coding`, `${server.origin}${path}`, { pid });
        const codedRun = await load(`${label}, browser's`, `${server.origin}${path}`, {
          pid,
          headers: { 'Accept-Encoding': BROWSER_ENCODINGS },
        });
        rows.push(plainRun, codedRun);
        // Each ratio compares two neighbouring runs, so a slow drift of the machine touches both
        // sides about equally.
        if (rounds > 1) uncachedRatios.push(codedRun.rps / plainRun.rps);
      }
      if (rounds > 1) {
        // one client at a time leaves the loop room, so answers are compressed as before
        light = await load(`${label}, browser's, 1 client`, `${server.origin}${path}`, {
          pid,
          connections: 1,
          headers: { 'Accept-Encoding': BROWSER_ENCODINGS },
        });
      }
      await server.stop();
    }
    const upCoded = rows[rows.length - 1];
    table(light ? [...rows, light] : rows);
    const [plain, coded] = rows;
    const ratio = coded.rps / plain.rps;
    console.log(
      `  cached: browser's / no coding = ${ratio.toFixed(2)}   (budget ≥ 0.80: ${verdict(ratio >= 0.8)})`,
    );
    console.log(`  cached, browser's: p99 = ${coded.p99} ms   (budget ≤ 50 ms: ${verdict(coded.p99 <= 50)})`);
    // The middle of three sorted values: 0.90, 0.70 and 0.85 give 0.85. Index 1 is the median for
    // three rounds only. A copy is sorted so that the message can list the ratios in the order
    // they were measured.
    const uncached = [...uncachedRatios].sort((x, y) => x - y)[1];
    console.log(
      `  uncached: browser's / no coding = ${uncached.toFixed(2)} (median of ${uncachedRatios.map((r) => r.toFixed(2)).join(', ')})   (budget ≥ 0.80: ${verdict(uncached >= 0.8)}); cached / uncached with the browser's = ${(coded.rps / upCoded.rps).toFixed(2)}`,
    );
    // Rows whose size is unknown print a dash instead of a number.
    const b = (r: Figures | undefined) => (r?.bytes === undefined ? '—' : `${Math.round(r.bytes)} B`);
    console.log(
      `  uncached, bytes per answer: no coding ${b(rows[2])}, browser's at saturation ${b(upCoded)}, browser's from 1 client ${b(light)} at ${Math.round(light?.rps ?? 0)} req/s; cached, browser's ${b(coded)}`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

/** The relay with one worker and with one per core, each as a ratio to the upstream hit directly. */
async function workerFigures(): Promise<void> {
  const cores = availableParallelism();
  const upstream = await startUpstream();
  const env = { UPSTREAM_360: upstream.origin, KELVORA_DIST: '/nonexistent' };
  const stops: (() => Promise<void>)[] = [upstream.stop];
  // one load generator thread would be the bottleneck before a many-worker server is
  const workers = Math.max(1, Math.min(4, cores >> 2));
  try {
    console.log(`\nWorkers (WEB_CONCURRENCY 1 and ${cores}, ${workers} load generator thread(s))`);
    const path = `/relay/360/weather/city/${CITY_IDS[0]}`;
    // Uses as many load threads as the relay runs, so the generator's own limit weighs on both
    // sides of the ratio. No pid is passed, so these rows show no memory.
    const direct = await load('upstream hit directly', `${upstream.origin}/weather/city/${CITY_IDS[0]}`, {
      workers,
    });
    const rows: Figures[] = [direct];
    const lines: string[] = [];
    // On a machine with one core both values are 1 and the same pair is measured twice.
    for (const n of [1, cores]) {
      for (const [label, extra] of [
        ['uncached', { RELAY_CACHE: 'off' }],
        ['cached', {}],
      ] as const) {
        const server = await startOurServer({ ...env, ...extra, WEB_CONCURRENCY: String(n) });
        stops.push(server.stop);
        const r = await load(`${label}, ${n} worker(s)`, `${server.origin}${path}`, { workers });
        rows.push(r);
        lines.push(
          `  ${label.padEnd(8)} relay, ${String(n).padStart(2)} worker(s) / direct upstream = ${(r.rps / direct.rps).toFixed(2)}`,
        );
        await server.stop();
      }
    }
    table(rows);
    for (const l of lines) console.log(l);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

/**
 * Cache faults: upstream calls while Redis is away (the embedded LRU stands in), beside the
 * embedded cache; and what the embedded cache holds at its bound, measured.
 */
async function cacheFaultFigures(): Promise<void> {
  const upstream = await startUpstream();
  const env = { UPSTREAM_QWEATHER: upstream.origin, QWEATHER_KEY: 'bench-key', KELVORA_DIST: '/nonexistent' };
  const stops: (() => Promise<void>)[] = [upstream.stop];
  try {
    console.log(
      `\nRedis away (nothing listens at REDIS_URL), Zipf s=1 over ${CITIES} cities, first 20,000 requests`,
    );
    const redis = await startRedis();
    const awayUrl = redis.url;
    // Starting Redis and stopping it again yields a well-formed URL at whose port nothing listens
    // any more.
    await redis.stop();
    const rows: Figures[] = [];
    const perThousand: Record<string, number> = {};
    for (const [label, extra] of [
      ['embedded', {}],
      ['Redis away', { REDIS_URL: awayUrl }],
    ] as const) {
      const server = await startOurServer({ ...env, ...extra });
      stops.push(server.stop);
      await upstream.count(true);
      // Same seed and amount for both variants, so any difference in upstream calls comes from the
      // missing Redis.
      const r = await load(label, server.origin, {
        paths: zipfPaths(11),
        amount: 20_000,
        pid: server.proc.pid,
      });
      // The counter was zeroed just before the run, so this covers its 20,000 requests. The label
      // is the key under which the summary looks the figure up.
      perThousand[label] = ((await upstream.count(true)) * 1000) / r.requests;
      rows.push(r);
      await server.stop();
    }
    table(rows);
    // The lower bound is one call for each city: 50 × 1,000 / 20,000 = 2.50.
    console.log(
      `  upstream calls per 1,000 requests: Redis away ${perThousand['Redis away'].toFixed(2)}, embedded ${perThousand.embedded.toFixed(2)}` +
        `   (peer: the embedded cache; ${CITIES} cities cost at least ${((CITIES * 1000) / 20_000).toFixed(2)})`,
    );

    console.log(
      '\nEmbedded cache memory at its bound (16 MB, filled 1.3 times over, measured in a fresh process)',
    );
    // Small answers are where a fixed cost per entry weighs most, so three sizes show whether the
    // bound holds for many small entries as well as for few large ones.
    for (const bodyBytes of [200, 1024, 6 * 1024]) {
      const c = await measureCacheCost({ boundBytes: 16 * 1024 * 1024, bodyBytes });
      // Measured memory against the configured bound: with 16 MB, the budget of 1.10 allows 17.6
      // MB. The per-entry figures printed below set what an entry holds beside what the cache
      // counts for it.
      const ratio = c.heldBytes / c.bound;
      console.log(
        `  answers of ${String(bodyBytes).padStart(5)} B: ${c.entries} entries, held ${(c.heldBytes / 1048576).toFixed(1)} MB = ${ratio.toFixed(2)}× the bound` +
          `   (budget ≤ 1.10: ${verdict(ratio <= 1.1)}); ${Math.round(c.heldBytes / c.entries)} B held per entry, ${Math.round(c.counted / c.entries)} B counted`,
      );
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
