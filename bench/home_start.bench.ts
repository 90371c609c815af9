// Home screen delivery: the script a first visit must fetch before anything runs, and how soon
// after a warm start a tile opens its page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { closeBrowser, ROOT, startServer } from '../tests/e2e/harness';
import { userContext } from './page_load';

/**
 * Takes two measurements of the built app and prints each beside its budget. The script size comes
 * from the files on disk, without a browser. The opening time comes from one browser context: a
 * first load fills the cache, then each timed load runs an injected script that taps the tile and
 * leaves two timestamps on window for run to collect. Budgets only appear as ratios; exceeding one
 * does not fail the run.
 */
const INITIAL_BUDGET_KB = 180;
const TILE_OPEN_BUDGET_MS = 1500;
const ROUNDS = 5;

/**
 * Tags are found by pattern, which needs type before src and rel before href within the tag. Files
 * are compressed one by one, as they would be sent, so the totals are sums of separate sizes.
 */
function initialScript(dist: string): { files: string[]; gzip: number; brotli: number; raw: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let gzip = 0;
  let brotli = 0;
  let raw = 0;
  for (const r of refs) {
    // join treats a leading slash in the reference as a plain separator, so /a/b.js is read from
    // inside dist.
    const buf = readFileSync(join(dist, r));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
    brotli += brotliCompressSync(buf).length;
  }
  return { files: refs, gzip, brotli, raw };
}

const kb = (n: number) => (n / 1024).toFixed(1);
/**
 * Sorts a copy, leaving the caller's array in order. Five values give index 2, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const dist = join(ROOT, 'dist');
  // Only a missing index.html triggers a build; an existing dist is measured as it is.
  if (!existsSync(join(dist, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });

  const s = initialScript(dist);
  console.log(
    `initial script (${s.files.length} files): ${kb(s.raw)} KB raw, ${kb(s.gzip)} KB gzip, ${kb(s.brotli)} KB brotli`,
  );
  console.log(
    `  gzip vs budget ${INITIAL_BUDGET_KB} KB: ${(s.gzip / 1024 / INITIAL_BUDGET_KB).toFixed(2)} of budget`,
  );

  const server = await startServer();
  try {
    // Service workers are blocked so that the warm loads measure the HTTP cache and not a worker's
    // own cache.
    const ctx = await userContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
    // Init scripts run before the page's own scripts on every navigation, so the app finds these
    // settings at its first read.
    await ctx.addInitScript(() => {
      localStorage.setItem('kv.userAgreePP', '{"t":"bool","v":true}');
      localStorage.setItem('kv.app_install_time', `{"t":"int","v":${Date.now() - 60_000}}`);
      localStorage.setItem('kv.init_city_db', '{"t":"bool","v":true}');
    });
    // In the page: tap the flashlight tile the moment it exists, note when its page shows.
    // Passed as text: the bench runner's transform would add helpers the page does not have.
    await ctx.addInitScript(`
      const tick = () => {
        const tile = [...document.querySelectorAll('[role="list"] button')].find((b) => b.textContent === '手电筒');
        if (tile && window.__tileAt === undefined) {
          window.__tileAt = performance.now();
          tile.click();
        }
        const open = [...document.querySelectorAll('h1')].some((h) => h.textContent === '手电筒');
        if (open && window.__openAt === undefined) window.__openAt = performance.now();
      };
      new MutationObserver(tick).observe(document, { subtree: true, childList: true });
    `);
    const page = await ctx.newPage();
    await page.goto(server.url + '/'); // cold: fills the HTTP cache

    const tileAt: number[] = [];
    const openAt: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto(server.url + '/'); // warm: the HTTP cache holds the files
      // Each navigation gets a fresh window, so the mark of the previous round cannot satisfy this
      // wait.
      await page.waitForFunction(() => (window as unknown as { __openAt?: number }).__openAt !== undefined);
      const t = await page.evaluate(() => {
        const w = window as unknown as { __tileAt: number; __openAt: number };
        return { tile: w.__tileAt, open: w.__openAt };
      });
      tileAt.push(t.tile);
      openAt.push(t.open);
    }
    // The two medians are taken separately and may come from different rounds.
    const home = median(tileAt);
    const open = median(openAt);
    console.log(
      `warm start, median of ${ROUNDS} (navigation start = 0; the tile tapped as soon as it exists):`,
    );
    console.log(`  home screen tiles present: ${home.toFixed(0)} ms`);
    // Counted from navigation start, so the wait for the tile is included: a tile at 400 ms and
    // its page at 900 ms give 900, or 0.60 of the budget.
    console.log(
      `  the tile's page shown: ${open.toFixed(0)} ms, budget ${TILE_OPEN_BUDGET_MS} ms: ${(open / TILE_OPEN_BUDGET_MS).toFixed(2)} of budget`,
    );
    await ctx.close();
  } finally {
    await closeBrowser();
    await server.stop();
  }
}
