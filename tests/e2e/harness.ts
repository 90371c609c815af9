// Browser test harness: starts the reference server on a free port and drives Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: run scripts/ensure-chromium.sh or set CHROME_PATH');
}

export interface ServerHandle {
  url: string;
  proc: ChildProcess;
  output: string[];
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Extra environment for the server (upstreams, keys, KELVORA_CONFIG for another config dir). */
  env?: Record<string, string>;
  /** Simulated weather; on unless set to false. */
  demo?: boolean;
}

/** Starts `server/main.ts` on a free port and resolves once it prints its address. */
export function startServer(opts: ServerOptions = {}): Promise<ServerHandle> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    KELVORA_TEST: '1',
    ...(opts.demo === false ? {} : { KELVORA_DEMO: '1' }),
    ...opts.env,
  };
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const proc = spawn(tsx, [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      proc.kill('SIGKILL');
      reject(new Error(`server did not start:\n${output.join('')}`));
    }, 30_000);
    const onData = (b: Buffer) => {
      const s = b.toString();
      output.push(s);
      const m = /Kelvora serves (http:\/\/[^\s/]+)\//.exec(output.join(''));
      if (m) {
        clearTimeout(timer);
        const url = m[1].replace('localhost', '127.0.0.1');
        resolve({
          url,
          proc,
          output,
          stop: () =>
            new Promise<void>((r) => {
              if (proc.exitCode !== null) return r();
              proc.once('exit', () => r());
              proc.kill('SIGTERM');
              setTimeout(() => proc.kill('SIGKILL'), 3000).unref();
            }),
        });
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', (b: Buffer) => output.push(b.toString()));
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('')}`));
    });
  });
}

let browser: Browser | undefined;

/** What every browser the tests and benches start runs with: nothing reaches out of the machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

export async function getBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  const b = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  // Every context, including those a test builds itself, runs in the users' time zone unless the
  // test names another, and with diagnostics on.
  const newContext = b.newContext.bind(b);
  b.newContext = async (options?: BrowserContextOptions) => {
    const ctx = await newContext({ timezoneId: USER_TIME_ZONE, ...options });
    await enableDiagnostics(ctx);
    return ctx;
  };
  browser = b;
  return b;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the page printed (the application's diagnostic lines among them). */
  logs: string[];
  close(): Promise<void>;
}

/** The users' time zone: pages run in it unless a test asks for another. */
export const USER_TIME_ZONE = 'Asia/Shanghai';

/** The phone profile every test page gets; spread it and override what a test needs. */
export function phoneContextOptions(baseUrl: string): BrowserContextOptions {
  return {
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: USER_TIME_ZONE,
    serviceWorkers: 'block',
  };
}

/**
 * Production builds are silent unless diagnostics are on; test contexts turn them on the way a
 * user would (the remembered choice), so tests that follow the diagnostic lines can. A test that
 * sets the choice itself keeps it.
 */
export async function enableDiagnostics(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    try {
      if (localStorage.getItem('kv.debug_logs') === null) {
        localStorage.setItem('kv.debug_logs', JSON.stringify({ t: 'bool', v: true }));
      }
    } catch {
      // storage blocked: the page runs silent
    }
  });
}

/** A fresh phone-sized browser context (empty storage) with the application opened at `path`. */
export async function openApp(baseUrl: string, path = '/', context?: BrowserContext): Promise<AppPage> {
  const b = await getBrowser();
  const ctx = context ?? (await b.newContext(phoneContextOptions(baseUrl)));
  const page = await ctx.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.goto(new URL(path, baseUrl).href);
  return { context: ctx, page, logs, close: () => ctx.close() };
}

/** Waits until a console line containing `text` appears. */
export async function waitForLog(app: AppPage, text: string, timeoutMs = 15_000): Promise<string> {
  const t0 = Date.now();
  for (;;) {
    const hit = app.logs.find((l) => l.includes(text));
    if (hit) return hit;
    if (Date.now() - t0 > timeoutMs)
      throw new Error(`no log line with "${text}" in:\n${app.logs.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
