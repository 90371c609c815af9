// What the embedded relay cache really holds at its bound, measured in a fresh process (so the
// garbage collector can be run and nothing else shares the heap). Used by tests and benchmarks.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface CacheCost {
  bound: number;
  /** Heap and external memory the process holds for the filled cache. */
  heldBytes: number;
  /** What the cache counted. */
  counted: number;
  entries: number;
}

const CHILD = fileURLToPath(new URL('./cache_cost_child.ts', import.meta.url));

export function measureCacheCost(opts: { boundBytes: number; bodyBytes: number }): Promise<CacheCost> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', CHILD, String(opts.boundBytes), String(opts.bodyBytes)],
      { maxBuffer: 1 << 20 },
      (err, stdout, stderr) => {
        if (err) return reject(new Error(`${err.message}\n${stderr}`));
        resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as CacheCost);
      },
    );
  });
}
