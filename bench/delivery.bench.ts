// First-load delivery in Chromium on a slow phone (slow 4G, 4× CPU): the start page of a new user
// and the home screen of a returning user whose caches were cleared, five cold loads each.
// Prints the median paint and blocking figures beside their budgets, the largest element, and the
// script of every file the page requested (Brotli twins), not only the entry.
import { spawnSync } from 'node:child_process';
import { ROOT, startServer } from '../tests/e2e/harness';
import { closeLoadBrowser, CPU_SLOWDOWN, loadOnce, median, SLOW_4G, type LoadFigures } from './page_load';

/**
 * Turns byte counts into the KB that the budgets and printed sizes use.
 */
const KB = 1024;
// five loads: on a shared machine one load moves by ±60 ms, and a median of three still by half that
const RUNS = 5;

/**
 * Upper limits, inclusive: a figure equal to its budget still passes. `cls` is a unitless score.
 */
interface Budget {
  scriptKb: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/**
 * Going over a budget only changes the printed mark; it doesn't make the run throw.
 */
const BUDGETS: Record<'start' | 'home', Budget> = {
  start: { scriptKb: 120, lcpMs: 1200, tbtMs: 200, cls: 0.02 },
  home: { scriptKb: 180, lcpMs: 1200, tbtMs: 200, cls: 0.02 },
};

// The database worker fills the city table in the background; it is not what the page shows.
const NOT_COUNTED = /\/qm_db\.worker-[^/]*\.js$/;

/**
 * The URL test catches scripts recorded under another request type. It accepts `/a.mjs?v=1` but
 * not `/a.json`, since the extension must end the URL or be followed by a query.
 */
function isScript(r: LoadFigures['requests'][number]): boolean {
  return r.type === 'Script' || /\.m?js(\?|$)/.test(r.url);
}

/**
 * Both marks are four characters wide.
 */
function mark(ok: boolean): string {
  return ok ? 'ok  ' : 'OVER';
}

function print(title: string, runs: LoadFigures[], b: Budget): void {
  // Takes the median of one figure across the runs, so two rows of the table may come from
  // different loads.
  const pick = (f: (r: LoadFigures) => number) => median(runs.map(f));
  // A request counts as fetched ahead if it began at or after the run's `prefetchAt`, or if its
  // URL is listed in `ahead` whatever its time.
  const isAhead = (r: LoadFigures, q: LoadFigures['requests'][number]) =>
    q.at >= r.prefetchAt || r.ahead.includes(q.url);
  const own = (r: LoadFigures) => r.requests.filter((q) => !isAhead(r, q));
  // Sums the scripts within each load first; the median is then taken over those totals, not file
  // by file.
  const scriptOf = (r: LoadFigures) =>
    own(r)
      .filter((q) => isScript(q) && !NOT_COUNTED.test(q.url))
      .reduce((s, q) => s + q.brotli, 0);
  const lcp = pick((r) => r.lcp);
  const tbt = pick((r) => r.tbt);
  const cls = pick((r) => r.cls);
  const script = pick(scriptOf) / KB;
  console.log(`\n${title}: median of ${RUNS} cold loads`);
  // The last entry is null for figures without a budget, which print no mark.
  const rows: [string, string, string, boolean | null][] = [
    ['script of every file (Brotli)', `${script.toFixed(1)} KB`, `≤ ${b.scriptKb} KB`, script <= b.scriptKb],
    ['LCP', `${(lcp / 1000).toFixed(2)} s`, `≤ ${(b.lcpMs / 1000).toFixed(1)} s`, lcp <= b.lcpMs],
    ['FCP', `${(pick((r) => r.fcp) / 1000).toFixed(2)} s`, '—', null],
    ['TBT', `${Math.round(tbt)} ms`, `≤ ${b.tbtMs} ms`, tbt <= b.tbtMs],
    ['longest task', `${Math.round(pick((r) => r.longest))} ms`, '—', null],
    ['CLS', cls.toFixed(3), `≤ ${b.cls}`, cls <= b.cls],
  ];
  console.log('  figure                             value        budget     ratio');
  // Keys must match the row labels exactly, as the loop looks them up by name; a row without an
  // entry, such as CLS, shows a blank ratio. A TBT of 150 ms against 200 gives 0.75.
  const ratio: Record<string, number> = {
    'script of every file (Brotli)': script / b.scriptKb,
    LCP: lcp / b.lcpMs,
    TBT: tbt / b.tbtMs,
  };
  for (const [name, v, budget, ok] of rows) {
    const r = ratio[name] !== undefined ? ratio[name].toFixed(2) : '';
    console.log(
      `    ${name.padEnd(32)} ${v.padStart(10)}   ${budget.padEnd(10)} ${r.padStart(5)} ${ok === null ? '' : mark(ok)}`,
    );
  }
  // The file list needs one real load, so the one whose LCP is the median stands for all. With
  // LCPs of 1.10, 1.25, 0.98, 1.31 and 1.17 s that is the fifth; the first run is the fallback if
  // none matches exactly.
  const mid = runs.find((r) => r.lcp === lcp) ?? runs[0];
  console.log(`  largest element: ${mid.lcpElement}`);
  console.log(
    `  LCP per run: ${runs.map((r) => (r.lcp / 1000).toFixed(2)).join(' / ')} s; TBT per run: ${runs.map((r) => Math.round(r.tbt)).join(' / ')} ms`,
  );
  // Files matching `NOT_COUNTED` stay in this list and are labelled there, so its sizes can add up
  // to more than the script figure above.
  const files = own(mid)
    .filter(isScript)
    .sort((x, y) => y.brotli - x.brotli);
  const ahead = mid.requests.filter((q) => isAhead(mid, q) && isScript(q));
  if (ahead.length) {
    // Files known from `ahead` may have been requested before `prefetchAt`, hence the minimum of
    // both.
    const from = Math.min(mid.prefetchAt, ...ahead.map((q) => q.at));
    console.log(
      `  fetched ahead for other pages once idle (not counted): ${ahead.length} files, ${(ahead.reduce((s, q) => s + q.brotli, 0) / KB).toFixed(1)} KB from ${Math.round(from)} ms`,
    );
  }
  console.log(`  script files requested (${files.length}, Brotli KB, requested at ms):`);
  for (const f of files.slice(0, 12)) {
    const name = new URL(f.url).pathname.replace(/^\/_app\//, '');
    console.log(
      `    ${(f.brotli / KB).toFixed(1).padStart(6)}  ${String(Math.round(f.at)).padStart(5)}  ${name}${NOT_COUNTED.test(f.url) ? '  (not counted)' : ''}`,
    );
  }
  if (files.length > 12)
    console.log(
      `    … ${files.length - 12} smaller, ${(files.slice(12).reduce((s, f) => s + f.brotli, 0) / KB).toFixed(1)} KB`,
    );
  const others = own(mid).filter((q) => !isScript(q));
  const byType = new Map<string, number>();
  // Adds up Brotli bytes per request type, starting from 0 at the first request of a type.
  for (const q of others) byType.set(q.type, (byType.get(q.type) ?? 0) + q.brotli);
  console.log(
    `  other requests: ${[...byType].map(([t, n]) => `${t} ${(n / KB).toFixed(1)} KB`).join(', ')}`,
  );
}

export async function run(): Promise<void> {
  // Blocks until the build ends, so the server starts only after it. A process that could not be
  // started has a null status, which also lands in the throw.
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`);
  // Bytes per second become Mbit/s: 204,800 × 8 / 1024 / 1024 prints as 1.6.
  console.log(
    `network ${SLOW_4G.latency} ms RTT, ${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down; CPU ${CPU_SLOWDOWN}× slower; 390×844 at 3×`,
  );
  const server = await startServer();
  try {
    const url = `${server.url}/`;
    const start: LoadFigures[] = [];
    // Loads run strictly one after another; overlapping ones would compete for the CPU and distort
    // each other's figures.
    for (let i = 0; i < RUNS; i++) start.push(await loadOnce(url, {}));
    print('start page, new user', start, BUDGETS.start);
    const home: LoadFigures[] = [];
    // Stored entries that distinguish the returning user from the empty set passed for the start
    // page. The install time is 86,400,000 ms, one day, before now.
    const returning = {
      'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
      'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 86_400_000 }),
    };
    for (let i = 0; i < RUNS; i++) home.push(await loadOnce(url, returning, { returning: true }));
    print('home screen, returning user, caches cleared', home, BUDGETS.home);
  } finally {
    // Reached on failure too, so a load that throws leaves neither browser nor server running.
    await closeLoadBrowser();
    await server.stop();
  }
}
