// The city database in Chromium (the Worker, OPFS persistence, the fill from the shipped asset) and
// the demo weather road through the relay. A small test page is built from the real modules, so no
// debug hook ships in the application.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, ROOT, startServer, type AppPage, type ServerHandle } from './harness';

/**
 * The place matters: the entry script imports from three levels up, which from here is the project
 * root, and package imports resolve through the surrounding node_modules.
 */
const PAGE_DIR = join(ROOT, 'node_modules', '.cache', 'kelvora-city-db-e2e');

/**
 * Source text for the page, written out as plain JavaScript. Its methods return only data that can
 * be copied out of the browser, hence toJson and the spread of the weather object. The ready mark
 * is set last, once the api object is on window.
 */
const ENTRY = `
import { count } from 'drizzle-orm';
import { OxanRepository } from '../../../src/vm/vm_all_apis';
import { QmDBUtil } from '../../../src/utils/db/qm_db_util';
import { tableCityList } from '../../../src/utils/db/table_city_list';
import { QMWeatherMainController } from '../../../src/qmweather/vm/qmweather_main_controller';
import { getDwImgBg } from '../../../src/qmweather/util/qmw_utils';

const weather = new QMWeatherMainController();

const api = {
  async fill() {
    const t0 = performance.now();
    const ok = await OxanRepository.loadCityList();
    return { ok, ms: performance.now() - t0 };
  },
  async search(text) {
    return (await QmDBUtil.selectCity(text)).map((r) => r.toJson());
  },
  async count() {
    const [r] = await QmDBUtil.database.db.select({ n: count() }).from(tableCityList);
    return r.n;
  },
  async storage() {
    return (await QmDBUtil.database.connection().storage()).storage;
  },
  async loadWeather(cityId) {
    let announced = false;
    const off = weather.addListener(() => (announced = true), 'id_weather_info' + cityId);
    await weather.loadWeather(cityId);
    off();
    const now = weather.getWeatherNow(cityId);
    const bg = now ? await fetch(getDwImgBg(now.icon)) : undefined;
    return {
      announced,
      now: now ? { ...now } : null,
      days: weather.getWeatherDays(cityId)?.length ?? 0,
      hours: weather.getWeatherHourlyList(cityId)?.length ?? 0,
      life: weather.getWeatherLife(cityId)?.length ?? 0,
      background: bg ? bg.status + ' ' + bg.headers.get('content-type') : '',
    };
  },
};
window.__cityDb = api;
document.body.dataset.ready = '1';
`;

let server: ServerHandle;

beforeAll(async () => {
  // Removes what an interrupted run may have left; with force set, a missing directory is no
  // error.
  rmSync(PAGE_DIR, { recursive: true, force: true });
  mkdirSync(PAGE_DIR, { recursive: true });
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>city db</title></head><body><script type="module" src="./entry.js"></script></body></html>',
  );
  writeFileSync(join(PAGE_DIR, 'entry.js'), ENTRY);
  // The project's Vite configuration is not read, so what the page needs is stated here: ES module
  // workers, the SQLite package kept out of pre-bundling, and the public directory that supplies
  // the shipped city list and weather images.
  await build({
    configFile: false,
    root: PAGE_DIR,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: join(PAGE_DIR, 'dist'), emptyOutDir: true, target: 'es2022', assetsDir: '_app' },
  });
  // Started only after the build, because it serves the finished output directory.
  server = await startServer({ env: { KELVORA_DIST: join(PAGE_DIR, 'dist') } });
}, 120_000);

afterAll(async () => {
  // The server is undefined if the build failed, and the directory must still be removed then.
  await server?.stop();
  rmSync(PAGE_DIR, { recursive: true, force: true });
});

/**
 * Mirrors by hand what loadWeather in the entry text returns. The compiler cannot look inside that
 * string, so both have to be changed together.
 */
type Weather = {
  announced: boolean;
  now: Record<string, string> | null;
  days: number;
  hours: number;
  life: number;
  background: string;
};

/**
 * The same hand-kept contract for the whole api object; the typed caller below takes its argument
 * and result types from here.
 */
type Db = {
  loadWeather(cityId: string): Promise<Weather>;
  fill(): Promise<{ ok: boolean; ms: number }>;
  search(text: string): Promise<Record<string, string>[]>;
  count(): Promise<number>;
  storage(): Promise<string>;
};

async function ready(app: AppPage): Promise<void> {
  // The body is empty and has no height, so Playwright would not count it as visible. Waiting for
  // it to be attached is enough.
  await app.page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}
/**
 * Sends the method name and arguments into the page and waits for the promise there. Types are
 * lost on that trip, so the cast restores the result type belonging to the name.
 */
const call = <K extends keyof Db>(app: AppPage, name: K, ...args: Parameters<Db[K]>) =>
  app.page.evaluate(
    ([n, a]) =>
      (window as unknown as { __cityDb: Record<string, (...x: unknown[]) => unknown> }).__cityDb[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  ) as ReturnType<Db[K]>;

describe('city database in the browser', () => {
  it('fills from the shipped list on OPFS, finds 广州 for 广, and keeps the table across a reload', async () => {
    const app = await openApp(server.url, '/');
    try {
      await ready(app);
      expect(await call(app, 'storage')).toBe('opfs');
      // A new profile starts with an empty table, so the later count can only come from the fill.
      expect(await call(app, 'count')).toBe(0);

      const fill = await call(app, 'fill');
      expect(fill.ok).toBe(true);
      console.log(`city table fill in Chromium (3,240 rows, OPFS): ${fill.ms.toFixed(0)} ms`);
      expect(await call(app, 'count')).toBe(3240);
      const hits = await call(app, 'search', '广');
      expect(hits.map((r) => r.city_name)).toContain('广州');
      // A search hit may match by the city's own name or by either administrative field, so each
      // row needs the character in at least one of the three.
      expect(hits.every((r) => [r.city_name, r.adm1, r.adm2].some((t) => t.includes('广')))).toBe(true);
      expect(await call(app, 'search', '')).toEqual([]);

      await app.page.reload();
      // The reload discards the api object with the old document, so readiness has to be awaited
      // again before the next call.
      await ready(app);
      expect(await call(app, 'storage')).toBe('opfs');
      // no second fill: the rows came back from the file
      expect(await call(app, 'count')).toBe(3240);
      expect((await call(app, 'search', '广州')).map((r) => r.cid)).toContain('101280101');
      expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a second tab, where the file is held by the first, works in memory, says so and fills itself', async () => {
    const first = await openApp(server.url, '/');
    // Sharing the first tab's context gives both pages the same origin storage, and with it the
    // same database file. A separate context would have its own.
    const second = await openApp(server.url, '/', first.context);
    try {
      await ready(first);
      expect(await call(first, 'storage')).toBe('opfs');
      await ready(second);
      expect(await call(second, 'storage')).toBe('memory');
      await expect
        .poll(() => second.logs.some((l) => l.includes('the city table lives in memory for this session')))
        .toBe(true);
      // No fill is requested by the test here. The count is polled because the table fills on its
      // own some time after the page is ready.
      await expect.poll(() => call(second, 'count'), { timeout: 15_000 }).toBe(3240);
      expect((await call(second, 'search', '广')).map((r) => r.city_name)).toContain('广州');
    } finally {
      await second.page.close();
      await first.close();
    }
  });

  it('a second fill leaves each city once', async () => {
    const app = await openApp(server.url, '/');
    try {
      await ready(app);
      await call(app, 'fill');
      expect((await call(app, 'fill')).ok).toBe(true);
      // Rows added a second time would make 6480, so the unchanged count shows that repeating the
      // fill is harmless.
      expect(await call(app, 'count')).toBe(3240);
    } finally {
      await app.close();
    }
  });
});

describe('demo weather in the browser', () => {
  // The simulated fault lives in the server shared by this file's tests, not in the page. Whoever
  // sets one has to clear it again.
  const control = (body: unknown) =>
    fetch(`${server.url}/__sim/control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('the controller gets the whole picture from simulated 360 weather, and QWeather when 360 is down', async () => {
    const app = await openApp(server.url, '/');
    try {
      await ready(app);
      const full = await call(app, 'loadWeather', '101280101');
      expect(full).toMatchObject({
        announced: true,
        days: 15,
        hours: 24,
        life: 9,
        background: '200 image/png',
      });
      expect(full.now?.temp).toMatch(/^-?\d+$/);

      // The status is asserted so that a rejected control request fails here and is not mistaken
      // for a working fallback.
      expect((await control({ provider: '360', mode: 'malformed', variant: 'html' })).status).toBe(200);
      // Another city is used, so the result cannot be the one already loaded for the first.
      const fallback = await call(app, 'loadWeather', '101010100');
      expect(fallback.announced).toBe(true);
      // the demo order is L, Q, S, W: QWeather's own fields show it answered
      expect(fallback.now?.vis).not.toBe('');
      // The fallback delivers current conditions only. The lists stay empty, yet listeners are
      // still told.
      expect(fallback).toMatchObject({ days: 0, hours: 0, life: 0 });
    } finally {
      // Cleared even when an assertion fails, or the simulated outage would carry over into later
      // requests to this server.
      await fetch(`${server.url}/__sim/control`, { method: 'DELETE' });
      await app.close();
    }
  });
});
