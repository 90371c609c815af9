// Debian's redis-server on a free loopback port, for the relay cache tests and benchmarks.
// Nothing is written to disk; stop() ends the process.
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from './loopback';

export interface RedisProcess {
  url: string;
  port: number;
  proc: ChildProcess;
  stop(): Promise<void>;
  /** Starts it again on the same port (after stop). */
  restart(): Promise<void>;
}

/**
 * Settles on whichever comes first: the ready line on stdout, a spawn error, an early exit or the
 * ten-second limit. Later calls to resolve or reject have no effect, so the exit that stop()
 * causes is harmless here.
 */
function launch(port: number): Promise<ChildProcess> {
  const bin = process.env.REDIS_SERVER ?? 'redis-server';
  const proc = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      // Killed before rejecting, since the caller never receives the process and could not end it.
      proc.kill('SIGKILL');
      reject(new Error(`redis-server did not start:\n${out}`));
    }, 10_000);
    proc.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      // Searches all the output so far, because the phrase may be split across two chunks.
      if (out.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve(proc);
      }
    });
    proc.once('error', (e) => {
      clearTimeout(timer);
      reject(new Error(`redis-server could not run (${e.message}): run scripts/ensure-redis.sh`));
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited with ${code}:\n${out}`));
    });
  });
}

export async function startRedis(): Promise<RedisProcess> {
  const port = await freePort();
  const handle: RedisProcess = {
    url: `redis://127.0.0.1:${port}`,
    port,
    proc: await launch(port),
    stop: () =>
      new Promise<void>((resolve) => {
        // Looked up at call time, as restart() replaces handle.proc.
        const p = handle.proc;
        // A process ended by a signal has a null exitCode and a set signalCode, so both are
        // checked. Without this, a second stop() would wait for an exit event that has already
        // fired.
        if (p.exitCode !== null || p.signalCode !== null) return resolve();
        p.once('exit', () => resolve());
        p.kill('SIGKILL');
      }),
    restart: async () => {
      handle.proc = await launch(port);
    },
  };
  return handle;
}
