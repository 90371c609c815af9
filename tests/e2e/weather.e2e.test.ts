// The weather screens in Chromium against the demo server's simulated providers, page time zone
// Asia/Shanghai. This file runs its own server, because it makes providers fail.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import {
  ageStoredWeather,
  BJ,
  GZ,
  SH,
  homeHeader,
  nowPage as visibleNowPage,
  tabTitle as title,
  tempText,
  top,
  setupSimServer,
  type WeatherContextOptions,
} from './sim_server';
import { touchDrag } from './touch';

/**
 * One simulated server serves the whole file. Tests get their contexts from it and change how its
 * providers answer through `control`.
 */
const sim = setupSimServer();
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Without options no saved cities are passed, which is the state before a user has chosen one.
 * `app` is set before the page is returned, so the cleanup hook can close it and a test can reach
 * the context through it.
 */
async function open(path: string, opts: WeatherContextOptions = {}): Promise<Page> {
  app = await openApp(sim.url, path, await sim.context(opts));
  return app.page;
}

/**
 * A locator is resolved anew at each use, so the same call also works after a reload or when
 * another page has come on top.
 */
const offlineMark = (page: Page) => top(page).getByTestId('offline-mark');

async function waitForWeather(page: Page): Promise<void> {
  // An optional minus sign and digits count as loaded; any other text keeps the poll going.
  await expect.poll(() => tempText(page), { timeout: 15_000 }).toMatch(/^-?\d+$/);
}

describe('current-weather tab', () => {
  it('swipes between saved cities; the title and the dot follow, a dot tap jumps back', async () => {
    const page = await open('/weather', { cities: [BJ, GZ] });
    await expect.poll(() => title(page)).toBe('北京');
    await waitForWeather(page);
    expect(await page.getByText('演示数据').isVisible()).toBe(true);

    // The finger travels 290 pixels to the left and only 5 down, which makes it a clearly sideways
    // swipe to the next city.
    await touchDrag(page, [330, 420], [40, 425]);
    await expect.poll(() => title(page)).toBe('广州');
    await expect
      .poll(() => page.getByRole('tab', { name: '广州' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await page.getByRole('tab', { name: '北京' }).getAttribute('aria-selected')).toBe('false');
    await waitForWeather(page);

    await page.getByRole('tab', { name: '北京' }).click();
    await expect.poll(() => title(page)).toBe('北京');
    // the kept page still shows its weather: swiping does not rebuild it from nothing
    await waitForWeather(page);

    // the painters draw at the device pixel ratio (2 here); the hours' curve spans the 24 columns
    const canvas = visibleNowPage(page).locator('[aria-label="24小时预报"] canvas');
    // With 46 CSS pixels per hour the canvas is 1104 wide in layout and 2208 in its bitmap. Equal
    // numbers would mean a blurred curve on this screen.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth])).toEqual([
      2 * 24 * 46,
      24 * 46,
    ]);

    // a page drawn over several frames ends whole: every hour and day in its strips, the grid below
    const shown = visibleNowPage(page);
    // The grid comes last on the page, so once its heading is visible the counts below can be read
    // without polling.
    await expect.poll(() => shown.getByText('生活指数').isVisible()).toBe(true);
    const days = await shown.getByTestId('day-item').count();
    expect(days).toBeGreaterThan(7);
    // One chart picture per listed day: the strip and the chart must cover the same days.
    expect(await shown.locator('[aria-label="天气走势"] [role="img"]').count()).toBe(days);
    expect(await shown.locator('[aria-label="24小时预报"] [role="img"]').count()).toBe(24);
  });

  it('shows the last city when the list gets shorter than the page shown', async () => {
    const page = await open('/weather', { cities: [BJ, GZ, SH] });
    // The third tab is index 2. After the deletion below only indexes 0 and 1 exist, so the kept
    // position points past the end and must move back to 广州.
    await page.getByRole('tab', { name: '上海' }).click();
    await expect.poll(() => title(page)).toBe('上海');
    await page.getByRole('button', { name: '城市管理' }).click();
    await top(page).getByTestId('city-row').nth(2).getByRole('button', { name: '删除' }).click();
    // the dialog's own button, once the dialog is there (the row's icon has the same name)
    await page.getByRole('alertdialog').getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => top(page).getByTestId('city-row').allTextContents()).toEqual(['北京', '广州']);
    // Pages underneath stay in the document with buttons of the same name; the last one in
    // document order belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => title(page)).toBe('广州');
    await expect
      .poll(() => page.getByRole('tab', { name: '广州' }).getAttribute('aria-selected'))
      .toBe('true');
  });

  it('pull to refresh shows the spinner and ends it; with every provider failing the page keeps what it showed and marks it offline', async () => {
    const page = await open('/weather', { cities: [BJ] });
    await waitForWeather(page);
    const shown = await tempText(page);
    const spinner = top(page).getByText('加载中…');

    // The delay of 1.5 seconds keeps the spinner up long enough for a poll to catch it.
    await sim.control({ provider: 'all', mode: 'slow', delayMs: 1500 });
    // Straight down by 260 pixels in 20 steps, which pulls the list beyond its top and lets go.
    await touchDrag(page, [200, 300], [200, 560], 20);
    await expect.poll(() => spinner.isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => spinner.isVisible(), { timeout: 15_000 }).toBe(false);
    expect(await tempText(page)).toBe(shown);
    // the header closes before it takes the next pull
    const head = top(page).locator('.swiper-slide-active .adm-pull-to-refresh-head');
    await expect.poll(() => head.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);

    // the mouse and keyboard path: the refresh button turns while the load runs
    const button = page.getByRole('button', { name: '刷新' });
    await button.click();
    // The providers are still in slow mode, so the busy state lasts long enough to be seen before
    // it ends.
    await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 5000 }).toBe('true');
    await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');

    // the network is up and the providers failed: not "离线"
    await sim.control({ provider: 'all', mode: 'fail' });
    await touchDrag(page, [200, 300], [200, 560], 20);
    // The mark's parts are joined without a separator in `textContent`, so the pattern expects the
    // reason right after the minutes.
    await expect
      .poll(() => offlineMark(page).textContent(), { timeout: 15_000 })
      .toMatch(/^更新于 \d{2}:\d{2}更新失败$/);
    await expect.poll(() => spinner.isVisible()).toBe(false);
    expect(await tempText(page)).toBe(shown);
    expect(await visibleNowPage(page).getByTestId('day-item').count()).toBeGreaterThan(0);

    // the browser offline: now it is (the button, as a DevTools touch session would end the emulation)
    await sim.reset();
    await app!.context.setOffline(true);
    await button.click();
    await expect
      .poll(() => offlineMark(page).textContent(), { timeout: 15_000 })
      .toMatch(/^更新于 \d{2}:\d{2}离线$/);
    expect(await tempText(page)).toBe(shown);
    await app!.context.setOffline(false);
  });

  it('a picture that cannot load leaves the ground of its card, not a broken image', async () => {
    const ctx = await sim.context({ cities: [BJ] });
    // The route is set on the context before any page is opened, so even the first picture
    // requests are aborted. That is why this test does not use `open`.
    await ctx.route('**/dwimg/**', (r) => r.abort());
    app = await openApp(sim.url, '/weather', ctx);
    const page = app.page;
    await waitForWeather(page);
    // Waiting for the day items first matters: on a page not yet drawn, the image count below
    // would be zero as well.
    await expect.poll(() => visibleNowPage(page).getByTestId('day-item').count()).toBeGreaterThan(0);
    await expect.poll(() => top(page).locator('img[src*="/dwimg/"]').count()).toBe(0);
    expect(await visibleNowPage(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(84, 110, 122)',
    );
  });

  it('falls back to the next provider when the first fails', async () => {
    // Set before the page opens, so its first load already meets the failing provider.
    await sim.control({ provider: '360', mode: 'fail' });
    const page = await open('/weather', { cities: [SH] });
    // the next provider answers the current conditions only
    await waitForWeather(page);
    // The absence of days tells which provider answered: the first one would have brought a
    // forecast too.
    expect(await visibleNowPage(page).getByTestId('day-item').count()).toBe(0);
    // home's header beneath stored this city's weather just before: the tab shows that copy with its
    // time until its own load answers, which a loaded machine can leave on screen for a moment
    await expect.poll(() => offlineMark(page).count()).toBe(0);
  });

  it('on a start with every provider failing shows the stored weather with its time and 更新失败', async () => {
    const page = await open('/weather', { cities: [GZ] });
    // This load, with the providers working, is what fills the storage that the later starts fall
    // back on.
    await waitForWeather(page);
    const shown = await tempText(page);
    await sim.control({ provider: 'all', mode: 'fail' });
    // A reload keeps the context and its storage but loses what the page held in memory, so the
    // temperature can then only come from the stored copy.
    await page.reload();
    await expect.poll(() => tempText(page), { timeout: 15_000 }).toBe(shown);
    await expect
      .poll(() => offlineMark(page).textContent(), { timeout: 15_000 })
      .toMatch(/^更新于 \d{2}:\d{2}更新失败$/);

    // a copy older than a day shows its date and says that it is old
    await ageStoredWeather(page, GZ, 2);
    // The changed copy is read at the next start. The mark then switches from a bare time to a
    // full date and adds the notice about the age.
    await page.reload();
    await expect
      .poll(() => offlineMark(page).textContent(), { timeout: 15_000 })
      .toMatch(/^更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}更新失败天气数据已超过24小时，可能已过时$/);
    expect(await tempText(page)).toBe(shown);
  });

  it('opens a day in detail and switches days from the strip', async () => {
    const page = await open('/weather', { cities: [BJ] });
    await waitForWeather(page);
    // Indexes start at 0, so this opens the third day, and the tab with the same index must be the
    // selected one.
    await visibleNowPage(page).getByTestId('day-item').nth(2).click();
    const tabs = page.getByRole('tablist', { name: '选择日期' }).getByRole('tab');
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    // The date is taken from the tab itself and compared with the detail's attribute, so the test
    // does not depend on the current day.
    const third = await tabs.nth(2).locator('b').first().textContent();
    expect(await top(page).getByTestId('day-detail').getAttribute('data-date')).toBe(third);

    await tabs.nth(4).click();
    const fifth = await tabs.nth(4).locator('b').first().textContent();
    // The detail changes some time after the tap, so its date is polled until it equals that of
    // the fifth tab.
    await expect.poll(() => top(page).getByTestId('day-detail').getAttribute('data-date')).toBe(fifth);
    expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('false');

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page).getByTestId('day-detail').count()).toBe(0);
  });

  it('opens the air page from the AQI badge', async () => {
    const page = await open('/weather', { cities: [BJ] });
    await waitForWeather(page);
    const badge = visibleNowPage(page).getByTestId('aqi-badge');
    // Takes the digits at the end of the badge text. A badge without a number makes the match null
    // and fails the test here.
    const aqi = /(\d+)$/.exec((await badge.textContent()) ?? '')![1];
    await badge.click();
    await expect.poll(() => page.getByRole('heading', { name: '北京' }).isVisible()).toBe(true);
    // The space in front of the number keeps a longer one from matching: looking for 57 must not
    // accept 157.
    await expect
      .poll(() =>
        top(page)
          .getByText(new RegExp(` ${aqi}$`))
          .first()
          .isVisible(),
      )
      .toBe(true);
    // `boundingBox` gives null for an element that is not visible, so a box at hand shows that the
    // pointer is drawn.
    const pointer = await top(page).getByTestId('aqi-pointer').boundingBox();
    expect(pointer).not.toBeNull();
    expect(await page.getByText('演示数据').isVisible()).toBe(true);
  });

  it('opens the warning page from the warning entry', async () => {
    // find a day on which the simulated Guangzhou carries a warning
    let found: number | undefined;
    // The loop stops as soon as a day is found, before the clock is set again, so the server keeps
    // the day with the warning for the page opened below. Without a hit in 90 days `found` stays
    // undefined and the next check fails.
    for (let d = 0; d < 90 && found === undefined; d++) {
      // Hour 4 in UTC is noon in Shanghai, well away from a change of date. `1 + d` may exceed the
      // length of the month; `Date.UTC` then carries on into the following ones.
      const clock = Date.UTC(2026, 5, 1 + d, 4);
      await sim.control({ clock });
      const body = (await (await fetch(`${sim.url}/__sim/360/weather/city/${GZ.cityId}`)).json()) as {
        alert?: unknown[];
      };
      // A response without an `alert` list counts the same as one with an empty list.
      if ((body.alert?.length ?? 0) > 0) found = clock;
    }
    expect(found).toBeDefined();
    const page = await open('/weather', { cities: [GZ] });
    const entry = top(page).getByTestId('warning-entry');
    await expect.poll(() => entry.isVisible(), { timeout: 15_000 }).toBe(true);
    const entryText = (await entry.textContent()) ?? '';
    // The text must end in one of the four levels, so a title without its colour would fail.
    expect(entryText).toMatch(/ (蓝色|黄色|橙色|红色)预警$/);
    await entry.click();
    await expect.poll(() => page.getByRole('heading', { name: '预警提示' }).isVisible()).toBe(true);
    await expect
      .poll(() => page.getByText(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分 {2}发布$/).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByText('详情:').isVisible()).toBe(true);
  });
});

describe('home header', () => {
  const header = homeHeader;

  it('shows the first saved city; refresh stays, the band opens the weather tab', async () => {
    const page = await open('/', { cities: [SH, BJ] });
    // 上海 is saved first and 北京 second, so the header has to follow the order of the list.
    await expect.poll(() => header(page).getAttribute('data-city'), { timeout: 20_000 }).toBe(SH.cityId);
    await expect.poll(() => header(page).locator('span').nth(0).textContent()).toBe('上海');
    // A number, a space and one word: the index must come together with its rating.
    await expect
      .poll(() => header(page).getByTestId('header-aqi').textContent(), { timeout: 15_000 })
      .toMatch(/^\d+ \S+$/);
    // The refresh button lies within the header, so its click must not also open the weather tab;
    // the missing tab title shows that it did not.
    await header(page).getByRole('button', { name: '刷新' }).click();
    expect(await page.getByTestId('tab-city-name').count()).toBe(0);
    // no 定位 once the user has a city list of their own
    expect(await header(page).getByRole('button', { name: '定位' }).count()).toBe(0);
    await header(page).getByRole('button', { name: '上海 实时天气' }).click();
    await expect.poll(() => title(page)).toBe('上海');
  });

  it('before any city is chosen offers 定位, and the located city becomes the home city', async () => {
    const page = await open('/', {
      geolocation: { latitude: 23.12, longitude: 113.27 },
      permissions: ['geolocation'],
    });
    // With nothing saved the header starts on 北京, although the position given above is near 广州:
    // the location is used only after the button is pressed.
    await expect.poll(() => header(page).getAttribute('data-city'), { timeout: 20_000 }).toBe(BJ.cityId);
    await header(page).getByRole('button', { name: '定位' }).click();
    await expect.poll(() => page.getByText('添加城市：广州').isVisible(), { timeout: 20_000 }).toBe(true);
    // Names match by substring unless `exact` is set, and 添加 is also the start of 添加城市.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => header(page).getAttribute('data-city')).toBe(GZ.cityId);
    // gone once the city is stored, a moment after the header shows it
    await expect.poll(() => header(page).getByRole('button', { name: '定位' }).count()).toBe(0);
  });
});

describe('forecast tab', () => {
  it('draws the statistics and charts for the saved city', async () => {
    const page = await open('/weather/days', { cities: [GZ] });
    await expect.poll(() => title(page)).toBe('广州');
    // The second cell holds two spaces, a temperature with one decimal and the unit, such as `
    // 18.5c°`. The fixed decimal shows that the value was formatted and not printed raw.
    await expect
      .poll(() => top(page).getByTestId('day15-line').locator('td').nth(1).textContent(), { timeout: 15_000 })
      .toMatch(/^ {2}-?\d+\.\dc°$/);
    expect(await page.getByText('未来15日 天气 统计分析').isVisible()).toBe(true);
    // charts start one per frame, after the texts beside them
    await expect
      .poll(() => top(page).locator('[data-testid="day15-line"] canvas').count())
      .toBeGreaterThan(0);
    const kinds = await top(page).getByTestId('day15-pie').locator('li').allTextContents();
    // Each entry ends in its share, as in ` 33.3%`. An entry without one makes the match null and
    // fails the test.
    const total = kinds.reduce((s, k) => s + Number(/ ([\d.]+)%$/.exec(k)![1]), 0);
    // Zero digits of precision allow a difference below 0.5. Rounded shares rarely give exactly
    // 100: three times 33.3 is 99.9.
    expect(total).toBeCloseTo(100, 0);
  });
});

describe('cities', () => {
  it('searching 广 lists 广州 with 广 in red; adding it says 已添加 and adds a tab page', async () => {
    const page = await open('/weather', { cities: [BJ] });
    await page.getByRole('button', { name: '城市管理' }).click();
    await page.getByRole('button', { name: '添加城市' }).click();
    await page.getByRole('textbox', { name: '城市查询' }).fill('广');
    await page.getByRole('button', { name: '搜索' }).click();
    // The pattern is tied to the start of the name, and the locator is resolved at each use, so it
    // serves again after the second search further down.
    const row = page.getByRole('button', { name: /^广州 - 广州 - 广东/ });
    await expect.poll(() => row.isVisible(), { timeout: 20_000 }).toBe(true);
    const hit = row.locator('[data-hit]').first();
    expect(await hit.textContent()).toBe('广');
    // The computed colour is compared, so the highlight must really take effect and not just be
    // marked in the document.
    expect(await hit.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');

    // an empty search shows the popular cities again
    await page.getByRole('textbox', { name: '城市查询' }).fill('');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.getByRole('button', { name: '台北' }).isVisible()).toBe(true);
    // The empty search has replaced the results, so the city has to be searched again before it
    // can be picked.
    await page.getByRole('textbox', { name: '城市查询' }).fill('广');
    await page.getByRole('button', { name: '搜索' }).click();

    await row.click();
    await expect.poll(() => page.getByText('添加城市：广州').isVisible()).toBe(true);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.getByText('已添加').isVisible()).toBe(true);

    // Two steps back: from the search to the city list, then from the list to the weather tab.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page).getByTestId('city-row').allTextContents()).toEqual(['北京', '广州']);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.getByRole('tab', { name: '广州' }).count()).toBe(1);
    // Adding a city appends a page but must not switch away from the one that was shown.
    expect(await title(page)).toBe('北京');
  });

  it('reorders by dragging with the mouse and with the keyboard, and deletes with confirmation', async () => {
    const page = await open('/weather', { cities: [BJ, GZ, SH] });
    await page.getByRole('button', { name: '城市管理' }).click();
    // Each call reads the whole order again, so a poll compares complete lists and not single
    // rows.
    const rows = () => top(page).getByTestId('city-row').allTextContents();
    await expect.poll(rows).toEqual(['北京', '广州', '上海']);

    // mouse: the first city's handle to below the last row
    const handle = await page.getByRole('button', { name: '拖动排序 北京' }).boundingBox();
    const last = await top(page).getByTestId('city-row').nth(2).boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // Ten steps end exactly at the lower edge of the last row. Moving gradually lets the list
    // follow the pointer as it would with a hand.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(
        handle!.x + handle!.width / 2,
        handle!.y + ((last!.y + last!.height - handle!.y) * i) / 10,
      );
    await page.mouse.up();
    await expect.poll(rows).toEqual(['广州', '上海', '北京']);
    // the first saved city (the one the home header shows) is now 广州, and it is stored (the write
    // waits for the list's lock, so it may land a little after the rows move)
    const saved = () =>
      page.evaluate(() =>
        (JSON.parse(JSON.parse(localStorage.getItem('kv._cityList')!).v) as { cityName: string }[]).map(
          (c) => c.cityName,
        ),
      );
    await expect.poll(saved).toEqual(['广州', '上海', '北京']);

    // keyboard: pick up 北京, move it up once, drop
    await page.getByRole('button', { name: '拖动排序 北京' }).focus();
    await page.keyboard.press('Space');
    // The short pauses give the page time to take in one key before the next; an arrow sent before
    // the row is picked up would not move it.
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(150);
    await page.keyboard.press('Space');
    await expect.poll(rows).toEqual(['广州', '北京', '上海']);

    // delete: cancel keeps, confirm removes
    await top(page).getByTestId('city-row').nth(1).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.getByText('是否要删除：北京').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('是否要删除：北京').isVisible()).toBe(false);
    // Read only once the dialog has gone, so the cancelled deletion has had its chance to change
    // the list.
    expect(await rows()).toEqual(['广州', '北京', '上海']);
    await top(page).getByTestId('city-row').nth(1).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(rows).toEqual(['广州', '上海']);

    await top(page).getByTestId('city-row').nth(0).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(rows).toEqual(['上海']);
    // the last city cannot be deleted
    await expect.poll(() => page.getByRole('button', { name: '删除' }).count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => title(page)).toBe('上海');
    // and the home header follows the new first city
    await page.getByRole('button', { name: '返回' }).last().click();
    // 上海 was saved last at the start and is now the sole city, so the header must have followed
    // the deletions and not kept its earlier value.
    await expect.poll(() => homeHeader(page).getAttribute('data-city')).toBe(SH.cityId);
  });

  it('定位 near Guangzhou offers 广州; a refused position shows a toast and changes nothing', async () => {
    // Declared with `let` because the second half opens a fresh context with other permissions.
    let page = await open('/weather', {
      cities: [BJ],
      geolocation: { latitude: 23.12, longitude: 113.27 },
      permissions: ['geolocation'],
    });
    await page.getByRole('button', { name: '城市管理' }).click();
    await page.getByRole('button', { name: '添加城市' }).click();
    await page.getByRole('button', { name: '定位' }).click();
    await expect.poll(() => page.getByText('添加城市：广州').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.getByText('已添加').isVisible()).toBe(true);
    // `app` holds one page at a time and the cleanup hook closes just the current one, so the
    // first must be closed by hand before it is replaced.
    await app!.close();

    // The position is still supplied and only the permission is missing, so the message must come
    // from the refusal and not from an unknown location.
    page = await open('/weather', {
      cities: [BJ],
      geolocation: { latitude: 23.12, longitude: 113.27 },
      permissions: [],
    });
    await page.getByRole('button', { name: '城市管理' }).click();
    await page.getByRole('button', { name: '添加城市' }).click();
    await page.getByRole('button', { name: '定位' }).click();
    await expect
      .poll(() => page.getByText('定位权限被拒绝，请在浏览器设置中允许定位').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Asked after the toast is visible, so the attempt is over and no offer to add a city may have
    // appeared beside it.
    expect(await page.getByText(/^添加城市：/).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => top(page).getByTestId('city-row').allTextContents()).toEqual(['北京']);
  });
});
