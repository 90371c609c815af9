// When the weather screens load, what they keep and what they say when a load fails, in Chromium
// against the demo server's simulated providers. Its own server, because it makes providers fail.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getBrowser, openApp, startServer, type AppPage, type ServerHandle } from './harness';

let server: ServerHandle;
let app: AppPage | undefined;

const BJ = { cityId: '101010100', cityName: '北京' };
const GZ = { cityId: '101280101', cityName: '广州' };
const SH = { cityId: '101020100', cityName: '上海' };
const SZ = { cityId: '101280601', cityName: '深圳' };

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  await fetch(`${server.url}/__sim/control`, { method: 'DELETE' });
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  await fetch(`${server.url}/__sim/control`, { method: 'DELETE' });
});

async function failAll(): Promise<void> {
  const r = await fetch(`${server.url}/__sim/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'all', mode: 'fail' }),
  });
  expect(r.status).toBe(200);
}
const healAll = () => fetch(`${server.url}/__sim/control`, { method: 'DELETE' });

/** A phone context that has accepted the privacy policy and, when given, holds saved cities. */
async function newContext(cities?: { cityId: string; cityName: string }[]): Promise<BrowserContext> {
  const ctx = await (await getBrowser()).newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  ctx.setDefaultTimeout(10_000);
  await ctx.addInitScript(
    ([list]) => {
      if (sessionStorage.getItem('kv-test-seeded')) return;
      sessionStorage.setItem('kv-test-seeded', '1');
      localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('kv.init_city_db', JSON.stringify({ t: 'bool', v: true }));
      if (list) localStorage.setItem('kv._cityList', JSON.stringify({ t: 'string', v: list }));
    },
    [cities ? JSON.stringify(cities) : null],
  );
  return ctx;
}

/** Weather requests to the relay, by city id, as the page sends them. */
function countRequests(page: Page, ids: string[]): Map<string, number> {
  const counts = new Map(ids.map((id) => [id, 0]));
  page.on('request', (r) => {
    const url = r.url();
    if (!url.includes('/relay/')) return;
    for (const id of ids) if (url.includes(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return counts;
}

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();
const title = (page: Page) => top(page).getByTestId('tab-city-name').textContent();
const nowPage = (page: Page) => top(page).locator('.swiper-slide-active [data-testid="weather-now-page"]');
const tempText = (page: Page) => nowPage(page).locator('section[aria-label="当前天气"] span').first().textContent();
const header = (page: Page) => page.locator('[data-route="/home"] [data-testid="weather-header"]');
const headerTemp = (page: Page) => header(page).getByTestId('header-temp').textContent();

async function touch(page: Page, points: [number, number][], gapMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await page.waitForTimeout(gapMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger tap on the centre of the element. */
async function tap(page: Page, el: ReturnType<Page['locator']>): Promise<void> {
  const b = (await el.boundingBox())!;
  await touch(page, [[b.x + b.width / 2, b.y + b.height / 2]]);
}

function drag(page: Page, from: [number, number], to: [number, number], steps = 14): Promise<void> {
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) pts.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
  return touch(page, pts);
}

describe('loading on demand', () => {
  it('the weather tab loads a city when its page is first shown, and not again when it comes back', async () => {
    const ctx = await newContext([BJ, GZ, SH, SZ]);
    const page = await ctx.newPage();
    const counts = countRequests(page, [BJ, GZ, SH, SZ].map((c) => c.cityId));
    app = { context: ctx, page, logs: [], close: () => ctx.close() };
    await page.goto(`${server.url}/weather`);
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    await page.waitForTimeout(1000);
    expect(counts.get(BJ.cityId)).toBeGreaterThan(0);
    expect([counts.get(GZ.cityId), counts.get(SH.cityId), counts.get(SZ.cityId)]).toEqual([0, 0, 0]);

    await drag(page, [330, 420], [40, 425]);
    await expect.poll(() => title(page)).toBe('广州');
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    const afterGz = new Map(counts);
    expect(afterGz.get(GZ.cityId)).toBeGreaterThan(0);
    expect([afterGz.get(SH.cityId), afterGz.get(SZ.cityId)]).toEqual([0, 0]);

    await drag(page, [40, 420], [330, 425]);
    await expect.poll(() => title(page)).toBe('北京');
    await page.waitForTimeout(1000);
    expect(counts).toEqual(afterGz);
  });
});

describe('a load that fails', () => {
  it('with nothing to show says 天气加载失败; a finger on 重试 loads the city', async () => {
    await failAll();
    app = await openApp(server.url, '/weather', await newContext([SH]));
    const { page } = app;
    const failed = nowPage(page).getByTestId('weather-failed');
    await expect.poll(() => failed.textContent(), { timeout: 15_000 }).toBe('天气加载失败重试');
    expect(await nowPage(page).locator('section[aria-label="当前天气"]').isVisible()).toBe(false);

    await healAll();
    await tap(page, failed.getByRole('button', { name: '重试' }));
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    expect(await failed.count()).toBe(0);
  });

  it('pulling the failed page down loads it too, on the forecast tab as well', async () => {
    await failAll();
    app = await openApp(server.url, '/weather', await newContext([SZ]));
    const { page } = app;
    await expect.poll(() => nowPage(page).getByTestId('weather-failed').isVisible(), { timeout: 15_000 }).toBe(true);
    await healAll();
    await drag(page, [200, 260], [200, 560], 20);
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    await app.close();

    await failAll();
    app = await openApp(server.url, '/weather/days', await newContext([GZ]));
    const days = top(app.page).locator('.swiper-slide-active [data-testid="weather-day-page"]');
    await expect.poll(() => days.getByTestId('weather-failed').isVisible(), { timeout: 15_000 }).toBe(true);
    await healAll();
    await tap(app.page, days.getByRole('button', { name: '重试' }));
    await expect.poll(() => days.getByTestId('day15-line').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

describe('home header offline', () => {
  it('keeps what it fetched and shows it with its time and 离线 when every provider fails', async () => {
    const ctx = await newContext([GZ]);
    app = await openApp(server.url, '/', ctx);
    const { page } = app;
    await expect.poll(() => headerTemp(page), { timeout: 20_000 }).toMatch(/^ -?\d+$/);
    const shown = await headerTemp(page);
    const stored = await page.evaluate((k) => localStorage.getItem(k), `kv.last_weather_${GZ.cityId}`);
    expect(stored).not.toBeNull();

    await failAll();
    await page.reload();
    await expect.poll(() => header(page).getByTestId('offline-mark').textContent(), { timeout: 20_000 }).toMatch(/^更新于 \d{2}:\d{2}离线$/);
    expect(await headerTemp(page)).toBe(shown);
  });

  it('the day-old warning sits beside 定位, not over it', async () => {
    // the weather tab stores the default city's weather; a copy two days old is then all there is
    const ctx = await newContext();
    app = await openApp(server.url, '/weather', ctx);
    const { page } = app;
    await expect.poll(() => tempText(page), { timeout: 20_000 }).toMatch(/^-?\d+$/);
    // the header under the tab stores the same city: its copy must be in before this one is aged
    await expect.poll(() => headerTemp(page), { timeout: 20_000 }).toMatch(/^ -?\d+$/);
    await page.evaluate((key) => {
      const s = JSON.parse(localStorage.getItem(key)!) as { t: string; v: string };
      const value = JSON.parse(s.v) as { receivedAt: number };
      value.receivedAt -= 2 * 24 * 60 * 60 * 1000;
      localStorage.setItem(key, JSON.stringify({ ...s, v: JSON.stringify(value) }));
    }, `kv.last_weather_${BJ.cityId}`);
    await failAll();
    await page.goto(`${server.url}/`);
    const mark = header(page).getByTestId('offline-mark');
    await expect.poll(() => mark.textContent(), { timeout: 20_000 }).toContain('天气数据已超过24小时，可能已过时');
    const a = (await mark.boundingBox())!;
    for (const name of ['定位', '刷新', '城市管理']) {
      const b = (await header(page).getByRole('button', { name }).boundingBox())!;
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `${name} is covered by the mark`).toBe(true);
    }
  });
});
