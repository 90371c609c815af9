// Worker processes on one port (node:cluster), WEB_CONCURRENCY of them (default 1: no cluster).
// The primary of several workers serves nothing itself: it keeps the workers running and stops
// them with it, each as gracefully as a server alone.
import cluster from 'node:cluster';
import { graceMs } from './settings';

export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number.parseInt(env.WEB_CONCURRENCY ?? '1', 10);
  return Number.isInteger(n) && n > 1 ? Math.min(n, 256) : 1;
}

/** Whether this process prints the start-up banner: alone, or the first worker. */
export const announces = !cluster.isWorker || cluster.worker?.id === 1;

/** Alone or in a worker: resolves at once. In the primary of several workers: never. */
export function superviseWorkers(count = workerCount()): Promise<void> {
  if (!cluster.isPrimary || count <= 1) return Promise.resolve();
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  cluster.on('listening', (w) => {
    listening.add(w.id);
    if (!announced && listening.size === count) {
      announced = true;
      console.log(`  workers          -> ${count} listening`);
    }
  });
  cluster.on('exit', (w, code, signal) => {
    const served = listening.delete(w.id);
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(0);
      return;
    }
    // one that never got to serve (a port in use, a bad setting) would only fail again
    if (served) {
      console.warn(`worker ${w.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
      cluster.fork();
    } else if (left === 0) {
      console.error('no worker could start');
      process.exit(1);
    }
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    // each worker finishes its requests in flight within the grace, then ends
    for (const w of workers) w?.process.kill('SIGTERM');
    setTimeout(
      () => {
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
      },
      graceMs(process.env.SHUTDOWN_GRACE_MS) + 5000,
    ).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < count; i++) cluster.fork();
  return new Promise<void>(() => undefined);
}
