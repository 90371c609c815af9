// Lighthouse against our own server: a Chromium of its own with a remote-debugging port, a
// returning user's state written by a first visit, and one audit run per call.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';
import { storageScript } from './cdp_pipe';
import { USER_SETTINGS } from './page_load';

export interface AuditBrowser {
  port: number;
  close(): Promise<void>;
}

/** Chromium with a fresh profile, headless, listening for DevTools on a free loopback port. */
export function launchAuditBrowser(): Promise<AuditBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'kv-lh-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proc: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${err}`)), 30_000);
    proc.stderr?.on('data', (b: Buffer) => {
      err += b.toString();
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        port: Number(m[1]),
        close: () =>
          new Promise<void>((r) => {
            proc.once('exit', () => {
              rmSync(profile, { recursive: true, force: true });
              r();
            });
            proc.kill('SIGTERM');
          }),
      });
    });
    proc.once('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${err}`)));
  });
}

/**
 * Makes the profile a returning user's: consent given, a first visit run until the city table is
 * filled and home has drawn its weather and stored its header picture.
 */
export async function becomeReturningUser(b: AuditBrowser, baseUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${b.port}`);
  try {
    const ctx = browser.contexts()[0];
    const page = await ctx.newPage();
    await page.goto(`${baseUrl}/manifest.webmanifest`);
    await page.evaluate(
      storageScript({
        ...USER_SETTINGS,
        'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
        'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 60_000 }),
      }),
    );
    await page.goto(baseUrl + '/');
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
    await browser.close().catch(() => undefined);
  }
}

/** What a returning user's phone keeps after its caches were emptied: local storage and OPFS. */
export async function clearCachesKeepStorage(b: AuditBrowser, baseUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${b.port}`);
  try {
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseUrl).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** One Lighthouse run (mobile, simulated throttling unless `flags` say otherwise). */
export async function audit(
  b: AuditBrowser,
  url: string,
  categories: string[],
  flags: Flags = {},
): Promise<Result> {
  const result = await lighthouse(url, {
    port: b.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    ...flags,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}
