// Calendar tab in Chromium at 4× CPU slow-down (a mid-range phone): 24 month swipes, then 24 week
// swipes, by touch; then the current-weather tab's city pager, swiped back and forth over five
// cities, reported beside them. Prints the longest main-thread task and the 99th percentile of frame intervals
// while paging and, per swipe, the time from the finger's release to the new page's grid being
// drawn, beside the page's own settling (the grid should be there by the frame after it settles).
// The page's long-task observer only sees tasks of 50 ms and more, so the longest task is taken
// from a trace of the renderer's main thread (its top-level tasks only, which costs little).
// The page runs in a browser of its own with the runtime domain off (see cdp_pipe.ts).
import { startServer } from '../tests/e2e/harness';
import { PipeBrowser, sleep, storageScript, type PipePage } from './cdp_pipe';
import { ensureBuilt, median, USER_SETTINGS } from './page_load';

const FRAME_MS = 1000 / 60;
const LONG_TASK_BUDGET_MS = 50;
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    __bench: {
      longTasks: number[];
      frames: number[];
      /** [end, length] of each frame since the current swipe began */
      frameLog: [number, number][];
      down: number;
      up: number;
      drawn: number;
      settled: number;
      key: string | null;
      pager: string;
    };
  }
}

// Runs in the page before the application: long tasks, the release of each swipe, the frame at
// which the new page shows its cells, and the end of the pager's settling transition.
function instrument(): void {
  const b = (window.__bench = {
    longTasks: [] as number[],
    frames: [] as number[],
    frameLog: [] as [number, number][],
    down: 0,
    up: 0,
    drawn: 0,
    settled: 0,
    key: null,
    pager: 'month-pager',
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('touchstart', () => (b.down = performance.now()), true);
  document.addEventListener('touchend', () => (b.up = performance.now()), true);
  document.addEventListener(
    'transitionend',
    (e) => {
      if ((e.target as Element).classList?.contains('swiper-wrapper')) b.settled = performance.now();
    },
    true,
  );
  const activeKey = (): string | null => {
    const slide = document.querySelector(`[data-testid="${b.pager}"] .swiper-slide-active`);
    // a city page is told by its place in the pager
    if (b.pager === 'city-pager') return slide?.getAttribute('aria-label') ?? null;
    const cells = slide?.querySelectorAll('[data-date]');
    if (!cells || cells.length < 7) return null;
    return cells[cells.length >= 28 ? 10 : 0].getAttribute('data-date');
  };
  let last = 0;
  const frame = (t: number) => {
    if (last > 0) {
      b.frames.push(t - last);
      b.frameLog.push([t, t - last]);
    }
    last = t;
    // the page is probed only while a swipe waits for its new grid: the probe's garbage is not the page's
    if (b.up > 0 && b.drawn === 0) {
      const key = activeKey();
      if (key !== null && key !== b.key) b.drawn = t;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  Object.assign(b, { activeKey });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface Task {
  ms: number;
  /** most of the task was the script engine collecting garbage */
  gc: boolean;
  /** ms of the task spent in its parts (script, style, layout, paint, collections) */
  parts: Record<string, number>;
}

/** The parts of a task the report names, by their trace event names. */
const PARTS: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

/** Records the main thread's tasks while `body` runs. */
async function mainThreadTasks(browser: PipeBrowser, body: () => Promise<void>): Promise<Task[]> {
  const events: TraceEvent[] = [];
  let tracing = true;
  browser.on('Tracing.dataCollected', (d) => {
    if (tracing) events.push(...(d.value as TraceEvent[]));
  });
  const complete = new Promise<void>((r) => browser.on('Tracing.tracingComplete', () => r()));
  // the timeline category adds the collections, so a task that was one can be told apart
  const traceConfig = { includedCategories: ['toplevel', 'devtools.timeline'] };
  await browser.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig });
  await body();
  await browser.send('Tracing.end');
  await complete;
  tracing = false;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // the renderer of the page is the busiest one; a task nested in another is part of it
  const perThread = new Map<string, TraceEvent[]>();
  for (const t of tasks)
    perThread.set(`${t.pid}:${t.tid}`, [...(perThread.get(`${t.pid}:${t.tid}`) ?? []), t]);
  const mine = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const thread = mine.length ? `${mine[0].pid}:${mine[0].tid}` : '';
  const gcs = onMain.filter(
    (e) => `${e.pid}:${e.tid}` === thread && (e.name === 'MajorGC' || e.name === 'MinorGC'),
  );
  const top: TraceEvent[] = [];
  let end = -1;
  for (const t of mine) {
    if (t.ts < end) continue;
    top.push(t);
    end = t.ts + (t.dur ?? 0);
  }
  const parts = partsOf(
    onMain.filter((e) => PARTS[e.name] !== undefined && `${e.pid}:${e.tid}` === thread),
    top,
  );
  return top.map((t, i) => {
    const dur = t.dur ?? 0;
    const gc = gcs.filter((g) => g.ts >= t.ts && g.ts < t.ts + dur).reduce((sum, g) => sum + (g.dur ?? 0), 0);
    return { ms: dur / 1000, gc: gc * 2 >= dur, parts: parts[i] };
  });
}

/** Time in each named part of each task, outermost events only (a script's collection is counted once). */
function partsOf(parts: TraceEvent[], tasks: TraceEvent[]): Record<string, number>[] {
  let k = 0;
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const out: Record<string, number> = {};
    while (k < parts.length && parts[k].ts < task.ts) k++;
    let covered = -1;
    for (let j = k; j < parts.length && parts[j].ts < end; j++) {
      const e = parts[j];
      if (e.ts < covered) continue;
      covered = e.ts + (e.dur ?? 0);
      out[PARTS[e.name]] = (out[PARTS[e.name]] ?? 0) + (e.dur ?? 0) / 1000;
    }
    return out;
  });
}

const describeParts = (p: Record<string, number>) =>
  Object.entries(p)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(', ');

type Box = { x: number; y: number; width: number; height: number };

async function swipeAndMeasure(
  page: PipePage,
  testId: string,
  box: Box,
  back = false,
  /** Where down the pager the finger goes (a city page's middle holds scrollers of its own). */
  down = 0.5,
): Promise<{ drawn: number; afterSettle: number; swipeFrame: number }> {
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.pager = ${JSON.stringify(testId)};
    b.key = b.activeKey();
    b.up = 0;
    b.drawn = 0;
    b.settled = 0;
    b.frameLog = [];
  })()`);
  const y = box.y + box.height * down;
  const x0 = box.x + box.width * (back ? 0.2 : 0.8);
  const dx = (back ? 1 : -1) * box.width * 0.6;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 10; i++) {
    await page.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / 10),
    });
  }
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(1200);
  const r = await page.evaluate<typeof window.__bench>('({ ...window.__bench, activeKey: undefined })');
  if (r.drawn === 0)
    throw new Error(
      `no new page after a swipe on ${testId}: ${JSON.stringify({ ...r, longTasks: undefined })}`,
    );
  const settled = r.settled > 0 ? r.settled : r.up;
  // the frames a person watches move: from the finger going down to the page at rest
  const swipeFrame = Math.max(
    0,
    ...r.frameLog.filter(([end, len]) => end >= r.down && end - len <= settled).map(([, len]) => len),
  );
  return { drawn: r.drawn - r.up, afterSettle: r.drawn - settled, swipeFrame };
}

/** The box of the element with `testId`, in CSS pixels of the viewport. */
function boxOf(page: PipePage, testId: string): Promise<Box> {
  return page.evaluate<Box>(
    `(() => { const r = document.querySelector('[data-testid="${testId}"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  );
}

const takeLongTasks = (page: PipePage) => page.evaluate<number[]>('window.__bench.longTasks.splice(0)');
const takeFrames = (page: PipePage) => page.evaluate<number[]>('window.__bench.frames.splice(0)');

const CITIES = [
  { cityId: '101010100', cityName: '北京' },
  { cityId: '101020100', cityName: '上海' },
  { cityId: '101280101', cityName: '广州' },
  { cityId: '101280601', cityName: '深圳' },
  { cityId: '101200101', cityName: '武汉' },
];

/** The current-weather tab over five saved cities: four swipes forward and four back, three times. */
async function cityPaging(browser: PipeBrowser, url: string, settings: Record<string, string>) {
  const page = await browser.newPage({
    context: await browser.newContext(),
    scale: 2,
    scripts: [
      storageScript({
        ...settings,
        'kv.init_city_db': JSON.stringify({ t: 'bool', v: true }),
        'kv._cityList': JSON.stringify({ t: 'string', v: JSON.stringify(CITIES) }),
      }),
      `var __name = (f) => f;\n(${instrument.toString()})();`,
    ],
  });
  await page.goto(`${url}/weather`);
  await page.waitFor(
    `document.querySelector('[data-testid="city-pager"] .swiper-slide-active [data-testid="weather-now-page"]')`,
    20_000,
  );
  await page.waitFor(`performance.getEntriesByName('kv-prefetch').length > 0`, 10_000).catch(() => undefined);
  await sleep(2500);
  await takeLongTasks(page);
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await takeFrames(page);
  const box = await boxOf(page, 'city-pager');
  const swipes: { drawn: number; afterSettle: number; swipeFrame: number }[] = [];
  const trace = await mainThreadTasks(browser, async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < CITIES.length - 1; i++)
        swipes.push(await swipeAndMeasure(page, 'city-pager', box, false, 0.3));
      for (let i = 0; i < CITIES.length - 1; i++)
        swipes.push(await swipeAndMeasure(page, 'city-pager', box, true, 0.3));
    }
  });
  return { swipes, trace, tasks: await takeLongTasks(page), frames: await takeFrames(page) };
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  const browser = PipeBrowser.launch();
  try {
    // the calendar tab opens straight away only for a user who has given consent
    const consent = {
      ...USER_SETTINGS,
      'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
      'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 60_000 }),
    };
    const page = await browser.newPage({
      context: await browser.newContext(),
      scale: 2,
      scripts: [
        storageScript(consent),
        // the TypeScript runner names functions through a helper the page lacks
        `var __name = (f) => f;\n(${instrument.toString()})();`,
      ],
    });
    await page.goto(`${server.url}/?route=main_calendar_rili`);
    await page.waitFor(`document.querySelector('[data-testid="month-pager"] [data-current-month]')`, 20_000);
    // the other pages are fetched ahead once the browser is idle: start-up work, not paging
    await page
      .waitFor(`performance.getEntriesByName('kv-prefetch').length > 0`, 10_000)
      .catch(() => undefined);
    await sleep(1500);
    // start-up (script parse, page lists, first grids) is reported apart from the paging
    const startTasks = await takeLongTasks(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await takeFrames(page);
    const months: { drawn: number; afterSettle: number; swipeFrame: number }[] = [];
    // the pagers stay in place: each is located once, so the locating is not in the figures
    const monthBox = await boxOf(page, 'month-pager');
    const monthTrace = await mainThreadTasks(browser, async () => {
      for (let i = 0; i < 24; i++) months.push(await swipeAndMeasure(page, 'month-pager', monthBox));
    });
    const monthTasks = await takeLongTasks(page);
    const monthFrames = await takeFrames(page);
    await page.evaluate(`document.querySelector('button[aria-label="收起"]').click()`);
    await page.waitFor(`document.querySelector('button[aria-label="展开"]')`, 10_000);
    await sleep(1000);
    const weeks: { drawn: number; afterSettle: number; swipeFrame: number }[] = [];
    const foldTasks = await takeLongTasks(page);
    await takeFrames(page);
    const weekBox = await boxOf(page, 'week-pager');
    const weekTrace = await mainThreadTasks(browser, async () => {
      for (let i = 0; i < 24; i++) weeks.push(await swipeAndMeasure(page, 'week-pager', weekBox));
    });
    const weekTasks = await takeLongTasks(page);
    const weekFrames = await takeFrames(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const city = await cityPaging(browser, server.url, consent);
    const longTasks = [...monthTasks, ...weekTasks];
    const longestFold = foldTasks.length ? Math.max(...foldTasks) : 0;

    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    const p99 = (xs: number[]) =>
      [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))] ?? 0;
    const longestMonth = Math.max(0, ...monthTrace.map((t) => t.ms), ...monthTasks);
    const longestWeek = Math.max(0, ...weekTrace.map((t) => t.ms), ...weekTasks);
    const over = (xs: Task[]) => xs.filter((t) => t.ms > LONG_TASK_BUDGET_MS);
    const longestStart = startTasks.length ? Math.max(...startTasks) : 0;
    console.log(
      `\nCalendar tab, 24 month swipes then 24 week swipes by touch (Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower)`,
    );
    const longestCity = Math.max(0, ...city.trace.map((t) => t.ms), ...city.tasks);
    for (const [name, t, f, traced] of [
      ['month paging', longestMonth, monthFrames, monthTrace],
      ['week paging', longestWeek, weekFrames, weekTrace],
      ['city paging', longestCity, city.frames, city.trace],
    ] as const) {
      const sorted = traced.map((x) => x.ms).sort((x, y) => y - x);
      const rest = traced.filter((x) => !x.gc);
      const longestRest = Math.max(0, ...rest.map((x) => x.ms));
      const worst = [...traced].sort((x, y) => y.ms - x.ms)[0];
      const worstRest = rest.find((x) => x.ms === longestRest);
      const overs = over(traced);
      console.log(
        `  ${name}: longest task ${t.toFixed(1).padStart(6)} ms   budget ${LONG_TASK_BUDGET_MS} ms   ratio ${(t / LONG_TASK_BUDGET_MS).toFixed(2)} ` +
          `${t <= LONG_TASK_BUDGET_MS ? 'ok' : 'OVER'};   frame interval p99 ${p99(f).toFixed(1)} ms (one frame ${FRAME_MS.toFixed(1)} ms); ` +
          `next longest ${sorted
            .slice(1, 4)
            .map((x) => x.toFixed(1))
            .join(', ')} ms; ${overs.length} of ${traced.length} tasks over budget` +
          ` (${overs.filter((x) => x.gc).length} of them garbage collections)`,
      );
      console.log(
        `    ${name}, longest task that is not a garbage collection ${longestRest.toFixed(1).padStart(6)} ms   ` +
          `ratio ${(longestRest / LONG_TASK_BUDGET_MS).toFixed(2)} to the budget` +
          (worstRest ? ` (ms: ${describeParts(worstRest.parts)})` : ''),
      );
      if (worst) console.log(`    ${name}, longest task in ms: ${describeParts(worst.parts)}`);
      const longestFrame = Math.max(0, ...f);
      console.log(
        `    ${name}, longest frame interval ${longestFrame.toFixed(1).padStart(6)} ms   budget ${LONG_TASK_BUDGET_MS} ms   ` +
          `ratio ${(longestFrame / LONG_TASK_BUDGET_MS).toFixed(2)} ${longestFrame <= LONG_TASK_BUDGET_MS ? 'ok' : 'OVER'}` +
          (name === 'city paging'
            ? `;   to the month paging's ${Math.max(0, ...monthFrames).toFixed(1)} ms: ratio ${(longestFrame / Math.max(1, ...monthFrames)).toFixed(2)}`
            : ''),
      );
    }
    console.log(
      `  longest main-thread task while paging   ${longest.toFixed(1).padStart(7)} ms   budget ${LONG_TASK_BUDGET_MS} ms   ` +
        `ratio ${(longest / LONG_TASK_BUDGET_MS).toFixed(2)}   (${longTasks.length} long tasks: ` +
        `${monthTasks.length} while paging months, ${weekTasks.length} while paging weeks)`,
    );
    console.log(
      `  longest main-thread task of the fold (收起)  ${longestFold.toFixed(1).padStart(7)} ms   (${foldTasks.length} long tasks; not paging)`,
    );
    console.log(
      `  longest main-thread task at start-up    ${longestStart.toFixed(1).padStart(7)} ms   budget ${LONG_TASK_BUDGET_MS} ms   ` +
        `ratio ${(longestStart / LONG_TASK_BUDGET_MS).toFixed(2)}   (${startTasks.length} long tasks)`,
    );
    for (const [name, rows] of [
      ['month', months],
      ['week', weeks],
      ['city', city.swipes],
    ] as const) {
      const drawn = median(rows.map((r) => r.drawn));
      const after = median(rows.map((r) => r.afterSettle));
      const swipeFrame = Math.max(...rows.map((r) => r.swipeFrame));
      console.log(
        `  ${name}: longest frame while a swipe moves (finger down to rest) ${swipeFrame.toFixed(1).padStart(6)} ms   ` +
          `budget ${LONG_TASK_BUDGET_MS} ms   ratio ${(swipeFrame / LONG_TASK_BUDGET_MS).toFixed(2)} ${swipeFrame <= LONG_TASK_BUDGET_MS ? 'ok' : 'OVER'}` +
          (name === 'city'
            ? `;   to the month swipes' ${Math.max(...months.map((r) => r.swipeFrame)).toFixed(1)} ms: ratio ${(swipeFrame / Math.max(1, ...months.map((r) => r.swipeFrame))).toFixed(2)}`
            : ''),
      );
      console.log(
        `  ${name}: release → new grid drawn, median ${drawn.toFixed(1).padStart(6)} ms; ` +
          `grid drawn relative to the page settling (negative: before), median ${after.toFixed(1).padStart(7)} ms ` +
          `(budget ≤ ${FRAME_MS.toFixed(1)} ms, worst ${Math.max(...rows.map((r) => r.afterSettle)).toFixed(1)} ms)`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
