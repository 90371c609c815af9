// Lighthouse against our own server: one headless Chromium (Debian's, by path), Lighthouse runs
// on it with the categories and settings a caller names, and the report comes back whole, so a
// caller can read the accessibility audits today and the performance figures (LCP, FCP, TBT,
// CLS) tomorrow from the same run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  findChromium,
  startServer,
  type ServerHandle,
  type ServerOptions,
} from '../tests/e2e/harness';

/** The flags the other benches start Chromium with; the sandbox goes only for root. */
export function chromeFlags(): string[] {
  const flags = ['--headless=new', ...CHROMIUM_ARGS, '--disable-dev-shm-usage', '--disable-extensions'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export interface LighthouseSession {
  server: ServerHandle;
  /** The DevTools port of the session's Chromium, for a caller that drives it between runs. */
  port: number;
  /** Address of the server, without a trailing slash. */
  url: string;
  /** Lighthouse on `path` of the server; `storage` is put into the origin's localStorage first (and kept). */
  run(path: string, options: RunOptions): Promise<Result>;
  close(): Promise<void>;
}

export interface RunOptions {
  /** Lighthouse category ids: 'accessibility', 'best-practices', 'performance', … */
  categories: string[];
  /** More Lighthouse settings (throttling, form factor, …). */
  settings?: Flags;
  /** localStorage entries set before the load; the storage is then not cleared by Lighthouse. */
  storage?: Record<string, string>;
}

/** Starts our server (demo mode unless `server` says otherwise) and a Chromium for Lighthouse. */
export async function openLighthouse(server: ServerOptions = {}): Promise<LighthouseSession> {
  const handle = await startServer(server);
  let chrome: chromeLauncher.LaunchedChrome;
  try {
    chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromeFlags() });
  } catch (e) {
    await handle.stop();
    throw e;
  }
  const url = handle.url.replace(/\/$/, '');
  return {
    server: handle,
    port: chrome.port,
    url,
    async run(path, { categories, settings, storage }) {
      if (storage) await putStorage(chrome.port, url, storage);
      const result = await lighthouse(`${url}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        disableStorageReset: storage !== undefined,
        ...settings,
      });
      if (!result) throw new Error(`Lighthouse gave no report for ${path}`);
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      return result.lhr;
    },
    async close() {
      chrome.kill();
      await handle.stop();
    },
  };
}

async function putStorage(port: number, origin: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const ctx = browser.contexts()[0];
    const page = await ctx.newPage();
    // a file that is not the app: the storage is set without the app starting
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await page.close();
  } finally {
    // ends this connection only; the browser stays for Lighthouse
    await browser.close();
  }
}

export interface FailedAudit {
  category: string;
  id: string;
  title: string;
  score: number;
  /** What the audit points at (selectors, what is wrong there, addresses). */
  items: string[];
}

/** Every audit of the report's categories that scores below full marks. */
export function failedAudits(lhr: Result): FailedAudit[] {
  const out: FailedAudit[] = [];
  for (const [category, c] of Object.entries(lhr.categories)) {
    for (const ref of c.auditRefs) {
      const a = lhr.audits[ref.id];
      if (a.score === null || a.score >= 1) continue;
      if (a.scoreDisplayMode === 'manual' || a.scoreDisplayMode === 'informative') continue;
      out.push({ category, id: a.id, title: a.title, score: a.score, items: itemsOf(a.details) });
    }
  }
  return out;
}

function itemsOf(details: unknown): string[] {
  const items = (details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.map((it) => {
    const node = it.node as { selector?: string; snippet?: string; explanation?: string } | undefined;
    // the line that names the colours, sizes or roles at fault
    const why = node?.explanation?.split('\n').find((l) => /\d|:/.test(l) && !/^Fix any/.test(l));
    const parts = [
      node?.selector?.split(' > ').slice(-2).join(' > '),
      why?.trim(),
      typeof it.url === 'string' ? it.url : undefined,
      typeof it.description === 'string' ? it.description : undefined,
    ];
    return parts.filter(Boolean).join('  ') || JSON.stringify(it).slice(0, 200);
  });
}

/**
 * Makes the session's profile a returning user's: `storage` written, then a first visit run until
 * the city table is filled and home has drawn its weather and kept its header picture.
 */
export async function becomeReturningUser(
  lh: LighthouseSession,
  storage: Record<string, string>,
): Promise<void> {
  await putStorage(lh.port, lh.url, storage);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${lh.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${lh.url}/`);
    await page.waitForFunction(
      () =>
        /true/.test(localStorage.getItem('kv.init_city_db') ?? '') &&
        localStorage.getItem('kv.header_scene') !== null,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(2000);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** A new visitor: everything the origin keeps is gone (Lighthouse's own reset keeps local storage). */
export async function forgetEverything(lh: LighthouseSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${lh.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(lh.url).origin, storageTypes: 'all' });
    await cdp.detach();
    await page.close();
  } finally {
    await browser.close();
  }
}

/** What a returning user's phone keeps once its caches are emptied: local storage and OPFS. */
export async function clearCachesKeepStorage(lh: LighthouseSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${lh.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(lh.url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
    await page.close();
  } finally {
    await browser.close();
  }
}
