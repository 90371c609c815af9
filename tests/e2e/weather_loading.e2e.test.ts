// When the weather screens load, what they keep and what they say when a load fails, in Chromium
// against the demo server's simulated providers. Its own server, because it makes providers fail.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import {
  ageStoredWeather,
  BJ,
  GZ,
  SH,
  SZ,
  homeHeader as header,
  nowPage,
  tabTitle as title,
  tempText,
  top,
  setupSimServer,
  type City,
} from './sim_server';
import { touchDrag, touchTap } from './touch';

const sim = setupSimServer();
let app: AppPage | undefined;

// The optional call covers a test that stopped before it had an app. Clearing the variable keeps
// the next test, should it stop that early too, from closing this test's context a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const failAll = () => sim.control({ provider: 'all', mode: 'fail' });
const healAll = () => sim.reset();

/** A phone context that has accepted the privacy policy and, when given, holds saved cities. */
const newContext = (cities?: City[]) => sim.context({ cities, cityDbFilled: true });

/** Weather requests to the relay, by city id, as the page sends them. */
function countRequests(page: Page, ids: string[]): Map<string, number> {
  // Every id starts at 0, so a city that was never requested reads as 0 and not as undefined,
  // which the exact comparisons with 0 rely on.
  const counts = new Map(ids.map((id) => [id, 0]));
  page.on('request', (r) => {
    const url = r.url();
    if (!url.includes('/relay/')) return;
    // The id is looked for anywhere in the address, so the count covers every kind of relay
    // request for that city, not just one endpoint.
    for (const id of ids) if (url.includes(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  // The map handed back is live: the listener goes on changing it after the return, so a caller
  // that wants to compare two moments has to copy it.
  return counts;
}

const headerTemp = (page: Page) => header(page).getByTestId('header-temp').textContent();

describe('loading on demand', () => {
  it('the weather tab loads a city when its page is first shown, and not again when it comes back', async () => {
    const ctx = await newContext([BJ, GZ, SH, SZ]);
    const page = await ctx.newPage();
    // Counting starts before the page goes anywhere, because requests sent before the listener is
    // attached would be missed.
    const counts = countRequests(
      page,
      [BJ, GZ, SH, SZ].map((c) => c.cityId),
    );
    // The page had to exist before its first navigation, so the handle is put together here by
    // hand and not by openApp; afterEach closes the context through it.
    app = { context: ctx, page, logs: [], close: () => ctx.close() };
    await page.goto(`${sim.url}/weather`);
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    // A temperature on screen only shows that 北京 has loaded. The extra second gives requests for
    // the neighbouring cities time to appear, so the zeros below mean something.
    await page.waitForTimeout(1000);
    expect(counts.get(BJ.cityId)).toBeGreaterThan(0);
    expect([counts.get(GZ.cityId), counts.get(SH.cityId), counts.get(SZ.cityId)]).toEqual([0, 0, 0]);

    // The finger moves left, from x 330 to x 40, which brings in the next saved city; the reverse
    // drag further down returns to the first.
    await touchDrag(page, [330, 420], [40, 425], 14);
    await expect.poll(() => title(page)).toBe('广州');
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    // This copy freezes the counts after 广州 has loaded, since the listener keeps writing to the
    // original.
    const afterGz = new Map(counts);
    expect(afterGz.get(GZ.cityId)).toBeGreaterThan(0);
    expect([afterGz.get(SH.cityId), afterGz.get(SZ.cityId)]).toEqual([0, 0]);

    await touchDrag(page, [40, 420], [330, 425], 14);
    await expect.poll(() => title(page)).toBe('北京');
    await page.waitForTimeout(1000);
    // All four counts are compared, so a repeated load of 北京 fails the test, and so does a late
    // first load of 上海 or 深圳.
    expect(counts).toEqual(afterGz);
  });
});

describe('a load that fails', () => {
  it('with nothing to show says 天气加载失败; a finger on 重试 loads the city', async () => {
    // Failure is switched on before the app opens, so the very first load meets it and there is no
    // earlier weather to fall back on.
    await failAll();
    app = await openApp(sim.url, '/weather', await newContext([SH]));
    const { page } = app;
    const failed = nowPage(page).getByTestId('weather-failed');
    // The text content runs the message and the button's label together, hence 重试 directly after
    // 失败.
    await expect.poll(() => failed.textContent(), { timeout: 15_000 }).toBe('天气加载失败重试');
    expect(await nowPage(page).locator('section[aria-label="当前天气"]').isVisible()).toBe(false);

    await healAll();
    await touchTap(failed.getByRole('button', { name: '重试' }));
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    // A count of 0 means the failure notice has left the document and is not merely hidden behind
    // the weather.
    expect(await failed.count()).toBe(0);
  });

  it('pulling the failed page down loads it too, on the forecast tab as well', async () => {
    await failAll();
    app = await openApp(sim.url, '/weather', await newContext([SZ]));
    const { page } = app;
    await expect
      .poll(() => nowPage(page).getByTestId('weather-failed').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await healAll();
    // The drag runs straight down by 300 pixels, from y 260 to y 560, with the providers already
    // answering again.
    await touchDrag(page, [200, 260], [200, 560], 20);
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
    // The second half assigns a new app to the same variable, and afterEach closes only the last
    // one, so the first is closed here.
    await app.close();

    await failAll();
    app = await openApp(sim.url, '/weather/days', await newContext([GZ]));
    // Only the slide in view is searched, as the swiper may hold pages of other cities with the
    // same test ids.
    const days = top(app.page).locator('.swiper-slide-active [data-testid="weather-day-page"]');
    await expect.poll(() => days.getByTestId('weather-failed').isVisible(), { timeout: 15_000 }).toBe(true);
    await healAll();
    await touchTap(days.getByRole('button', { name: '重试' }));
    await expect.poll(() => days.getByTestId('day15-line').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

describe('home header offline', () => {
  it('keeps what it fetched and shows it with its time and 更新失败 when every provider fails', async () => {
    const ctx = await newContext([GZ]);
    app = await openApp(sim.url, '/', ctx);
    const { page } = app;
    // The header's text has a space before the number, as in " 23" or " -4", unlike the text
    // tempText gives.
    await expect.poll(() => headerTemp(page), { timeout: 20_000 }).toMatch(/^ -?\d+$/);
    const shown = await headerTemp(page);
    const stored = await page.evaluate((k) => localStorage.getItem(k), `kv.last_weather_${GZ.cityId}`);
    expect(stored).not.toBeNull();

    // The providers go down only after the weather is known to be in localStorage; the reload then
    // drops everything the page held in memory.
    await failAll();
    await page.reload();
    await expect
      .poll(() => header(page).getByTestId('offline-mark').textContent(), { timeout: 20_000 })
      .toMatch(/^更新于 \d{2}:\d{2}更新失败$/);
    expect(await headerTemp(page)).toBe(shown);
  });

  it('the day-old warning sits beside 定位, not over it', async () => {
    // the weather tab stores the default city's weather; a copy two days old is then all there is
    const ctx = await newContext();
    app = await openApp(sim.url, '/weather', ctx);
    const { page } = app;
    await expect.poll(() => tempText(page), { timeout: 20_000 }).toMatch(/^-?\d+$/);
    // the header under the tab stores the same city: its copy must be in before this one is aged
    await expect.poll(() => headerTemp(page), { timeout: 20_000 }).toMatch(/^ -?\d+$/);
    await ageStoredWeather(page, BJ, 2);
    // The failure has to come before the navigation, or a fresh answer could replace the aged copy
    // and the warning would not appear.
    await failAll();
    await page.goto(`${sim.url}/`);
    const mark = header(page).getByTestId('offline-mark');
    await expect
      .poll(() => mark.textContent(), { timeout: 20_000 })
      .toContain('天气数据已超过24小时，可能已过时');
    const a = (await mark.boundingBox())!;
    for (const name of ['定位', '刷新', '城市管理']) {
      const b = (await header(page).getByRole('button', { name }).boundingBox())!;
      // Two boxes are apart when one ends before the other begins, across or down. Touching edges
      // count as apart: a mark from x 10 to x 200 is clear of a button that starts at x 200.
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `${name} is covered by the mark`).toBe(true);
    }
  });
});
