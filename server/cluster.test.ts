// WEB_CONCURRENCY workers: the real server started as `npm run serve` starts it, in demo mode.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../tests/support/loopback';
import { startServerProcess, type ServerProcess } from '../tests/support/server_process';
import { workerCount } from './cluster';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The ids of the live worker processes whose parent is `pid` (not the transpiler's helper process). */
function children(pid: number): number[] {
  const out: number[] = [];
  // Numeric names in /proc are process ids, which ties this helper to Linux.
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      // the command name may hold spaces and parentheses: the fields after the last ")" are fixed
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      // Skipping two characters passes the ")" and the space after it. For "42 (node (x)) S 7 1"
      // the fields start at "S", so index 0 is the state and index 1 the parent's id.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // State Z is a process that has ended but has not been reaped; counting it would show a dead
      // worker as live.
      if (Number(fields[1]) !== pid || fields[0] === 'Z') continue;
      if (readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('esbuild')) continue;
      out.push(Number(d));
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

/**
 * Kept outside the test so that the hook can end the server when an assertion fails halfway.
 */
let proc: ChildProcess | undefined;
afterAll(() => {
  if (proc && proc.exitCode === null) proc.kill('SIGKILL');
});

describe('worker processes', () => {
  it('reads WEB_CONCURRENCY', () => {
    // Only a whole number above 1 asks for a cluster: a missing value defaults to 1, "many" parses
    // to NaN, and 0 and -3 fall below the limit.
    expect([undefined, '1', '0', '-3', 'many', '4'].map((v) => workerCount({ WEB_CONCURRENCY: v }))).toEqual([
      1, 1, 1, 1, 1, 4,
    ]);
  });

  it('serves from WEB_CONCURRENCY workers on one port, replaces one that dies, and stops them all', async () => {
    // Starting node directly, without npm between, makes the spawned process the cluster's
    // primary, so its children are the workers. Port 0 lets the system choose a free port, which
    // all workers then share.
    proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        WEB_CONCURRENCY: '2',
        KELVORA_DIST: '/nonexistent',
        KELVORA_DEMO: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered for the banner checks, and reading them also keeps the child from
    // blocking on a full pipe.
    let out = '';
    proc.stdout?.on('data', (b: Buffer) => (out += b.toString()));
    proc.stderr?.on('data', (b: Buffer) => (out += b.toString()));
    const origin = await vi.waitFor(
      () => {
        const m = /Kelvora serves (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (!m) throw new Error(`not yet:\n${out}`);
        return m[1];
      },
      { timeout: 30_000, interval: 100 },
    );
    const pid = proc.pid!;
    // The banner comes from the first worker and may appear before the second has started.
    await vi.waitFor(() => expect(children(pid)).toHaveLength(2), { timeout: 20_000, interval: 100 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${origin}/relay/360/weather/city/101010100`).then((r) => r.status),
      ),
    );
    expect(answers).toEqual(Array(20).fill(200));
    // Only the worker with id 1 announces the server, so two workers still print one banner.
    expect(out.match(/Kelvora serves/g)).toHaveLength(1);

    const [first] = children(pid);
    process.kill(first, 'SIGKILL');
    await vi.waitFor(
      () => {
        // Both checks use one snapshot. The count alone could pass before the kill takes effect,
        // while the old worker is still listed.
        const now = children(pid);
        expect(now).toHaveLength(2);
        expect(now).not.toContain(first);
      },
      { timeout: 20_000, interval: 100 },
    );
    // a kept-alive connection to the ended worker fails once; a new one reaches a live worker
    await vi.waitFor(
      async () =>
        expect(
          (await fetch(`${origin}/relay/360/weather/city/101010100`, { signal: AbortSignal.timeout(3000) }))
            .status,
        ).toBe(200),
      { timeout: 20_000, interval: 200 },
    );

    // The ids are noted before the stop, because orphaned processes get a new parent and could no
    // longer be found through this one.
    const workers = children(pid);
    // Listening before the signal is sent means the exit event cannot be missed.
    const exited = new Promise<number | null>((r) => proc!.once('exit', (code) => r(code)));
    proc.kill('SIGTERM');
    expect(await exited).toBe(0);
    await vi.waitFor(
      () => expect(workers.filter((w) => readdirSync('/proc').includes(String(w)))).toEqual([]),
      { timeout: 10_000 },
    );
  }, 90_000);
});

describe('a graceful stop', () => {
  const CITIES = ['101010100', '101020100', '101030100', '101040100', '101050101', '101060101'];
  let up: Loopback | undefined;
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await server?.kill();
    await up?.close();
  });
  /** An upstream that answers each question after `delayMs` (never, with Infinity). */
  async function slowUpstream(delayMs: number) {
    up = await startLoopback((_req, res) => {
      // Infinity needs its own branch: setTimeout cannot hold it and would fire after 1 ms.
      // Returning without a reply leaves the request open.
      if (delayMs === Infinity) return;
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"code":"200"}');
      }, delayMs);
    });
    return up;
  }
  // Sends 6 cities × 3 identical questions = 18 requests at once. A failed connection becomes
  // status 0 instead of a rejection, so Promise.all waits for every answer and a cut connection
  // can be told from an HTTP error.
  const askAll = (origin: string) =>
    CITIES.flatMap((c) =>
      [0, 1, 2].map(() =>
        fetch(`${origin}/relay/qweather/v7/weather/now?location=${c}`).then(
          async (r) => ({ status: r.status, body: await r.text() }),
          (e: unknown) => ({ status: 0, body: String(e) }),
        ),
      ),
    );

  it.each([
    ['alone', '1'],
    ['with 2 workers', '2'],
  ])(
    '%s, answers every request in flight at SIGTERM, then exits',
    async (_n, workers) => {
      const upstream = await slowUpstream(1500);
      server = await startServerProcess({
        WEB_CONCURRENCY: workers,
        UPSTREAM_QWEATHER: upstream.url,
        QWEATHER_KEY: 'feedfacecafebeef'.repeat(2),
        RELAY_CACHE: 'off',
      });
      const pending = askAll(server.origin);
      // The signal must find all 18 requests already waiting upstream. This count is reached only
      // with the cache off, as repeated questions would otherwise be free to share an answer.
      await vi.waitFor(() => expect(upstream.requests).toHaveLength(pending.length), { timeout: 10_000 });
      server.proc.kill('SIGTERM');
      const answers = await Promise.all(pending);
      // Comparing the failures with an empty list prints their status and text when the test
      // breaks.
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
      expect(await server.exited).toBe(0);
    },
    60_000,
  );

  it('closes what still runs once SHUTDOWN_GRACE_MS has passed', async () => {
    // The upstream never answers and the relay's own limit is 60 seconds, so the 500 ms grace is
    // what has to end these requests.
    const upstream = await slowUpstream(Infinity);
    server = await startServerProcess({
      WEB_CONCURRENCY: '2',
      UPSTREAM_QWEATHER: upstream.url,
      QWEATHER_KEY: 'feedfacecafebeef'.repeat(2),
      RELAY_CACHE: 'off',
      RELAY_TIMEOUT_MS: '60000',
      SHUTDOWN_GRACE_MS: '500',
    });
    const pending = askAll(server.origin);
    await vi.waitFor(() => expect(upstream.requests).toHaveLength(pending.length), { timeout: 10_000 });
    const t0 = Date.now();
    server.proc.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // the grace, not the relay's minute
    expect(Date.now() - t0).toBeLessThan(10_000);
    // Status 0 for each request shows that the connections were closed without any HTTP answer.
    expect((await Promise.all(pending)).every((a) => a.status === 0)).toBe(true);
  }, 60_000);
});
