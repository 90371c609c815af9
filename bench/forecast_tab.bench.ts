// The forecast tab in Chromium at 4× CPU slow-down: from the finger lifting off the "7日天气" tile
// on the home screen to the frame after the first stroke or fill on a chart library canvas, median
// of three, with the longest main-thread task on the way.
import { closeBrowser, phoneContextOptions, startServer } from '../tests/e2e/harness';
import { ensureBuilt, median, userContext } from './page_load';

const BUDGET_MS = 800;
const CPU_SLOWDOWN = 4;
const RUNS = 3;

declare global {
  interface Window {
    __chart: { tap: number; drawn: number; charts: number; tasks: { start: number; duration: number }[] };
  }
}

// Runs in the page before the application: the lift of the tap, the first drawing on a chart
// canvas, and long tasks.
function instrument(): void {
  const m = (window.__chart = { tap: 0, drawn: 0, charts: 0, tasks: [] as { start: number; duration: number }[] });
  document.addEventListener('touchend', () => (m.tap = performance.now()), true);
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'fillText'] as const) {
    const orig = proto[name] as (...a: unknown[]) => void;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (m.tap > 0 && m.drawn === 0 && this.canvas instanceof HTMLCanvasElement && this.canvas.hasAttribute('data-zr-dom-id')) {
        m.drawn = -1;
        // on screen with the next frame, once the task that draws has ended
        requestAnimationFrame(() => (m.drawn = performance.now()));
      }
      return orig.apply(this, args);
    } as never;
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  const taps: number[] = [];
  const longest: number[] = [];
  let charts = 0;
  try {
    for (let r = 0; r < RUNS; r++) {
      const ctx = await userContext(phoneContextOptions(server.url));
      await ctx.addInitScript(() => {
        localStorage.setItem('kv.userAgreePP', '{"t":"bool","v":true}');
        localStorage.setItem('kv.init_city_db', '{"t":"bool","v":true}');
      });
      await ctx.addInitScript({ content: `var __name = (f) => f;\n(${instrument.toString()})();` });
      const page = await ctx.newPage();
      await page.goto(`${server.url}/`);
      const tile = page.getByRole('button', { name: '7日天气', exact: true });
      await tile.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(() => window.__chart.tasks.splice(0));
      const box = (await tile.boundingBox())!;
      const p = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => window.__chart.drawn > 0, null, { timeout: 30_000 });
      await page.waitForTimeout(3000);
      const m = await page.evaluate(() => ({ ...window.__chart, charts: document.querySelectorAll('canvas[data-zr-dom-id]').length }));
      taps.push(m.drawn - m.tap);
      longest.push(m.tasks.filter((t) => t.start >= m.tap).reduce((x, t) => Math.max(x, t.duration), 0));
      charts = m.charts;
      await ctx.close();
    }
  } finally {
    await closeBrowser();
    await server.stop();
  }
  const t = median(taps);
  console.log(`\nForecast tab at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} (${charts} chart canvases on the page)`);
  console.log(
    `  tap → first chart drawn ${t.toFixed(0).padStart(6)} ms   budget ${BUDGET_MS} ms   ratio ${(t / BUDGET_MS).toFixed(2)} ${t <= BUDGET_MS ? 'ok' : 'OVER'}` +
      `   (runs ${taps.map((x) => x.toFixed(0)).join(' / ')} ms)`,
  );
  console.log(`  longest main-thread task after the tap ${median(longest).toFixed(0)} ms (median)`);
}
