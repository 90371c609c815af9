// Worker processes on one port (node:cluster), WEB_CONCURRENCY of them (default 1: no cluster).
// Imported first by main.ts: in the primary of several workers the import never completes, so
// that process serves nothing itself; it only keeps the workers running and stops them with it.
import cluster from 'node:cluster';

export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number.parseInt(env.WEB_CONCURRENCY ?? '1', 10);
  return Number.isInteger(n) && n > 1 ? Math.min(n, 256) : 1;
}

/** Whether this process prints the start-up banner: alone, or the first worker. */
export const announces = !cluster.isWorker || cluster.worker?.id === 1;

function superviseWorkers(count: number): Promise<never> {
  let stopping = false;
  const listening = new Set<number>();
  cluster.on('listening', (w) => listening.add(w.id));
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
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const w of workers) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < count; i++) cluster.fork();
  return new Promise<never>(() => undefined);
}

const count = workerCount();
if (cluster.isPrimary && count > 1) await superviseWorkers(count);
