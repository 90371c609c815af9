/*
 * Checks two tools that depend on the device: a full-screen colour test, which closes itself after
 * its last colour, and a list of device properties. Tests share `app`, which is closed and cleared
 * after each one. The failure case builds its own context, because the rejecting browser API must
 * be in place before the page loads.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import { newProfile, storePrefs } from './profile';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('screen test', () => {
  it('shows red, green, blue, white; the fourth tap closes it', async () => {
    app = await openApp(baseUrl, '/?tool=screen_test', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const area = page.getByTestId('screen-test');
    await area.waitFor();
    // Counts the route elements in the document, so the difference before and after shows how many
    // pages were closed.
    const pages = () => page.locator('[data-route]').count();
    const depth = await pages();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The colour is read before the tap, so four rounds see four colours and the fourth tap is
      // the one that closes the page.
      seen.push((await area.getAttribute('data-color'))!);
      expect(await page.getByRole('banner').count()).toBe(0);
      await area.click();
    }
    expect(seen).toEqual(['#F44336', '#4CAF50', '#2196F3', '#FFFFFF']);
    // the page is popped: the one that opened it is on top again
    await expect.poll(() => page.getByTestId('screen-test').count()).toBe(0);
    expect(await pages()).toBe(depth - 1);
  });
});

describe('device information', () => {
  // `hasText` matches substrings, so a label passed here must not occur in another row.
  const row = (app: AppPage, label: string) => app.page.locator('dl > div').filter({ hasText: label });

  it('lists the rows with the screen in logical pixels, and queries again after a rotation', async () => {
    app = await openApp(baseUrl, '/?tool=device_info', await newProfile(baseUrl, { consent: true }));
    // At a density of 2, physical pixels would read 780.0; 390.0 shows that the value is not
    // multiplied.
    await expect.poll(() => row(app!, '屏幕宽').textContent()).toBe('屏幕宽: 390.0');
    expect(await row(app, '屏幕高').textContent()).toBe('屏幕高: 844.0');
    expect(await row(app, '屏幕像素密度').textContent()).toBe('屏幕像素密度: 2.0');
    const labels = await app.page.locator('dl dt').allTextContents();
    expect(labels).toEqual([
      '品牌: ',
      '厂商: ',
      '型号: ',
      '显示屏参数: ',
      '屏幕宽: ',
      '屏幕高: ',
      '屏幕像素密度: ',
      '主板: ',
      '设置参数: ',
      '硬件名称: ',
      '硬件识别码: ',
    ]);
    expect(await row(app, '主板').textContent()).toBe('主板: unknown');
    await app.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => row(app!, '屏幕宽').textContent()).toBe('屏幕宽: 844.0');
  });

  it('a failed query shows 无法读取设备信息 instead of a spinner', async () => {
    const { getBrowser } = await import('./harness');
    const ctx = await (
      await getBrowser()
    ).newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await storePrefs(ctx, { consent: true });
    const page = await ctx.newPage();
    app = { context: ctx, page, logs: [], close: () => ctx.close() };
    // Registered before `goto`, so the page's first query already meets the rejection.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgentData', {
        configurable: true,
        value: { getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')) },
      });
    });
    await page.goto(`${baseUrl}/?tool=device_info`);
    // the tool opens once the start is done (the city table is filled first)
    await expect.poll(() => page.getByText('无法读取设备信息').isVisible(), { timeout: 20_000 }).toBe(true);
    // Asked after the message is visible: the failure must replace both the spinner and the list.
    expect(await page.getByRole('status', { name: '加载中' }).count()).toBe(0);
    expect(await page.locator('dl').count()).toBe(0);
  });
});
