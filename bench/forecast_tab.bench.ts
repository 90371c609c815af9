// The forecast tab in Chromium at 4× CPU slow-down: from the finger lifting off the "7日天气" tile
// on the home screen to the frame after the first stroke or fill on a chart library canvas, median
// of three, with the longest main-thread task on the way. The page runs in a browser of its own
// with the runtime domain off (see cdp_pipe.ts).
import { startServer } from '../tests/e2e/harness';
import { PipeBrowser, sleep, storageScript } from './cdp_pipe';
import { ensureBuilt, median, USER_SETTINGS } from './page_load';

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
  const m = (window.__chart = {
    tap: 0,
    drawn: 0,
    charts: 0,
    tasks: [] as { start: number; duration: number }[],
  });
  document.addEventListener('touchend', () => (m.tap = performance.now()), true);
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'fillText'] as const) {
    const orig = proto[name] as (...a: unknown[]) => void;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (
        m.tap > 0 &&
        m.drawn === 0 &&
        this.canvas instanceof HTMLCanvasElement &&
        this.canvas.hasAttribute('data-zr-dom-id')
      ) {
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
  const browser = PipeBrowser.launch();
  const tileBox = `(() => {
    const tile = [...document.querySelectorAll('[role="list"] button')].find((b) => b.textContent.trim() === '7日天气');
    if (!tile) return null;
    const r = tile.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  })()`;
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext();
      const settings = {
        ...USER_SETTINGS,
        'kv.userAgreePP': '{"t":"bool","v":true}',
        'kv.init_city_db': '{"t":"bool","v":true}',
      };
      const page = await browser.newPage({
        context,
        scale: 2,
        scripts: [storageScript(settings), `var __name = (f) => f;\n(${instrument.toString()})();`],
      });
      await page.goto(`${server.url}/`);
      await page.waitFor(tileBox, 20_000);
      await sleep(1500);
      await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate('window.__chart.tasks.splice(0)');
      const box = await page.evaluate<{ x: number; y: number; width: number; height: number }>(tileBox);
      const p = [
        { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
      ];
      await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
      await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitFor('window.__chart.drawn > 0', 30_000);
      await sleep(3000);
      const m = await page.evaluate<Window['__chart']>(
        `({ ...window.__chart, charts: document.querySelectorAll('canvas[data-zr-dom-id]').length })`,
      );
      taps.push(m.drawn - m.tap);
      longest.push(m.tasks.filter((t) => t.start >= m.tap).reduce((x, t) => Math.max(x, t.duration), 0));
      charts = m.charts;
      await browser.disposeContext(context);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const t = median(taps);
  console.log(
    `\nForecast tab at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} (${charts} chart canvases on the page)`,
  );
  console.log(
    `  tap → first chart drawn ${t.toFixed(0).padStart(6)} ms   budget ${BUDGET_MS} ms   ratio ${(t / BUDGET_MS).toFixed(2)} ${t <= BUDGET_MS ? 'ok' : 'OVER'}` +
      `   (runs ${taps.map((x) => x.toFixed(0)).join(' / ')} ms)`,
  );
  console.log(`  longest main-thread task after the tap ${median(longest).toFixed(0)} ms (median)`);
}
