// Small timing helpers shared by the benchmarks: best-of-N wall time, operations per second, ratios.
export function timeIt(fn: () => void, rounds = 5): number {
  fn(); // warm-up
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/** Best-of-N wall time of an asynchronous step, after one warm-up. */
export async function timeItAsync(fn: () => Promise<void>, rounds = 5): Promise<number> {
  await fn();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

export function opsPerSec(ops: number, ms: number): number {
  return (ops * 1000) / ms;
}

export function fmt(n: number): string {
  return n >= 100 ? Math.round(n).toLocaleString('en-US') : n.toFixed(2);
}

export function report(
  title: string,
  rows: { name: string; opsPerSec: number }[],
  oursName = rows[0]?.name,
): void {
  const ours = rows.find((r) => r.name === oursName);
  console.log(`\n${title}`);
  for (const r of rows) {
    const ratio = ours && r !== ours ? `  ours/${r.name} = ${(ours.opsPerSec / r.opsPerSec).toFixed(2)}` : '';
    console.log(`  ${r.name.padEnd(16)} ${fmt(r.opsPerSec).padStart(14)} ops/s${ratio}`);
  }
}
