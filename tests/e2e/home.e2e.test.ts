// The application from a fresh profile, as a person starts and uses it: consent, splash, the city
// table, the home screen with its tiles, cards and drawer, and the interstitial countdown.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, ROOT, startServer, waitForLog, type AppPage, type ServerHandle } from './harness';
import type { Locator, Page } from 'playwright-core';
import { atHome, newProfile, stored } from './profile';
import { touchTap } from './touch';

/**
 * The leading ** lets the pattern match on whatever origin the server ended up with, since its
 * port differs from run to run.
 */
const CITY_ASSET = '**/assets/jsons/app_city_list_config.json';

/**
 * Kept outside the tests so that the hook below can close the context even when a test throws
 * halfway. Closing the context also closes further pages that a test opened in it.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens anything does not make the hook close the
  // previous context a second time.
  app = undefined;
});

describe('first start and consent', () => {
  const baseUrl = inject('baseUrl');

  it('shows the notice; 不同意 then 再次查看 returns to it and stores nothing; the agreement opens in the web page', async () => {
    app = await openApp(baseUrl, '/', await newProfile(baseUrl));
    const { page } = app;
    // Polled, because page.goto resolves on the load event and the application may draw its dialog
    // only after that.
    await expect.poll(() => page.getByRole('dialog', { name: '温馨提示' }).isVisible()).toBe(true);
    expect(await page.getByText('尊敬的用户，您好！').isVisible()).toBe(true);
    // Only the opening and the closing words are pinned; the text between them may change without
    // breaking this test.
    expect(
      await page.getByText(/感谢您选择我们的APP。.*期待与您共同开启一段愉快的APP使用之旅！/).isVisible(),
    ).toBe(true);
    // the notice drawn by index.html gives way to the page's own
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    // The same sentence is checked again because, until the boot splash was detached, the match
    // could have been the copy from index.html. Here it has to come from the application.
    expect(await page.getByText('尊敬的用户，您好！').isVisible()).toBe(true);

    await page.getByRole('button', { name: '不同意' }).click();
    await expect
      .poll(() =>
        page
          .getByText(
            '您需同意隐私权政策才可继续使用我们的APP，若您不同意隐私政策，很遗憾我们将无法为您提供相关服务',
          )
          .isVisible(),
      )
      .toBe(true);
    await page.getByRole('button', { name: '再次查看' }).click();
    await expect.poll(() => page.getByText('尊敬的用户，您好！').isVisible()).toBe(true);

    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '隐私政策' }).isVisible()).toBe(true);
    // The frame's address is compared by a part of it, so origin and query stay open here; the
    // drawer test compares whole addresses.
    expect(await page.locator('iframe[title="隐私政策"]').getAttribute('src')).toContain(
      '/index.php/vorn_kelvora_agreement',
    );
    await page.getByRole('button', { name: '返回' }).click();
    // exact is needed because names match by substring otherwise, and 不同意 contains 同意: both
    // buttons would match and the locator would be ambiguous.
    await expect.poll(() => page.getByRole('button', { name: '同意', exact: true }).isVisible()).toBe(true);

    // the city table is filled while the notice is read, but no consent is stored
    await waitForLog(app, '---init_city_db---3:whenComplete', 30_000);
    // The snapshot is taken only after the city table reported its end, so that work has had its
    // chance to write and the missing consent keys below mean something.
    const s = await stored(page);
    expect(s.userAgreePP).toBeUndefined();
    expect(s.app_install_time).toBeUndefined();
  });

  it('退出应用: a window the browser keeps open says it may be closed and leads back to the notice', async () => {
    app = await openApp(baseUrl, '/', await newProfile(baseUrl));
    const { page } = app;
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => page.getByText('您已退出，现在可以关闭此页面。').isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回查看隐私政策' }).click();
    await expect.poll(() => page.getByText('尊敬的用户，您好！').isVisible()).toBe(true);
    // Leaving and coming back must not count as an answer: the notice is up again and the consent
    // key is still absent.
    expect((await stored(page)).userAgreePP).toBeUndefined();
  });

  it('同意 stores consent and install time and reaches home; a second start goes straight there without a city load', async () => {
    // The context is kept in its own variable because the second start below opens another page in
    // it, with the storage the first one filled.
    const ctx = await newProfile(baseUrl);
    app = await openApp(baseUrl, '/', ctx);
    const { page } = app;
    const before = Date.now();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // Taken as soon as the tap returns, before waiting for home. It serves both as the upper bound
    // for the install time and as the start of the printed duration.
    const after = Date.now();
    await atHome(page);
    console.log(`consent to home: ${Date.now() - after} ms`);
    const s = await stored(page);
    expect(s.userAgreePP).toBe(true);
    // The lower bound allows one second of slack. With a tap begun at 50,400 ms and finished at
    // 50,520 ms, any value from 49,400 to 50,520 passes, which includes a time cut down to the
    // whole second, 50,000.
    expect(s.app_install_time).toBeGreaterThanOrEqual(before - 1000);
    expect(s.app_install_time).toBeLessThanOrEqual(after);
    // Home opens without waiting for the city table, hence the long poll. The second start depends
    // on this flag being true; going on earlier would let it load the table again and break the
    // checks below.
    await expect.poll(async () => (await stored(page)).init_city_db, { timeout: 30_000 }).toBe(true);
    // openApp puts uncaught page errors into the same list as the console lines, marked by this
    // prefix.
    expect(app.logs.some((l) => l.startsWith('pageerror'))).toBe(false);

    // second start in the same profile
    const second = await ctx.newPage();
    // This page is wired by hand instead of through openApp because the request listener, too,
    // must be attached before the navigation; attached later, it could miss an early city request
    // and the empty list would prove nothing.
    const logs: string[] = [];
    const cityRequests: string[] = [];
    second.on('console', (m) => logs.push(m.text()));
    second.on('request', (r) => r.url().includes('app_city_list_config.json') && cityRequests.push(r.url()));
    // The first tab is gone before the second one loads, so the second starts alone on this
    // storage. The context outlives its pages, and the stored consent with it.
    await app.page.close();
    await second.goto(baseUrl + '/');
    await atHome(second);
    // On an array, toContain asks for an element equal to the whole string, so a line with a
    // different ending such as "false" would not pass.
    expect(logs).toContain('---initState---MyHomePage userAgreePP: true');
    expect(logs).toContain('---checkCityDb---:true');
    // the idle-time check may come after home is up
    await expect.poll(() => logs, { timeout: 5000 }).toContain('---init_city_db---:true');
    // The two checks for absence come after the poll above: once the idle-time check has reported
    // true, a city load would have had its reason to start, and none may have been seen.
    expect(logs.some((l) => l.startsWith('---loadCityList'))).toBe(false);
    expect(cityRequests).toEqual([]);
    expect(await second.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
  });

  it('with the city asset unreachable, false is stored and home still opens', async () => {
    // init_city_db is deliberately not preset here, unlike in the home screen tests; with it set
    // to true the application would have no reason to ask for the asset.
    const ctx = await newProfile(baseUrl, { consent: true });
    // The route must be in place before openApp navigates. The abort fails the request at network
    // level, as if nothing listened on the port, so no HTTP status reaches the page.
    await ctx.route(CITY_ASSET, (r) => r.abort('connectionrefused'));
    app = await openApp(baseUrl, '/', ctx);
    const { page } = app;
    await atHome(page);
    await waitForLog(app, '---checkCityDb---1:false');
    // A stored false differs from a missing key: it shows that the attempt was made and its
    // failure recorded. The write may follow the log line, hence the poll.
    await expect.poll(async () => (await stored(page)).init_city_db).toBe(false);
  });
});

describe('home screen', () => {
  const baseUrl = inject('baseUrl');

  // tile label → what shows that its page is on top: the address of a tool page, or a mark of the tab
  const tab = (sel: (p: Page) => Locator) => ({ sel });
  const tool = (key: string) => ({ path: `/tools/${key}` });
  // Each entry is grid name, tile label and proof of arrival. The first 13 belong to the upper
  // grid and the last 4 to the lower one, numbers that the layout and lazy-building tests below
  // also rely on. The position in the list also decides which way back is tried, so inserting an
  // entry shifts that choice for the entries after it.
  const TILES: [string, string, { path: string } | { sel: (p: Page) => Locator }][] = [
    ['常用工具', '实时天气', tab((p) => p.getByTestId('weather-now-page'))],
    ['常用工具', '7日天气', tab((p) => p.getByTestId('weather-day-page'))],
    ['常用工具', '日历', tab((p) => p.getByRole('button', { name: /^(收起|展开)$/ }))],
    ['常用工具', '黄历', tab((p) => p.getByRole('button', { name: '前一天' }))],
    ['常用工具', '时钟', tool('clock')],
    ['常用工具', '秒表 计时器', tool('timer')],
    ['常用工具', '手电筒', tool('flashlight')],
    ['常用工具', '闪灯', tool('beacon')],
    ['常用工具', '二维码生成', tool('qr')],
    ['常用工具', '图片制作 纯色/透明', tool('img-solid')],
    ['常用工具', '图片虚化', tool('img-blur')],
    ['常用工具', '图片制作 手机框', tool('img-phone')],
    ['常用工具', '图片制作 横版手机框', tool('img-phone-land')],
    ['系统工具', '随机数生成', tool('random-number')],
    ['系统工具', '做决定 转盘', tool('decide')],
    ['系统工具', '屏幕检测', tool('screen-test')],
    ['系统工具', '查看设备信息', tool('device-info')],
  ];

  it('every tile and card opens its page and the back action returns home', async () => {
    // Consent skips the notice, and the preset city flag spares the page a city load that has no
    // part in this test.
    app = await openApp(
      baseUrl,
      '/',
      await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
    );
    const { page } = app;
    await atHome(page);
    // The tiles are opened one after another in a single session, so a page that leaves something
    // behind on closing disturbs the next round. The label goes into the poll messages to tell
    // which tile failed.
    for (const [i, [grid, label, shows]] of TILES.entries()) {
      const tile = page.getByRole('list', { name: grid }).getByRole('button', { name: label, exact: true });
      // Tiles far from the visible part are not built at all. Working down the list moves the view
      // along, so that the lower grid's tiles come into being before their turn.
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      // The two shapes are told apart by their key: tool pages have an address of their own to
      // compare, while the tabs are recognised by something visible on them.
      if ('path' in shows)
        await expect.poll(() => page.evaluate(() => location.pathname), { message: label }).toBe(shows.path);
      else await expect.poll(() => shows.sel(page).first().isVisible(), { message: label }).toBe(true);
      // Home stays mounted under the opened page, which makes exactly two routes. Three would mean
      // that an earlier page was not removed or that the tap opened the page twice.
      expect(await page.locator('[data-route]').count()).toBe(2);
      // alternate the title bar's back button (where the page has one) and the system back action
      const back = page.getByRole('button', { name: '返回', exact: true }).first();
      // Even positions use the title bar, odd ones the browser's history; for example 实时天气 at 0
      // tries the button and 7日天气 at 1 goes back in history. isVisible answers at once without
      // waiting, so a page that has no such button falls through to goBack.
      if (i % 2 === 0 && (await back.isVisible())) await back.click();
      else await page.goBack();
      await atHome(page);
    }

    for (const [card, route] of [
      ['card-calendar', 'main_calendar_rili'],
      ['card-almanac', 'main_calendar_huangli'],
    ]) {
      // The tile loop ended at the lower grid, so the view is put back to the top for the cards.
      // The first main element is taken because other routes may bring their own.
      await page
        .locator('main')
        .first()
        .evaluate((m) => (m.scrollTop = 0));
      await page.getByTestId(card).click();
      // Cards are checked by the route's name instead of an address, because what matters is which
      // page was pushed, and that it was pushed once.
      await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(1);
      await page.goBack();
      await atHome(page);
    }
  });

  it('places tiles by the quilted layout at the screen width and always scrolls', async () => {
    app = await openApp(
      baseUrl,
      '/',
      await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
    );
    const { page } = app;
    await atHome(page);
    const grid = page.getByRole('list', { name: '常用工具' });
    const gridBox = (await grid.boundingBox())!;
    // The grid has 24 columns with a gap of 1 px, so one column plus its gap is (width + 1) / 24.
    // A span of n columns measures n strides minus the last gap. With a width of 359 the stride is
    // 15: 12 columns give 179 px and 5 rows give 74 px.
    const stride = (gridBox.width + 1) / 24;
    // Positions are taken relative to the grid, which keeps the header's height out of the
    // comparison. Both sides are rounded to a tenth of a pixel, because fractional strides do not
    // come out equal to the last digit.
    const rel = async (i: number) => {
      const b = (await grid.locator(`[data-index="${i}"]`).boundingBox())!;
      return [b.x - gridBox.x, b.y - gridBox.y, b.width, b.height].map((v) => Math.round(v * 10) / 10);
    };
    const r = (v: number) => Math.round(v * 10) / 10;
    // The first two tiles share a row, 12 columns each, so the second starts at 12 strides: 180 px
    // with a stride of 15.
    expect(await rel(0)).toEqual([0, 0, r(12 * stride - 1), r(5 * stride - 1)]);
    expect(await rel(1)).toEqual([r(12 * stride), 0, r(12 * stride - 1), r(5 * stride - 1)]);
    // Index 4 closes the second row: it starts at column 16 and takes the 8 columns that are left,
    // one row of height 5 further down.
    expect(await rel(4)).toEqual([r(16 * stride), r(5 * stride), r(8 * stride - 1), r(5 * stride - 1)]);
    // Index 12 is the last of the 13 tiles. It fills columns 18 to 23 of the row that starts at
    // 15, so a wrong span anywhere before it would most likely move it.
    expect(await rel(12)).toEqual([r(18 * stride), r(15 * stride), r(6 * stride - 1), r(5 * stride - 1)]);
    // The last row starts at 15 and is 5 high, which makes 20 rows without a gap after the last
    // one: 299 px with a stride of 15.
    expect(r(gridBox.height)).toBe(r(20 * stride - 1));
    // the scrolling body is taller than its view, however short the content
    const { scroll, client } = await page
      .locator('main')
      .evaluate((m) => ({ scroll: m.scrollHeight, client: m.clientHeight }));
    expect(scroll).toBeGreaterThan(client);
  });

  it("the forecast tile's page loads alone from files fetched ahead; the look-ahead waits until home shows again", async () => {
    app = await openApp(
      baseUrl,
      '/',
      await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
    );
    const { page } = app;
    // The listener is attached after openApp has returned, so the list starts with requests made
    // after the load event, and fetching ahead is expected among those.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await atHome(page);
    // home idles: the forecast page's chunks come ahead, not run
    await expect.poll(() => page.locator('link[data-ahead]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The build puts a content hash into the file name, so only the part before it is fixed.
    const daysChunk = /^\/_app\/qmweather_tab_days-[\w-]+\.js$/;
    // Exactly one request, counted before the tap: the chunk came ahead, and the tap must be
    // served from it.
    await expect.poll(() => requested.filter((u) => daysChunk.test(u)).length).toBe(1);
    // pages of the look-ahead only (none of them is one of the forecast page's files)
    const likelyNext =
      /^\/_app\/(?:qmweather_tab_calendar|qmweather_tab_huangli|page_tool_clock|page_tool_timer|page_tool_flashlight)-[\w-]+\.js$/;
    // Marks the place in the list where the tap begins; the checks below look only at what was
    // requested after it.
    const before = requested.length;
    // Read from the page's own clock, because the marks' startTime counts from the same origin.
    // The test process's time could not be compared with it.
    const tappedAt = await page.evaluate(() => performance.now());
    await touchTap(
      page.getByRole('list', { name: '常用工具' }).getByRole('button', { name: '7日天气', exact: true }),
    );
    // The attribute on the canvas is the one zrender, the drawing layer of ECharts, gives its
    // layers, so this waits for the chart and not just for the page's frame.
    await page.locator('[data-testid="weather-day-page"] canvas[data-zr-dom-id]').first().waitFor();
    // long enough for an idle callback's own time limit to have passed
    await page.waitForTimeout(3500);
    // The tap time is passed in as an argument because the function runs inside the page and
    // cannot see the test's variables. It is a function so that the same count can be taken now
    // and polled again after going home.
    const lookAheadMarks = () =>
      page.evaluate(
        (t) => performance.getEntriesByName('kv-prefetch').filter((m) => m.startTime >= t).length,
        tappedAt,
      );
    expect(await lookAheadMarks()).toBe(0);
    // Nothing of the look-ahead may be requested while the forecast page is on top, and its own
    // chunk may not be fetched a second time either.
    expect(requested.slice(before).filter((u) => likelyNext.test(u) || daysChunk.test(u))).toEqual([]);

    await page.goBack();
    await atHome(page);
    // The same count that was 0 on the forecast page now has to reach 1: the look-ahead was held
    // back and not dropped.
    await expect.poll(lookAheadMarks, { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => requested.slice(before).filter((u) => likelyNext.test(u)).length)
      .toBeGreaterThan(0);
  });

  it('builds only the tiles near the visible part of the page, also while the page builds', async () => {
    // A view only 300 px high keeps the lower grid well out of reach at the start. On the usual
    // 844 px some of its tiles could rightly be built at once.
    const profile = await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true }, height: 300 });
    // the most tiles the lower grid ever held, frame by frame from the start
    await profile.addInitScript(() => {
      const w = window as unknown as { maxSysTiles: number };
      w.maxSysTiles = 0;
      // The observer runs after each batch of DOM changes and keeps the highest count, so tiles
      // that were built and quickly removed still show up. It watches document itself, since the
      // init script runs before the page's elements exist.
      new MutationObserver(() => {
        const list = document.querySelector('[role=list][aria-label="系统工具"]');
        if (list) w.maxSysTiles = Math.max(w.maxSysTiles, list.querySelectorAll('[role=listitem]').length);
      }).observe(document, { subtree: true, childList: true });
    });
    app = await openApp(baseUrl, '/', profile);
    const { page } = app;
    await atHome(page);
    const sys = page.getByRole('list', { name: '系统工具' });
    // the grids follow the header's first frame
    await sys.waitFor({ state: 'attached' });
    // Waiting for a tile of the upper grid proves that tiles are being built by now; otherwise the
    // zero below could just mean that it was too early.
    await page.getByRole('list', { name: '常用工具' }).getByRole('listitem').first().waitFor();
    expect(await sys.getByRole('listitem').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { maxSysTiles: number }).maxSysTiles)).toBe(0);
    await page.locator('main').evaluate((m) => (m.scrollTop = m.scrollHeight));
    // All four tiles of the lower grid appear once the page is scrolled to its end.
    await expect.poll(() => sys.getByRole('listitem').count()).toBe(4);
  });

  it('the drawer: four entries on the default channel, red scrim, help, feedback, my days and about open their pages', async () => {
    app = await openApp(
      baseUrl,
      '/',
      await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
    );
    const { page } = app;
    await atHome(page);
    const menu = page.getByRole('button', { name: '打开菜单' });
    await menu.click();
    const drawer = page.getByRole('dialog', { name: '菜单' });
    // The comparison covers order and number, so an additional entry fails it as well.
    expect(await drawer.getByRole('listitem').allTextContents()).toEqual([
      '使用帮助',
      '问题反馈',
      '纪念日',
      '关于',
    ]);
    // Computed colours are reported in rgb() form however the style sheet writes them, hence this
    // notation.
    expect(await page.getByTestId('drawer-scrim').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await drawer.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    // keyboard path: Escape closes, and the focus is back on the menu button
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    // Focus must return to the button that opened the drawer, or keyboard users would start again
    // from the top of the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('打开菜单');

    // Entry, heading and the web page's path. A null path stands for a page drawn by the
    // application itself, which is then recognised by its version line.
    const opens: [string, string, string | null][] = [
      ['使用帮助', '使用帮助', '/index.php/vorn_kelvora_help'],
      ['问题反馈', '问题反馈', '/index.php/vorn_feedback_2024'],
      ['关于', '关于', null],
    ];
    for (const [entry, title, path] of opens) {
      await menu.click();
      await drawer.getByRole('button', { name: entry }).click();
      await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true);
      // The attribute is compared as written in the markup, so the application has to put the full
      // address there, origin included.
      if (path)
        expect(await page.locator(`iframe[title="${title}"]`).getAttribute('src')).toBe(baseUrl + path);
      else await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('v1.0.0');
      await page.getByRole('button', { name: '返回' }).click();
      await atHome(page);
      // One step back from the page leads to home with the drawer closed, not to the drawer it was
      // opened from.
      expect(await drawer.count()).toBe(0);
    }
    await menu.click();
    await drawer.getByRole('button', { name: '纪念日' }).click();
    await page.getByTestId('my-days-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/mydays');
    await page.getByRole('button', { name: '返回' }).click();
    await atHome(page);
  });
});

describe('home screen header', () => {
  // The directory lies exactly three levels below ROOT, and the ../../../src imports in ENTRY
  // count on that: moving it means changing them too.
  const PAGE_DIR = join(ROOT, 'node_modules', '.cache', 'kelvora-home-e2e');
  let server: ServerHandle;

  // The real application with a handle on its weather controller, as the city manager would use it.
  const ENTRY = `
import '../../../src/app/main.tsx';
import { registry } from '../../../src/platform/registry';
import { QMWeatherMainController } from '../../../src/qmweather/vm/qmweather_main_controller';
window.__cities = {
  reverse() {
    const c = registry.find(QMWeatherMainController);
    c.cityList.reverse();
    c.saveCityList();
    c.updateCityList();
  },
};
`;

  beforeAll(async () => {
    // Removes what an interrupted earlier run may have left behind, so that the build starts from
    // an empty directory.
    rmSync(PAGE_DIR, { recursive: true, force: true });
    mkdirSync(PAGE_DIR, { recursive: true });
    // The real index.html is used with only its script address exchanged, so boot splash and
    // markup stay those of the application.
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8').replace('/src/app/main.tsx', './entry.tsx');
    writeFileSync(join(PAGE_DIR, 'index.html'), html);
    writeFileSync(join(PAGE_DIR, 'entry.tsx'), ENTRY);
    // root points at the temporary directory, where index.html and entry.tsx lie. publicDir has to
    // be given explicitly, because Vite would otherwise look for it below that root.
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: PAGE_DIR,
      publicDir: join(ROOT, 'public'),
      logLevel: 'warn',
      build: { outDir: join(PAGE_DIR, 'dist'), emptyOutDir: true },
    });
    // This server delivers the build with the handle in it. It picks its own free port, so it can
    // run beside the shared one.
    server = await startServer({ env: { KELVORA_DIST: join(PAGE_DIR, 'dist') } });
  }, 120_000);

  afterAll(async () => {
    // server is still undefined if the build failed; the optional call lets the clean-up below go
    // on in that case.
    await server?.stop();
    rmSync(PAGE_DIR, { recursive: true, force: true });
  });

  it('shows the first saved city and follows a reordering of the saved cities', async () => {
    // The preference holds the list as a JSON string, not as an array, so it is serialised here
    // and parsed again when read back below.
    const cities = JSON.stringify([
      { cityId: '101280101', cityName: '广州' },
      { cityId: '101020100', cityName: '上海' },
    ]);
    app = await openApp(
      server.url,
      '/',
      await newProfile(server.url, { consent: true, prefs: { init_city_db: true, _cityList: cities } }),
    );
    const { page } = app;
    await atHome(page);
    const header = page.getByTestId('home-weather');
    expect(await header.getAttribute('data-city')).toBe('101280101');
    // The handle reverses the controller's list in place, saves it and announces the change. The
    // header has to follow without a reload.
    await page.evaluate(() => (window as unknown as { __cities: { reverse(): void } }).__cities.reverse());
    await expect.poll(() => header.getAttribute('data-city')).toBe('101020100');
    // the list is written under the tabs' lock, a moment after the change
    const saved = async () =>
      (JSON.parse((await stored(page))._cityList as string) as { cityId: string }[]).map((c) => c.cityId);
    // Each round of the poll reads the storage anew, so the old order is accepted for a while
    // until the delayed write has arrived.
    await expect.poll(saved).toEqual(['101020100', '101280101']);
  });
});

describe('interstitial countdown with an enabling ad policy', () => {
  let server: ServerHandle;
  let dir = '';
  const on = { qd: 0, kp: 0, cp: 0, bn: 0, xx: 0 };

  beforeAll(async () => {
    // The server gets a copy of the whole configuration, in which a single file is replaced. The
    // directory in the repository stays as it is for the other tests.
    dir = mkdtempSync(join(tmpdir(), 'kelvora-home-ads-'));
    cpSync(join(ROOT, 'server', 'config'), dir, { recursive: true });
    // The policy names version 1.0.0, the same one the about page shows in the drawer test.
    writeFileSync(
      join(dir, 'ads_policy.json'),
      JSON.stringify({ appVer: ['1.0.0'], appConf: { web: 1 }, adConf: { ad1: on }, ext1: [], ext2: {} }),
    );
    server = await startServer({ env: { KELVORA_CONFIG: dir } });
  });
  afterAll(async () => {
    // The server is stopped before its configuration directory is deleted from under it.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the splash ad comes first, then the interstitial request goes out about four seconds after the first frame', async () => {
    const ctx = await newProfile(server.url, { consent: true, prefs: { init_city_db: true } });
    await ctx.addInitScript(() => {
      const w = window as unknown as { __homeAt?: number; __interAt?: number };
      // Registered before the application loads, so the first appearance of home cannot be missed.
      // Several batches of changes may pass before the next frame and each asks for one; ??= keeps
      // the earliest time.
      new MutationObserver(() => {
        if (w.__homeAt === undefined && document.querySelector('[data-testid="home-page"]')) {
          requestAnimationFrame(() => (w.__homeAt ??= performance.now()));
        }
      }).observe(document, { subtree: true, childList: true });
      // The original is bound first and still called at the end. Without that, the lines would no
      // longer reach the list openApp fills, on which waiting for log lines depends.
      const log = console.log.bind(console);
      console.log = (...a: unknown[]) => {
        // Only the first matching line is timed, so later interstitials cannot move the value.
        if (w.__interAt === undefined && String(a[0]).includes('====== loadShowInterstitialAd load result')) {
          w.__interAt = performance.now();
        }
        log(...a);
      };
    });
    app = await openApp(server.url, '/', ctx);
    const { page } = app;
    const splash = page.getByRole('dialog', { name: '开屏广告' });
    await expect.poll(() => splash.isVisible(), { timeout: 15_000 }).toBe(true);
    // The button is found by a part of its name, so other text beside 跳过 does not matter.
    await splash.getByRole('button', { name: /跳过/ }).click();
    await atHome(page);
    await expect
      .poll(() => page.getByRole('dialog', { name: '插屏广告' }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Both times come from the page's own clock. Should one be missing, the difference is NaN and
    // the comparison below fails.
    const { homeAt, interAt } = await page.evaluate(() => {
      const w = window as unknown as { __homeAt: number; __interAt: number };
      return { homeAt: w.__homeAt, interAt: w.__interAt };
    });
    // four 1-second ticks after the first frame; a busy machine can only make it later
    expect(interAt - homeAt).toBeGreaterThan(3900);
    // With home at 1,200 ms and the line at 5,230 ms the difference is 4,030 and passes; three
    // ticks would give about 3,030 and fail. The upper limit leaves room for a slow machine and
    // for the loading itself.
    expect(interAt - homeAt).toBeLessThan(9000);
    // a banner slot is on the home screen too
    await expect.poll(() => page.getByTestId('qmads-banner').count()).toBe(1);
  });
});
