// The calendar tab's heap while paging months forward by touch: measured after a collection at the
// start (the page settled, no swipe yet), after 10 swipes and after 200, so caches that keep every
// month shown would show as growth. Each run is a fresh page; the figures are medians of the runs.
// KV_HEAP_SNAPSHOT=1 adds heap snapshots of the first run, to tell what grows.
import { startServer } from '../tests/e2e/harness';
import { PipeBrowser, sleep, storageScript, type PipePage } from './cdp_pipe';
import { ensureBuilt, median, USER_SETTINGS } from './page_load';
import { snapshotGrowth, takeSnapshot, type HeapSnapshot } from './heap_snapshot';

const GROWTH_BUDGET_MB = 0.3;
const MB = 1024 * 1024;
const RUNS = Number(process.env.KV_HEAP_RUNS ?? 3);

async function heapMb(page: PipePage): Promise<number> {
  // two collections: the first may leave what finalisers free for the second
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return usedSize / MB;
}

async function swipe(page: PipePage, box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.8;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 6; i++)
    await page.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 - (box.width * 0.6 * i) / 6),
    });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const shownMonth = (page: PipePage) =>
  page.evaluate<string | null>(
    `document.querySelector('[data-testid="month-pager"] .swiper-slide-active [data-month]')?.getAttribute('data-month') ?? null`,
  );

interface Run {
  first: string | null;
  last: string | null;
  /** Heap after collection: before the first swipe, and after swipe n. */
  start: number;
  at: Record<number, number>;
  census?: [HeapSnapshot, HeapSnapshot, HeapSnapshot];
}

async function oneRun(browser: PipeBrowser, url: string, census: boolean): Promise<Run> {
  const consent = {
    ...USER_SETTINGS,
    'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
    'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 60_000 }),
  };
  const context = await browser.newContext();
  const page = await browser.newPage({ context, scale: 2, scripts: [storageScript(consent)] });
  try {
    await page.goto(`${url}/?route=main_calendar_rili`);
    await page.waitFor(`document.querySelector('[data-testid="month-pager"] [data-current-month]')`, 20_000);
    await page
      .waitFor(`performance.getEntriesByName('kv-prefetch').length > 0`, 10_000)
      .catch(() => undefined);
    await sleep(1500);
    const box = await page.evaluate<{ x: number; y: number; width: number; height: number }>(
      `(() => { const r = document.querySelector('[data-testid="month-pager"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
    const start = await heapMb(page);
    const first = await shownMonth(page);
    const at: Record<number, number> = {};
    let at10: HeapSnapshot | undefined;
    let at100: HeapSnapshot | undefined;
    let at200: HeapSnapshot | undefined;
    for (let i = 1; i <= 200; i++) {
      const before = await shownMonth(page);
      await swipe(page, box);
      // the next swipe waits for this one's page: each one pages exactly once
      const deadline = Date.now() + 5000;
      while ((await shownMonth(page)) === before && Date.now() < deadline) await sleep(30);
      if ((await shownMonth(page)) === before) throw new Error(`swipe ${i} did not page from ${before}`);
      await sleep(320);
      if (i % 50 === 0 || i === 10) at[i] = await heapMb(page);
      // taken after the figure, so the snapshot's own allocations do not count in it
      if (census && i === 10) at10 = await takeSnapshot(page);
      if (census && i === 100) at100 = await takeSnapshot(page);
      if (census && i === 200) at200 = await takeSnapshot(page);
    }
    const last = await shownMonth(page);
    return { first, last, start, at, census: at10 && at100 && at200 ? [at10, at100, at200] : undefined };
  } finally {
    await page.close();
    await browser.disposeContext(context);
  }
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  const browser = PipeBrowser.launch();
  // KV_HEAP_SNAPSHOT=1 adds a count of the heap by constructor, swipe 10 against swipe 200
  const census = process.env.KV_HEAP_SNAPSHOT === '1';
  try {
    const runs: Run[] = [];
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(browser, server.url, census && r === 0));
    const m = (f: (r: Run) => number) => median(runs.map(f));
    const start = m((r) => r.start);
    const at = (i: number) => m((r) => r.at[i]);
    const growth = m((r) => r.at[200] - r.start);
    const late = m((r) => r.at[200] - r.at[100]);
    console.log(
      `\nCalendar tab heap, 200 month swipes forward by touch (${runs[0].first} → ${runs[0].last}), ` +
        `after collection, median of ${RUNS} runs`,
    );
    console.log(`  at start            ${start.toFixed(2).padStart(7)} MB`);
    console.log(
      `  after 10 swipes     ${at(10).toFixed(2).padStart(7)} MB   (+${m((r) => r.at[10] - r.start).toFixed(2)} MB)`,
    );
    console.log(
      `  after 200 swipes    ${at(200).toFixed(2).padStart(7)} MB   growth over 200 swipes ${growth.toFixed(2)} MB   ` +
        `budget ≤ ${GROWTH_BUDGET_MB} MB   ratio ${(growth / GROWTH_BUDGET_MB).toFixed(2)} ${growth <= GROWTH_BUDGET_MB ? 'ok' : 'OVER'}`,
    );
    console.log(`  growth of each run  ${runs.map((r) => (r.at[200] - r.start).toFixed(2)).join(', ')} MB`);
    for (const i of [50, 100, 150])
      console.log(`  after ${i} swipes`.padEnd(22) + `${at(i).toFixed(2).padStart(5)} MB`);
    // the month caches are full after a few dozen months: what grows after that is what is not bounded
    console.log(
      `  from swipe 10 to 200: ${((m((r) => r.at[200] - r.at[10]) * MB) / 190 / 1024).toFixed(2)} KB per swipe; ` +
        `from 100 to 200: ${((late * MB) / 100 / 1024).toFixed(2)} KB per swipe`,
    );
    const c = runs[0].census;
    if (c) {
      console.log('  heap snapshot, swipe 10 → 200 (first run):');
      for (const line of snapshotGrowth(c[0], c[2], 25)) console.log(line);
      // once the caches are full
      console.log('  heap snapshot, swipe 100 → 200 (first run):');
      for (const line of snapshotGrowth(c[1], c[2], 25)) console.log(line);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
