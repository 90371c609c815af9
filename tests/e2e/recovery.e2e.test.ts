// Screens that never strand a user: in-app web pages that cannot load, a stylesheet that failed
// while fetched ahead, and a tab left open over a new release.
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROOT, openApp, startServer, type AppPage, type ServerHandle } from './harness';
import { atHome, newProfile } from './profile';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** Home of a consented user; `before` runs on the context before the first load. */
async function home(url = baseUrl, before?: (ctx: BrowserContext) => Promise<unknown>): Promise<AppPage> {
  // Built on a new context each time, so routes, offline state and stored preferences of one test
  // do not reach the next.
  const ctx = await newProfile(url, { consent: true, prefs: { init_city_db: true } });
  await before?.(ctx);
  // Assigned before waiting for home, so that the clean-up closes the application even when home
  // never appears.
  app = await openApp(url, '/', ctx);
  await atHome(app.page);
  return app;
}

describe('in-app web pages', () => {
  // Applying a cut hands back the function that undoes it, so each test can restore exactly what
  // it broke.
  type Cut = (ctx: BrowserContext) => Promise<() => Promise<void>>;
  const offline: Cut = async (ctx) => {
    await ctx.setOffline(true);
    return () => ctx.setOffline(false);
  };
  const serverDown: Cut = async (ctx) => {
    // The request dies without any response, unlike the 502 below, where an answer arrives but is
    // no use.
    await ctx.route('**/index.php/**', (r) => r.abort('connectionrefused'));
    return () => ctx.unroute('**/index.php/**');
  };
  const errorStatus: Cut = async (ctx) => {
    // A frame would load this reply and show its text as if it were the page, so the status itself
    // has to count as a failure.
    await ctx.route('**/index.php/**', (r) => r.fulfill({ status: 502, body: 'Bad Gateway' }));
    return () => ctx.unroute('**/index.php/**');
  };

  // The middle column only fills the test's title; the callback ignores it.
  it.each([
    ['使用帮助', 'offline', offline],
    ['问题反馈', 'the server down', serverDown],
    ['使用帮助', 'an error status', errorStatus],
  ] as const)('%s with %s shows 加载失败; 重试 loads it once it answers', async (entry, _, cut) => {
    const { page, context } = await home();
    // Cut only after home is up: the application itself has loaded, and just the web page opened
    // from the menu fails.
    const heal = await cut(context);
    await touchTap(page.getByRole('button', { name: '打开菜单' }));
    await touchTap(page.getByRole('dialog', { name: '菜单' }).getByRole('button', { name: entry }));
    const failed = top(page).getByRole('alert');
    await expect.poll(() => failed.textContent(), { timeout: 15_000 }).toContain('加载失败');
    // The failure replaces the frame rather than lying over it, while the page's own heading
    // stays, so the user still sees where they are.
    expect(await top(page).locator('iframe').count()).toBe(0);
    expect(await top(page).getByRole('heading', { name: entry, exact: true }).isVisible()).toBe(true);

    // The connection must be back before 重试 is tapped, or the second try would fail like the
    // first.
    await heal();
    await touchTap(failed.getByRole('button', { name: '重试' }));
    const frame = top(page).locator(`iframe[title="${entry}"]`);
    await frame.waitFor();
    // The text is read inside the frame, so a frame that exists but stays blank does not pass.
    await expect
      .poll(() => frame.contentFrame().locator('body').textContent(), { timeout: 15_000 })
      .toContain(entry === '问题反馈' ? '反馈' : '帮助');
  });

  it('返回 leaves the failed page', async () => {
    const { page, context } = await home();
    // The function that ends the cut is not kept: 返回 has to work while still offline.
    await offline(context);
    await touchTap(page.getByRole('button', { name: '打开菜单' }));
    await touchTap(page.getByRole('dialog', { name: '菜单' }).getByRole('button', { name: '问题反馈' }));
    await top(page).getByRole('alert').getByRole('button', { name: '返回' }).waitFor();
    await touchTap(top(page).getByRole('alert').getByRole('button', { name: '返回' }));
    await atHome(page);
  });
});

describe('a stylesheet fetched ahead', () => {
  it('that failed once does not leave the forecast tab unstyled', async () => {
    const ctx = await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } });
    // Shared with the route handler: the first request for the style is cut and each later one
    // goes through.
    let failedOnce = false;
    const requests: string[] = [];
    await ctx.route(/\/_app\/qmweather_tab_days-[^/]+\.css$/, async (r) => {
      requests.push(r.request().url());
      if (failedOnce) return r.continue();
      failedOnce = true;
      return r.abort('connectionreset');
    });
    // The route is in place before the first load because home requests the style by itself,
    // without a tap.
    app = await openApp(baseUrl, '/', ctx);
    const { page } = app;
    await atHome(page);
    // home fetches the forecast tab's files ahead once it idles: the first try of the style fails
    await expect.poll(() => failedOnce, { timeout: 20_000 }).toBe(true);
    // Tapped only after the early fetch has failed; sooner, the tap's own request could be the one
    // that is cut, and the case would be a different one.
    await touchTap(page.getByRole('button', { name: '7日天气' }));
    await top(page).locator('[data-testid="weather-day-page"]').first().waitFor({ timeout: 15_000 });
    // The address is tested first, so `cssRules` is read only for the matching sheet; browsers
    // throw when the rules of a sheet from another origin are read. A sheet without rules does not
    // count as styled.
    const styled = () =>
      page.evaluate(() =>
        [...document.styleSheets].some(
          (s) => /qmweather_tab_days-[^/]+\.css$/.test(s.href ?? '') && s.cssRules.length > 0,
        ),
      );
    await expect.poll(styled, { timeout: 15_000 }).toBe(true);
    // One request is the cut one, so at least one more must follow for the style to arrive.
    expect(requests.length).toBeGreaterThanOrEqual(2);
  });
});

describe('a new release under an open tab', () => {
  // One server and one pair of folders serve all the tests of this block, so what the first test
  // changes in the build stays changed for the others.
  let server: ServerHandle;
  let dist: string;
  let kept: string;

  beforeAll(async () => {
    // a private copy of the build, into which a release is published
    dist = mkdtempSync(join(tmpdir(), 'kelvora-release-'));
    kept = mkdtempSync(join(tmpdir(), 'kelvora-kept-'));
    cpSync(join(ROOT, 'dist'), dist, { recursive: true });
    // Started while the copied build is still whole; the first test removes the chunk under the
    // running server.
    server = await startServer({ env: { KELVORA_DIST: dist, KELVORA_PREVIOUS_BUILDS: kept } });
  });
  afterAll(async () => {
    // The optional call covers a start that failed, and the server stops before its folders are
    // deleted.
    await server?.stop();
    rmSync(dist, { recursive: true, force: true });
    rmSync(kept, { recursive: true, force: true });
  });

  // The middle of the name is left open, so the pattern holds whatever the build puts there.
  const qrChunk = /\/_app\/qmtools_img_creater_erweima_page-[^/]+\.js$/;

  it("a tab of the previous release still opens its pages from the server's kept files", async () => {
    // the release: the page's chunk is gone from the build folder and the page itself changed
    for (const f of readdirSync(join(dist, '_app'))) {
      if (/^qmtools_img_creater_erweima_page-/.test(f)) rmSync(join(dist, '_app', f));
    }
    const html = join(dist, 'index.html');
    // An added comment changes the file's content but not how the page behaves.
    writeFileSync(html, readFileSync(html, 'utf8').replace('</body>', '<!-- next --></body>'));
    const chunks: number[] = [];
    // The listener is attached before the first load, so a chunk fetched ahead of the tap is
    // recorded too.
    const { page } = await home(server.url, (ctx) =>
      Promise.resolve(ctx.on('response', (r) => qrChunk.test(r.url()) && chunks.push(r.status()))),
    );
    await touchTap(page.getByRole('button', { name: '二维码生成' }));
    await top(page).getByRole('img', { name: 'qr code' }).waitFor({ timeout: 15_000 });
    // The chunk is no longer in the build folder, so a 200 shows that the server answered from
    // elsewhere. Other statuses may appear beside it.
    expect(chunks).toContain(200);
  });

  it('when the code is gone for good, offers 有新版本，点击刷新 and the reload opens the page', async () => {
    // A 404 is a definite answer that the file does not exist, unlike the broken connection in the
    // last test of this block, and leads to a different offer.
    const { page, context } = await home(server.url, (ctx) =>
      ctx.route(qrChunk, (r) => r.fulfill({ status: 404, body: 'Not Found' })),
    );
    await touchTap(page.getByRole('button', { name: '二维码生成' }));
    const offer = page.getByRole('button', { name: '有新版本，点击刷新' });
    await offer.waitFor({ timeout: 15_000 });
    // Trying again would ask for the same missing file, so only the reload is offered.
    expect(await top(page).getByRole('button', { name: '重试' }).count()).toBe(0);

    await context.unroute(qrChunk);
    // The wait for `load` starts together with the tap; started after it, it could miss the event
    // and hang until the timeout.
    await Promise.all([page.waitForEvent('load'), touchTap(offer)]);
    const symbol = page.getByRole('img', { name: 'qr code' });
    const tile = page.getByRole('button', { name: '二维码生成' });
    // the reload opens the page's own address, or home where the tile opens it
    await expect
      .poll(async () => (await symbol.isVisible()) || (await tile.isVisible()), { timeout: 20_000 })
      .toBe(true);
    // Only needed when the reload ended on home; on the page's own address the picture is already
    // there.
    if (!(await symbol.isVisible())) await touchTap(tile);
    await symbol.waitFor({ timeout: 15_000 });
  });

  it('a chunk that only failed to arrive keeps 加载失败 with 重试', async () => {
    const { page, context } = await home(server.url, (ctx) =>
      ctx.route(qrChunk, (r) => r.abort('connectionreset')),
    );
    await touchTap(page.getByRole('button', { name: '二维码生成' }));
    const retry = top(page).getByRole('alert').getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 15_000 });
    // Gives a wrong reload offer time to appear, since a count of zero taken at once would prove
    // little.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: '有新版本，点击刷新' }).count()).toBe(0);
    await context.unroute(qrChunk);
    // No reload takes place here, so the retry must fetch the chunk again within the same
    // document.
    await touchTap(retry);
    await top(page).getByRole('img', { name: 'qr code' }).waitFor({ timeout: 15_000 });
  });
});

describe('a confirmation dialog', () => {
  it('says 删除 in red, and opens again when tapped right after back closed it', async () => {
    const cities = [
      { cityId: '101010100', cityName: '北京' },
      { cityId: '101280101', cityName: '广州' },
    ];
    app = await openApp(
      baseUrl,
      '/weather',
      await newProfile(baseUrl, {
        consent: true,
        prefs: { init_city_db: true, _cityList: JSON.stringify(cities) },
      }),
    );
    const { page } = app;
    await touchTap(page.getByRole('button', { name: '城市管理' }).first());
    // The second row is 广州. The button only opens the dialog, and each round ends with 取消, so the
    // row is still there for the next scheme.
    const remove = top(page).getByTestId('city-row').nth(1).getByRole('button', { name: '删除' });
    const dialog = page.getByRole('alertdialog');
    // Both schemes run in one open page, so the dialog has to be fully gone at the end of a round
    // before the next begins.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await touchTap(remove);
      await dialog.waitFor();
      const confirm = dialog.getByRole('button', { name: '删除' });
      // Computed values come back as `rgb(...)` when opaque. A translucent ground reads as
      // `rgba(...)`, fails the pattern below and so fails the test. For example, rgb(220, 40, 40)
      // passes, while rgb(240, 140, 20) fails on its green part.
      const [bg, fg] = await confirm.evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e).color,
      ]);
      // red ground, white text, whatever the scheme
      expect(/^rgb\((\d+), (\d+), (\d+)\)$/.exec(bg)!.slice(1).map(Number)).toSatisfy(
        ([r, g, b]: number[]) => r > 180 && g < 80 && b < 80,
      );
      expect(fg).toBe('rgb(255, 255, 255)');
      // back closes it, and a tap at once (well within its fade) opens it again
      await page.evaluate(() => history.back());
      await touchTap(remove);
      // Exactly one dialog must remain: two would mean the fading one was still beside the new
      // one, none that the tap was lost.
      await expect.poll(() => dialog.count()).toBe(1);
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await touchTap(dialog.getByRole('button', { name: '取消' }));
      await expect.poll(() => dialog.count()).toBe(0);
    }
    // Opening, closing and cancelling in both schemes must not have deleted a city.
    expect(await top(page).getByTestId('city-row').count()).toBe(2);
  });
});
