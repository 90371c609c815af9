// One cold page load in Chromium on a slow phone: CDP network throttling close to slow 4G and
// 4× CPU slow-down, figures from the page's own performance observers. Every file the page asks
// for is listed with the size of the Brotli twin the build wrote for it. The loads run in a browser
// of their own with nothing but the throttling and the network log attached (see cdp_pipe.ts).
import { existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import { getBrowser, ROOT } from '../tests/e2e/harness';
import { PipeBrowser, sleep, storageScript } from './cdp_pipe';

/** What a user's phone has set: diagnostics off. */
export const USER_SETTINGS: Record<string, string> = {
  'kv.debug_logs': JSON.stringify({ t: 'bool', v: false }),
};

/**
 * A browser context as a user's phone has it: the test harness turns diagnostic lines on for every
 * context, but a user's production build writes none, and each line costs the main thread a
 * console call (dearer still with DevTools attached, as here).
 */
export async function userContext(options: BrowserContextOptions): Promise<BrowserContext> {
  const ctx = await (await getBrowser()).newContext(options);
  await ctx.addInitScript((settings) => {
    for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v);
  }, USER_SETTINGS);
  return ctx;
}

/** Slow 4G as page-load audits commonly simulate it. */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export interface Request {
  url: string;
  type: string;
  /** ms after navigation start */
  at: number;
  /** ms after navigation start when the answer was complete */
  end: number;
  /** bytes the build's Brotli twin holds, else the bytes that moved */
  brotli: number;
}

export interface LoadFigures {
  fcp: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  tbt: number;
  longest: number;
  requests: Request[];
  /** when the page began fetching other pages ahead while idle (Infinity: never) */
  prefetchAt: number;
  /** files the page fetched ahead for another page (its `link[data-ahead]`), whenever they went out */
  ahead: string[];
}

interface PageMarks {
  fcp: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  tasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __load: PageMarks;
  }
}

function observe(): void {
  const m: PageMarks = (window.__load = { fcp: 0, lcp: 0, lcpElement: '', cls: 0, tasks: [] });
  const describe = (el: Element | null | undefined, url: string): string => {
    if (!el) return url || '(removed)';
    const id = el.id ? `#${el.id}` : '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
    const text = url
      ? ` ${url.replace(location.origin, '')}`
      : ` "${(el.textContent ?? '').trim().slice(0, 16)}…"`;
    return `<${el.tagName.toLowerCase()}${id}${cls}>${text}`;
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { element?: Element; url: string })[]) {
      m.lcp = e.startTime;
      m.lcpElement = describe(e.element, e.url);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) m.cls += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function brotliOf(url: string, moved: number): number {
  try {
    const u = new URL(url);
    const twin = join(ROOT, 'dist', decodeURIComponent(u.pathname) + '.br');
    return existsSync(twin) ? statSync(twin).size : moved;
  } catch {
    return moved;
  }
}

/**
 * Loads `url` in a browser context of its own (empty caches) with `storage` written before any script runs,
 * waits until the network has been quiet for `quietMs`, then reads the marks. With `returning`,
 * a first visit (unthrottled) runs to its end beforehand and the HTTP cache is then cleared: what
 * a returning user's browser holds is only what the application stored.
 */
export async function loadOnce(
  url: string,
  storage: Record<string, string>,
  { returning = false, quietMs = 2500 }: { returning?: boolean; quietMs?: number } = {},
): Promise<LoadFigures> {
  pipeBrowser ??= PipeBrowser.launch();
  const browser = pipeBrowser;
  const context = await browser.newContext();
  try {
    // written once, before the first visit's scripts; later visits find what the application kept
    const seed = `if (!localStorage.getItem('bench-seeded')) {
      localStorage.setItem('bench-seeded', '1');
      ${storageScript({ ...storage, ...USER_SETTINGS })}
    }`;
    const scripts = [seed, `var __name = (f) => f;\n(${observe.toString()})();`];
    if (returning) {
      const first = await browser.newPage({ context, scale: 3, scripts });
      await first.goto(url);
      // the first visit ends once the city table is filled and the home screen has drawn its weather
      await first.waitFor(
        `/true/.test(localStorage.getItem('kv.init_city_db') ?? '') && localStorage.getItem('kv.header_scene') !== null`,
        60_000,
      );
      await sleep(2000);
      // the return is a new start of the app: the first visit's page is closed, not torn down on the clock
      await first.close();
    }
    const page = await browser.newPage({ context, scale: 3, scripts });
    // network events for the list of files; the runtime domain stays off (see cdp_pipe.ts)
    await page.send('Network.enable');
    if (returning) await page.send('Network.clearBrowserCache');
    await page.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const started = new Map<string, { url: string; type: string; wall: number }>();
    const requests: Request[] = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    let t0 = 0;
    page.on('Network.requestWillBeSent', (p) => {
      const e = p as { requestId: string; timestamp: number; type?: string; request: { url: string } };
      if (t0 === 0) t0 = e.timestamp;
      if (!started.has(e.requestId)) inFlight++;
      started.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', wall: e.timestamp });
      lastActivity = Date.now();
    });
    const done = (id: string, moved: number, wallEnd: number) => {
      const s = started.get(id);
      if (!s) return;
      started.delete(id);
      inFlight--;
      lastActivity = Date.now();
      if (s.url.startsWith('data:')) return;
      requests.push({
        url: s.url,
        type: s.type,
        at: (s.wall - t0) * 1000,
        end: (wallEnd - t0) * 1000,
        brotli: brotliOf(s.url, moved),
      });
    };
    page.on('Network.loadingFinished', (p) => {
      const e = p as { requestId: string; encodedDataLength: number; timestamp: number };
      done(e.requestId, e.encodedDataLength, e.timestamp);
    });
    page.on('Network.loadingFailed', (p) => {
      const e = p as { requestId: string; timestamp: number };
      done(e.requestId, 0, e.timestamp);
    });

    await page.goto(url);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      await sleep(250);
      if (inFlight <= 0 && Date.now() - lastActivity >= quietMs) break;
    }
    const marks = await page.evaluate<PageMarks>('window.__load');
    const prefetchAt = await page.evaluate<number | null>(
      `performance.getEntriesByName('kv-prefetch')[0]?.startTime ?? null`,
    );
    const ahead = await page.evaluate<string[]>(
      `Array.from(document.querySelectorAll('link[data-ahead]'), (l) => l.href)`,
    );
    // blocking time as page-load audits count it: the part of each long task past 50 ms, from first paint on
    const tbt = marks.tasks
      .filter((t) => t.start + t.duration > marks.fcp)
      .reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
    const longest = marks.tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    return {
      fcp: marks.fcp,
      lcp: marks.lcp,
      lcpElement: marks.lcpElement,
      cls: marks.cls,
      tbt,
      longest,
      requests,
      prefetchAt: prefetchAt ?? Infinity,
      ahead,
    };
  } finally {
    await browser.disposeContext(context);
  }
}

let pipeBrowser: PipeBrowser | undefined;

/** Closes the browser `loadOnce` started. */
export async function closeLoadBrowser(): Promise<void> {
  await pipeBrowser?.close();
  pipeBrowser = undefined;
}

/** Builds the client once when dist/ has none, for the benchmarks that serve it. */
export function ensureBuilt(): void {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build'], { cwd: ROOT, stdio: 'ignore' });
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
