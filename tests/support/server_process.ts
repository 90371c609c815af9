// The real server as `npm run serve` starts it, in a process of its own (and with
// WEB_CONCURRENCY, its workers), on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../../server/main.ts', import.meta.url));

export interface ServerProcess {
  origin: string;
  proc: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with its exit code. */
  exited: Promise<number | null>;
  /** SIGKILL, for the end of a test. */
  kill(): Promise<void>;
}

export async function startServerProcess(
  env: Record<string, string>,
  timeoutMs = 30_000,
): Promise<ServerProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KELVORA_DIST: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  proc.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), timeoutMs);
    // with workers, once every one of them takes connections
    const workers = Number(env.WEB_CONCURRENCY ?? '1') > 1;
    const look = () => {
      const m = /Kelvora serves (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!m || (workers && !/workers +-> \d+ listening/.test(out))) return;
      clearTimeout(timer);
      proc.stdout?.off('data', look);
      resolve(m[1]);
    };
    proc.stdout?.on('data', look);
    void exited.then((code) => reject(new Error(`the server exited with ${code}:\n${out}`)));
  });
  return {
    origin,
    proc,
    output: () => out,
    exited,
    kill: async () => {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      proc.kill('SIGKILL');
      await exited;
    },
  };
}
