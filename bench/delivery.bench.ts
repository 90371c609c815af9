// First-load delivery: builds the client, starts our server on a free port and runs Lighthouse
// (mobile, simulated throttling) against the start page with a fresh profile and against the
// home screen (consent already given). Prints bytes on the wire by type and the page figures
// beside their budgets. Lighthouse is installed into a cache folder on first use, so the test
// install does not carry it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, ROOT, startServer } from '../tests/e2e/harness';

const LH_VERSION = '12.2.3';
const LH_DIR = join(homedir(), '.cache', 'kelvora-lighthouse');
const KB = 1024;

interface Budget {
  scriptKb: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  score: number;
}

const BUDGETS: Record<'start' | 'home', Budget> = {
  start: { scriptKb: 120, lcpMs: 1200, tbtMs: 100, cls: 0.02, score: 0.95 },
  home: { scriptKb: 180, lcpMs: 1200, tbtMs: 100, cls: 0.02, score: 0.95 },
};

function ensureLighthouse(): string {
  const entry = join(LH_DIR, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    mkdirSync(LH_DIR, { recursive: true });
    console.log(`  installing lighthouse@${LH_VERSION} into ${LH_DIR} (first run only)`);
    execFileSync(
      'npm',
      ['install', '--prefix', LH_DIR, '--no-audit', '--no-fund', `lighthouse@${LH_VERSION}`],
      {
        stdio: 'inherit',
      },
    );
  }
  return entry;
}

interface NetItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
  networkRequestTime?: number;
}

interface LhResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number; details?: { items?: (NetItem & Record<string, number>)[] } }>;
  };
}

type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<LhResult | undefined>;

interface Figures {
  /** transfer: what the server sent; brotli: the build's Brotli twin where there is one; decoded: the files. */
  wire: Record<'script' | 'style' | 'image', { transfer: number; brotli: number; decoded: number }>;
  /** Script on the wire requested before the largest paint: what the page waited for, without idle prefetch. */
  scriptBeforeLcp: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  score: number;
}

/**
 * Size of the Brotli twin the build wrote for a served file, never more than what actually moved
 * (a file served from a cache moved only its headers); the transfer size when there is no twin.
 */
function brotliSize(url: string, transfer: number): number {
  try {
    const twin = join(ROOT, 'dist', decodeURIComponent(new URL(url).pathname) + '.br');
    return existsSync(twin) ? Math.min(statSync(twin).size, transfer) : transfer;
  } catch {
    return transfer;
  }
}

function figuresOf(r: LhResult): Figures {
  const a = r.lhr.audits;
  const wire: Figures['wire'] = {
    script: { transfer: 0, brotli: 0, decoded: 0 },
    style: { transfer: 0, brotli: 0, decoded: 0 },
    image: { transfer: 0, brotli: 0, decoded: 0 },
  };
  const observedLcp = a['metrics']?.details?.items?.[0]?.['observedLargestContentfulPaint'] ?? Infinity;
  let scriptBeforeLcp = 0;
  for (const it of a['network-requests']?.details?.items ?? []) {
    if (it.resourceType === 'Script' && (it.networkRequestTime ?? 0) <= observedLcp) scriptBeforeLcp += it.transferSize ?? 0;
    const kind = it.resourceType === 'Script' ? 'script' : it.resourceType === 'Stylesheet' ? 'style' : it.resourceType === 'Image' ? 'image' : undefined;
    if (!kind) continue;
    wire[kind].transfer += it.transferSize ?? 0;
    // A request answered from the cache (a second import of a preloaded chunk) moved no bytes.
    if ((it.transferSize ?? 0) > 0) wire[kind].brotli += brotliSize(it.url, it.transferSize ?? 0);
    wire[kind].decoded += it.resourceSize ?? 0;
  }
  return {
    wire,
    scriptBeforeLcp,
    lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    fcp: a['first-contentful-paint']?.numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    score: r.lhr.categories.performance.score ?? NaN,
  };
}

function mark(ok: boolean): string {
  return ok ? 'ok  ' : 'OVER';
}

function print(title: string, f: Figures, b: Budget): void {
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  console.log(`\n${title}`);
  console.log('  bytes of the first load            on the wire    Brotli twin   uncompressed');
  for (const k of ['script', 'style', 'image'] as const) {
    const w = f.wire[k];
    console.log(`    ${k.padEnd(32)} ${kb(w.transfer).padStart(10)}   ${kb(w.brotli).padStart(11)}   ${kb(w.decoded).padStart(12)}`);
  }
  const s = f.wire.script.transfer / KB;
  const br = f.wire.script.brotli / KB;
  const rows: [string, string, string, boolean][] = [
    ['script on the wire', `${s.toFixed(1)} KB`, `≤ ${b.scriptKb} KB`, s <= b.scriptKb],
    ['script as Brotli twins', `${br.toFixed(1)} KB`, `≤ ${b.scriptKb} KB`, br <= b.scriptKb],
    ['script before the largest paint', `${(f.scriptBeforeLcp / KB).toFixed(1)} KB`, `≤ ${b.scriptKb} KB`, f.scriptBeforeLcp / KB <= b.scriptKb],
    ['LCP', `${(f.lcp / 1000).toFixed(2)} s`, `≤ ${(b.lcpMs / 1000).toFixed(1)} s`, f.lcp <= b.lcpMs],
    ['FCP', `${(f.fcp / 1000).toFixed(2)} s`, '—', true],
    ['TBT', `${Math.round(f.tbt)} ms`, `≤ ${b.tbtMs} ms`, f.tbt <= b.tbtMs],
    ['CLS', f.cls.toFixed(3), `≤ ${b.cls}`, f.cls <= b.cls],
    ['score', f.score.toFixed(2), `≥ ${b.score}`, f.score >= b.score],
  ];
  console.log('  figure                             value        budget');
  for (const [name, v, budget, ok] of rows) {
    console.log(
      `    ${name.padEnd(32)} ${v.padStart(10)}   ${budget.padEnd(10)} ${budget === '—' ? '' : mark(ok)}`,
    );
  }
  console.log(
    `    ratio script/budget ${(s / b.scriptKb).toFixed(2)}, LCP/budget ${(f.lcp / b.lcpMs).toFixed(2)}`,
  );
}

/** Launches Chromium with a remote-debugging port on its own profile; Lighthouse attaches to it. */
async function launchChrome(profile: string): Promise<{ port: number; kill: () => void }> {
  const launcherPath = join(LH_DIR, 'node_modules', 'chrome-launcher', 'dist', 'index.js');
  const { launch } = (await import(pathToFileURL(launcherPath).href)) as {
    launch: (o: Record<string, unknown>) => Promise<{ port: number; kill: () => void }>;
  };
  return launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
}

/**
 * Writes the consent preference into the profile's storage for `origin` without fetching any of
 * the application, so the measured load still starts from a cold HTTP cache.
 */
async function seedConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const ctx = browser.contexts()[0];
    const page = await ctx.newPage();
    await page.route('**/*', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true })));
    await page.close();
  } finally {
    // Leaves the browser running: only the CDP connection is dropped.
    await browser.close().catch(() => undefined);
  }
}

async function measure(lighthouse: LighthouseFn, url: string, consent: boolean): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-lh-'));
  const chrome = await launchChrome(profile);
  try {
    if (consent) await seedConsent(chrome.port, new URL(url).origin);
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A fresh profile has nothing to clear; keeping storage keeps the seeded consent.
      disableStorageReset: consent,
    });
    if (!r) throw new Error('lighthouse returned no result');
    // Whole reports for a closer look: KELVORA_LH_REPORTS=/some/dir npm run bench delivery
    const dir = process.env.KELVORA_LH_REPORTS;
    if (dir) writeFileSync(join(dir, `lighthouse-${consent ? 'home' : 'start'}.json`), JSON.stringify(r.lhr, null, 1));
    return figuresOf(r);
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const entry = ensureLighthouse();
  const lighthouse = ((await import(pathToFileURL(entry).href)) as { default: LighthouseFn }).default;

  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`);

  const server = await startServer();
  try {
    const url = `${server.url}/`;
    print('start page (fresh profile)', await measure(lighthouse, url, false), BUDGETS.start);
    print('home screen ("userAgreePP" true)', await measure(lighthouse, url, true), BUDGETS.home);
  } finally {
    await server.stop();
  }
}
