// A Chromium of its own, driven over the DevTools pipe with nothing else attached. An automation
// library turns the runtime domain on for every page it sees, and while that domain is on, the
// engine collects source positions as modules evaluate: 20–30 ms at start-up on this machine,
// about 100 ms at 4× CPU, on the first screen's path. No user's phone pays that, so the page-load
// figures are taken this way, with only the domains they need.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium, USER_TIME_ZONE } from '../tests/e2e/harness';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

type Listener = (params: Record<string, unknown>) => void;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A script for `newPage` that writes `entries` to the page's local storage before its own scripts run. */
export function storageScript(entries: Record<string, string>): string {
  return `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);`;
}

export class PipeBrowser {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed = false;

  private constructor(
    private readonly proc: ChildProcess,
    private readonly dataDir: string,
  ) {
    const out = proc.stdio[4] as Readable;
    let buf = '';
    out.on('data', (chunk: Buffer) => {
      buf += chunk.toString('utf8');
      for (let end = buf.indexOf('\0'); end >= 0; end = buf.indexOf('\0')) {
        const line = buf.slice(0, end);
        buf = buf.slice(end + 1);
        this.dispatch(JSON.parse(line) as Message);
      }
    });
    proc.once('exit', () => {
      this.closed = true;
      for (const w of this.waiting.values()) w.reject(new Error(`browser exited during ${w.method}`));
      this.waiting.clear();
    });
  }

  /** Starts a browser; pages open in contexts of their own (no cache, no storage) with `newContext`. */
  static launch(): PipeBrowser {
    const dataDir = mkdtempSync(join(tmpdir(), 'kv-bench-'));
    const proc = spawn(
      findChromium(),
      [
        // the switches the browser tests' browser runs with: the stable feature set, sRGB, no
        // background work of the browser's own competing for the CPU
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-field-trial-config',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-back-forward-cache',
        '--disable-breakpad',
        '--disable-component-extensions-with-background-pages',
        '--disable-component-update',
        '--no-default-browser-check',
        '--disable-default-apps',
        '--disable-dev-shm-usage',
        '--disable-extensions',
        '--disable-features=DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch',
        '--allow-pre-commit-input',
        '--disable-hang-monitor',
        '--disable-ipc-flooding-protection',
        '--disable-popup-blocking',
        '--disable-prompt-on-repost',
        '--disable-renderer-backgrounding',
        '--force-color-profile=srgb',
        '--metrics-recording-only',
        '--optimization-guide-performance-class=8',
        '--password-store=basic',
        '--use-mock-keychain',
        '--no-service-autorun',
        '--disable-search-engine-choice-screen',
        '--enable-unsafe-swiftshader',
        '--disable-stack-profiler',
        '--disable-sync',
        '--hide-scrollbars',
        '--mute-audio',
        '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
        `--user-data-dir=${dataDir}`,
        '--remote-debugging-pipe',
        '--no-startup-window',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(proc, dataDir);
  }

  private dispatch(m: Message): void {
    if (m.id !== undefined) {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if (m.error) w.reject(new Error(`${w.method}: ${m.error.message}`));
      else w.resolve(m.result);
      return;
    }
    if (!m.method) return;
    const key = `${m.sessionId ?? ''} ${m.method}`;
    for (const l of this.listeners.get(key) ?? []) l(m.params ?? {});
  }

  send<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`browser closed before ${method}`));
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      (this.proc.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(method: string, listener: Listener, sessionId?: string): void {
    const key = `${sessionId ?? ''} ${method}`;
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
  }

  off(method: string, listener: Listener, sessionId?: string): void {
    this.listeners.get(`${sessionId ?? ''} ${method}`)?.delete(listener);
  }

  /**
   * A tab as the benchmarks' phone has it: 390×844 at `scale`, touch, zh-CN, the users' time zone,
   * `scripts` run before the page's own, and service workers refused (as the browser tests do).
   */
  async newPage({
    context,
    scale,
    scripts,
  }: {
    context: string;
    scale: number;
    scripts: string[];
  }): Promise<PipePage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId: context,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this, targetId, sessionId);
    const { userAgent } = await this.send<{ userAgent: string }>('Browser.getVersion');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: scale,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'zh-CN' });
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: USER_TIME_ZONE });
    const noWorkers = `if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, 'register', { value: () => Promise.reject(new DOMException('service workers are blocked', 'SecurityError')) });`;
    for (const source of [noWorkers, ...scripts])
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
    return page;
  }

  /** A context of its own, as a new profile has it: empty cache and storage. */
  async newContext(): Promise<string> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    return browserContextId;
  }

  disposeContext(context: string): Promise<unknown> {
    return this.send('Target.disposeBrowserContext', { browserContextId: context });
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise((r) => this.proc.once('exit', r));
      // a clean shutdown, so that no helper process still writes into the profile
      await this.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export class PipePage {
  constructor(
    private readonly browser: PipeBrowser,
    private readonly targetId: string,
    readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: Listener): void {
    this.browser.on(method, listener, this.sessionId);
  }

  off(method: string, listener: Listener): void {
    this.browser.off(method, listener, this.sessionId);
  }

  /** The value of `expression` (awaited), evaluated without turning the runtime domain on. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => this.on('Page.loadEventFired', () => resolve()));
    await this.send('Page.enable');
    const r = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (r.errorText) throw new Error(`navigation to ${url}: ${r.errorText}`);
    await loaded;
  }

  /** Polls `expression` until it is truthy. */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await sleep(250);
    }
  }

  close(): Promise<unknown> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
