// The calendar tab's heap while paging months forward by touch: measured after a collection at the
// start, after 10 swipes and after 200, so caches that keep every month shown would show as growth.
import { startServer } from '../tests/e2e/harness';
import { PipeBrowser, sleep, storageScript, type PipePage } from './cdp_pipe';
import { ensureBuilt, USER_SETTINGS } from './page_load';

const GROWTH_BUDGET_MB = 0.3;
const MB = 1024 * 1024;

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

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  const browser = PipeBrowser.launch();
  try {
    const consent = {
      ...USER_SETTINGS,
      'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
      'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 60_000 }),
    };
    const page = await browser.newPage({
      context: await browser.newContext(),
      scale: 2,
      scripts: [storageScript(consent)],
    });
    await page.goto(`${server.url}/?route=main_calendar_rili`);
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
    for (let i = 1; i <= 200; i++) {
      const before = await shownMonth(page);
      await swipe(page, box);
      // the next swipe waits for this one's page: each one pages exactly once
      const deadline = Date.now() + 5000;
      while ((await shownMonth(page)) === before && Date.now() < deadline) await sleep(30);
      if ((await shownMonth(page)) === before) throw new Error(`swipe ${i} did not page from ${before}`);
      await sleep(320);
      if (i % 50 === 0 || i === 10) at[i] = await heapMb(page);
    }
    const last = await shownMonth(page);
    const growth = at[200] - start;
    console.log(
      `\nCalendar tab heap, 200 month swipes forward by touch (${first} → ${last}), after collection`,
    );
    console.log(`  at start            ${start.toFixed(2).padStart(7)} MB`);
    console.log(
      `  after 10 swipes     ${at[10].toFixed(2).padStart(7)} MB   (+${(at[10] - start).toFixed(2)} MB)`,
    );
    console.log(
      `  after 200 swipes    ${at[200].toFixed(2).padStart(7)} MB   growth over 200 swipes ${growth.toFixed(2)} MB   ` +
        `budget ≤ ${GROWTH_BUDGET_MB} MB   ratio ${(growth / GROWTH_BUDGET_MB).toFixed(2)} ${growth <= GROWTH_BUDGET_MB ? 'ok' : 'OVER'}`,
    );
    for (const i of [50, 100, 150])
      console.log(`  after ${i} swipes`.padEnd(22) + `${at[i].toFixed(2).padStart(5)} MB`);
    // the month caches are full after a few dozen months: what grows after that is what is not bounded
    console.log(
      `  from swipe 10 to 200: ${(((at[200] - at[10]) * MB) / 190 / 1024).toFixed(2)} KB per swipe; ` +
        `from 100 to 200: ${(((at[200] - at[100]) * MB) / 100 / 1024).toFixed(2)} KB per swipe`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
