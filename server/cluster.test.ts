// WEB_CONCURRENCY workers: the real server started as `npm run serve` starts it, in demo mode.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { workerCount } from './cluster';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The ids of the live worker processes whose parent is `pid` (not the transpiler's helper process). */
function children(pid: number): number[] {
  const out: number[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      // the command name may hold spaces and parentheses: the fields after the last ")" are fixed
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) !== pid || fields[0] === 'Z') continue;
      if (readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('esbuild')) continue;
      out.push(Number(d));
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

let proc: ChildProcess | undefined;
afterAll(() => {
  if (proc && proc.exitCode === null) proc.kill('SIGKILL');
});

describe('worker processes', () => {
  it('reads WEB_CONCURRENCY', () => {
    expect([undefined, '1', '0', '-3', 'many', '4'].map((v) => workerCount({ WEB_CONCURRENCY: v }))).toEqual([
      1, 1, 1, 1, 1, 4,
    ]);
  });

  it('serves from WEB_CONCURRENCY workers on one port, replaces one that dies, and stops them all', async () => {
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
    await vi.waitFor(() => expect(children(pid)).toHaveLength(2), { timeout: 20_000, interval: 100 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${origin}/relay/360/weather/city/101010100`).then((r) => r.status),
      ),
    );
    expect(answers).toEqual(Array(20).fill(200));
    expect(out.match(/Kelvora serves/g)).toHaveLength(1);

    const [first] = children(pid);
    process.kill(first, 'SIGKILL');
    await vi.waitFor(
      () => {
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

    const workers = children(pid);
    const exited = new Promise<number | null>((r) => proc!.once('exit', (code) => r(code)));
    proc.kill('SIGTERM');
    expect(await exited).toBe(0);
    await vi.waitFor(
      () => expect(workers.filter((w) => readdirSync('/proc').includes(String(w)))).toEqual([]),
      { timeout: 10_000 },
    );
  }, 90_000);
});
