/*
 * Drives the ad test page in a browser, first against the shared server with the shipped policy,
 * where no ad may appear, then against a server of its own whose copied configuration turns ads
 * on. Each test opens the page through openTestPage, which with ads on first gets the start-up ads
 * out of the way and empties the ad log in localStorage. The tests then press the page's buttons
 * and follow an ad through three places: the screen, the application's log lines and the rows of
 * the price page. The row counts hold only because the log was emptied first.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROOT, openApp, startServer, waitForLog, type AppPage, type ServerHandle } from './harness';
import { newProfile } from './profile';

// The ad test page, opened straight from a link; it loads the policy itself.
const TEST_PAGE = '/?ads_test=1';

/**
 * A tester's entry opens after the usual start of a consented user. With ads on, that start
 * shows its splash ad (skipped here), home's banner and home's interstitial (closed here); their
 * records are then cleared, so the test page starts from an empty log.
 */
async function openTestPage(baseUrl: string, adsOn: boolean): Promise<AppPage> {
  const opened = await openApp(baseUrl, TEST_PAGE, await newProfile(baseUrl, { consent: true }));
  const { page } = opened;
  if (adsOn) {
    await page
      .getByRole('dialog', { name: '开屏广告' })
      .getByRole('button', { name: /跳过/ })
      .click({ timeout: 20_000 });
    await page
      .getByRole('dialog', { name: '插屏广告' })
      .getByRole('button', { name: '关闭' })
      .click({ timeout: 20_000 });
    // home's own ads (its banner among them) have been recorded once the log holds still
    const log = () => page.evaluate(() => localStorage.getItem('kv.AdResult_Log'));
    // Compares two readings taken a second apart and stops when they are equal. A log that does
    // not exist reads as null both times and ends the loop as well. Clearing earlier could let a
    // late record of home's ads slip into the test's own count.
    for (let before = await log(); ;) {
      await page.waitForTimeout(1000);
      const now = await log();
      if (now === before) break;
      before = now;
    }
    await page.evaluate(() => localStorage.removeItem('kv.AdResult_Log'));
  }
  return opened;
}
const on = (d: number) => ({ qd: 0, kp: d, cp: d, bn: d, xx: d });

/**
 * Set by each test and closed after it, also when the test fails halfway.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('ads with the shipped policy', () => {
  it('no ad appears', async () => {
    app = await openTestPage(inject('baseUrl'), false);
    const { page } = app;
    // Waits for the policy to be loaded with ads off; before that, the absence of an ad would
    // prove nothing.
    await expect
      .poll(() => page.getByText(/广告配置已加载：广告关/).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await page.getByRole('button', { name: '插屏：点击按钮' }).click();
    await page.getByRole('button', { name: /横幅\s+广告/ }).click();
    await expect.poll(() => page.getByRole('heading', { name: '横幅广告' }).isVisible()).toBe(true);
    // A fixed wait, because polling for a count of 0 would succeed at once, before an ad had the
    // time to appear.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('qmads-banner').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '插屏广告' }).count()).toBe(0);
    expect(app.logs.some((l) => l.includes('onAdShow result'))).toBe(false);
  });
});

describe('ads with a policy that enables them', () => {
  let server: ServerHandle;
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-ads-e2e-'));
    // The whole folder is copied and just the ad policy replaced, so the other settings stay as
    // shipped and the originals are not touched. This has to be done before the server starts with
    // the folder as its configuration.
    cpSync(join(ROOT, 'server', 'config'), dir, { recursive: true });
    writeFileSync(
      join(dir, 'ads_policy.json'),
      JSON.stringify({ appVer: ['1.0.0'], appConf: { web: 1 }, adConf: { ad1: on(0) }, ext1: [], ext2: {} }),
    );
    server = await startServer({ env: { KELVORA_CONFIG: dir } });
  });
  afterAll(async () => {
    // The server is stopped before its folder is removed. It is undefined if the setup failed
    // before the start.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The test page once it has loaded the policy that enables ads. */
  async function openAdsOn(): Promise<AppPage> {
    // The loaded-policy text is checked after the start-up ads are closed, so a test begins with
    // ads on and nothing covering the buttons.
    const opened = await openTestPage(server.url, true);
    await expect
      .poll(() => opened.page.getByText('广告配置已加载：广告开，分组 1').isVisible(), { timeout: 15_000 })
      .toBe(true);
    return opened;
  }

  it('a banner renders, logs its record and hides on its badge; the price page lists it and clears', async () => {
    app = await openAdsOn();
    const { page } = app;

    await page.getByRole('button', { name: /横幅\s+广告/ }).click();
    // the test page's banner (home, underneath, shows its own)
    const banner = page.locator('[data-route]:not([aria-hidden="true"])').last().getByTestId('qmads-banner');
    // The box is null until the banner is laid out, which counts as height 0 and keeps the poll
    // going.
    await expect.poll(async () => (await banner.boundingBox())?.height ?? 0).toBe(75);
    await waitForLog(app, 'GromoreBannerView | onRenderSuccess');
    const shown = await waitForLog(app, '============GromoreBannerView onAdShow result: ');
    // The log line is a fixed prefix followed by JSON, so parsing starts at the first brace. Just
    // the listed fields are compared; others may be present.
    expect(JSON.parse(shown.slice(shown.indexOf('{')))).toMatchObject({
      adUnitId: '948000101',
      showEcpmMap: { SdkName: 'house', RitType: '横幅' },
    });
    expect(
      await banner
        .getByText(/Kelvora|试试|转一转|秒表|屏幕/)
        .first()
        .isVisible(),
    ).toBe(true);

    await banner.getByRole('button', { name: '关闭广告' }).click();
    await expect.poll(() => banner.count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '收入' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '收益: 0.000 元' }).isVisible()).toBe(true);
    // One row, for the banner just shown: the records of home's ads were removed in openTestPage.
    await expect.poll(() => page.getByTestId('ecpm-row').count()).toBe(1);
    // The time and the source stand together without a space, as in 2024-02-10 10:00:00ho:横幅 价格:
    // 0.000 元.
    expect(await page.getByTestId('ecpm-row').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dho:横幅 价格: 0\.000 元/,
    );

    // The role banner means the page's header here, not an ad. It tells this button from the one
    // with the same name in the confirmation dialog.
    await page.getByRole('banner').getByRole('button', { name: '清空' }).click();
    await expect.poll(() => page.getByText('是否要清空列表？(请谨慎操作)').isVisible()).toBe(true);
    await page.locator('.adm-dialog-footer').getByRole('button', { name: '清空' }).click();
    await expect.poll(() => page.getByTestId('ecpm-row').count()).toBe(0);
  });

  it('the system back action closes a full-screen ad, not the page under it', async () => {
    app = await openAdsOn();
    const { page } = app;
    const pageButton = page.getByRole('button', { name: '插屏：点击按钮' });
    // The second round needs the test page to have survived the first, as its button is pressed
    // there. With undefined in the third place, the wait for a log line is skipped.
    for (const [button, name, closed] of [
      ['插屏：点击按钮', '插屏广告', '====== loadShowInterstitialAd onInterstitialClosed ======'],
      // the application logs nothing of a closed rewarded video
      ['激励视频：点击按钮', '激励视频广告', undefined],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      const ad = page.getByRole('dialog', { name });
      await expect.poll(() => ad.isVisible()).toBe(true);
      await page.goBack();
      await expect.poll(() => ad.count()).toBe(0);
      if (closed) await waitForLog(app, closed);
      // the test page is still there, and the ad's history entry went with the ad
      expect(await pageButton.isVisible()).toBe(true);
    }
    // a closed ad leaves no entry behind: one back now leaves the test page
    await page.goBack();
    await expect.poll(() => pageButton.isVisible()).toBe(false);
  });

  // The order in which the four kinds are shown matters, because the price page is compared with
  // it at the end. Each full-screen ad is closed before the next button is pressed.
  it('every other kind shows through the bridge and lands in the log', async () => {
    app = await openAdsOn();
    const { page } = app;

    await page.getByRole('button', { name: '开屏：点击按钮' }).click();
    const splash = page.getByRole('dialog', { name: '开屏广告' });
    await expect.poll(() => splash.isVisible()).toBe(true);
    await waitForLog(app, 'callback --- onAdShow');
    await splash.getByRole('button', { name: /跳过/ }).click();
    await expect.poll(() => splash.count()).toBe(0);
    await waitForLog(app, 'showSplashAd success');

    await page.getByRole('button', { name: '插屏：点击按钮' }).click();
    const inter = page.getByRole('dialog', { name: '插屏广告' });
    await expect.poll(() => inter.isVisible()).toBe(true);
    await waitForLog(app, '====== loadShowInterstitialAd onInterstitialShow ======');
    await inter.getByRole('button', { name: '关闭' }).click();
    await waitForLog(app, '====== loadShowInterstitialAd onInterstitialClosed ======');

    await page.getByRole('button', { name: '激励视频：点击按钮' }).click();
    const reward = page.getByRole('dialog', { name: '激励视频广告' });
    await expect.poll(() => reward.isVisible()).toBe(true);
    await waitForLog(app, '====== showRewardAd ====== result: ');
    // The reward is granted while the video ad is still open, so it is awaited with a longer limit
    // before the ad is closed.
    await waitForLog(app, '恭喜你，获得奖励', 15_000);
    await reward.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => reward.count()).toBe(0);

    await page.getByRole('button', { name: /信息流\s+广告/ }).click();
    const feed = page.getByTestId('qmads-feed');
    await expect.poll(async () => (await feed.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await waitForLog(app, '============GromoreFeedView onAdShow result: ');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '收入' }).click();
    await expect.poll(() => page.getByTestId('ecpm-row').count()).toBe(4);
    const rows = await page.getByTestId('ecpm-row').allTextContents();
    // The newest record comes first, so the list is the reverse of the order shown above: splash,
    // interstitial, rewarded video, feed. The pattern takes the kind between ho: and the price.
    expect(rows.map((r) => /ho:(\S+) 价格/.exec(r)?.[1])).toEqual(['信息流', '激励视频', '插屏', '开屏']);
    // Uncaught errors of the page would be among the collected log lines, so this covers the whole
    // run of the test.
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
