// The position and the nearest city in Chromium, through the server's headers, and the last
// weather surviving a reload with every provider down. A small test page is built from the real
// modules, so no debug hook ships in the application.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getBrowser, openApp, ROOT, startServer, type AppPage, type ServerHandle } from './harness';

/**
 * The folder sits three levels below the root, which is what makes the ../../../src imports in the
 * entry script resolve to the real modules.
 */
const PAGE_DIR = join(ROOT, 'node_modules', '.cache', 'kelvora-where-i-am-e2e');

/**
 * The ready mark is set last, after the application has initialised and the functions are on the
 * window, so whoever waits for it can call them at once. A refused position returns before the
 * city lookup and so carries no city field.
 */
const ENTRY = `
import { OxanRepository } from '../../../src/vm/vm_all_apis';
import { QmDBUtil } from '../../../src/utils/db/qm_db_util';
import { getCurrentPosition } from '../../../src/platform/geolocation';
import { ConsApp } from '../../../src/utils/cons_app';
import { QMWeatherMainController } from '../../../src/qmweather/vm/qmweather_main_controller';

await ConsApp.init();
const weather = new QMWeatherMainController();
window.__where = {
  fill: () => OxanRepository.loadCityList(),
  async locate() {
    const p = await getCurrentPosition(5000);
    if (!p.ok) return p;
    const city = await QmDBUtil.selectNearestCity(p.lat, p.lon);
    return { ...p, city: city ? city.cityName : null };
  },
  async load(cityId) {
    await weather.loadWeather(cityId);
    return { now: weather.getWeatherNow(cityId) ?? null, last: weather.getLastWeather(cityId) };
  },
};
document.body.dataset.ready = '1';
`;

let server: ServerHandle;

beforeAll(async () => {
  // Anything left by a run that was cut short is removed first, so the build sees only the two
  // files written below.
  rmSync(PAGE_DIR, { recursive: true, force: true });
  mkdirSync(PAGE_DIR, { recursive: true });
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>where</title></head><body><script type="module" src="./entry.js"></script></body></html>',
  );
  writeFileSync(join(PAGE_DIR, 'entry.js'), ENTRY);
  await build({
    configFile: false,
    root: PAGE_DIR,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: join(PAGE_DIR, 'dist'), emptyOutDir: true, target: 'es2022', assetsDir: '_app' },
  });
  // The server is started after the build because it is pointed at the folder the build fills.
  server = await startServer({ env: { KELVORA_DIST: join(PAGE_DIR, 'dist') } });
}, 120_000);

afterAll(async () => {
  await server?.stop();
  rmSync(PAGE_DIR, { recursive: true, force: true });
});

/**
 * The coordinates are set either way; the flag decides only whether the page has permission to
 * read them.
 */
async function open(grant: boolean): Promise<AppPage> {
  const ctx = await (
    await getBrowser()
  ).newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
    geolocation: { latitude: 23.12, longitude: 113.28 },
    permissions: grant ? ['geolocation'] : [],
  });
  const app = await openApp(server.url, '/', ctx);
  // The entry script puts nothing visible in the body, so waiting for it to be visible, the
  // default, could run out; being attached is enough.
  await app.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return app;
}

/**
 * Playwright passes a single argument into the page, so name and arguments travel as one pair; the
 * promise the page function returns is awaited before the result comes back.
 */
const call = (app: AppPage, name: string, ...args: unknown[]) =>
  app.page.evaluate(
    ([n, a]) =>
      (window as unknown as { __where: Record<string, (...x: unknown[]) => Promise<unknown>> }).__where[n](
        ...a,
      ),
    [name, args] as const,
  );

describe('where I am', () => {
  it('a granted position near Guangzhou finds 广州; a refused one reports it', async () => {
    const app = await open(true);
    try {
      expect(await call(app, 'fill')).toBe(true);
      // Each poll asks for the position and the nearest city again, so a null city at first is
      // tolerated until the time runs out.
      await expect
        .poll(() => call(app, 'locate'), { timeout: 15_000 })
        .toEqual({ ok: true, lat: 23.12, lon: 113.28, city: '广州' });
      // Permission is withdrawn on the open page without a reload, so the same page gives both
      // answers.
      await app.context.clearPermissions();
      expect(await call(app, 'locate')).toEqual({ ok: false, reason: 'denied' });
      expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('last weather', () => {
  // A body is sent as POST and sets a failure; null turns into a DELETE without a body, which the
  // clean-up below uses.
  const control = (body: unknown) =>
    fetch(`${server.url}/__sim/control`, {
      method: body ? 'POST' : 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });

  it('survives a reload with every provider down', async () => {
    const app = await open(false);
    try {
      const first = (await call(app, 'load', '101280101')) as {
        now: { temp: string };
        last: { receivedAt: number; group: { now: { temp: string } } };
      };
      // The kept copy must match the live weather before the providers go down, otherwise the
      // comparison after the reload would prove little.
      expect(first.last.group.now.temp).toBe(first.now.temp);
      expect((await control({ provider: 'all', mode: 'fail' })).status).toBe(200);
      await app.page.reload();
      // The reload wiped the ready mark along with the page's functions, so both have to be waited
      // for again.
      await app.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
      const offline = (await call(app, 'load', '101280101')) as typeof first;
      expect(offline.now).toBeNull();
      // The whole record is compared, receivedAt included, so a failed load may not give the old
      // weather a new time.
      expect(offline.last).toEqual(first.last);
    } finally {
      // The server is shared by the tests of this file, so the failure is lifted even when an
      // expectation above did not hold.
      await control(null);
      await app.close();
    }
  });
});
