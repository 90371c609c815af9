// Toasts in Chromium: a message over a page never takes the finger's tap from what lies beneath.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import { newProfile } from './profile';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A finger's tap (touch start and end at one point) through the DevTools protocol. */
async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('toast', () => {
  it('a tap on the middle of "保存成功" reaches the page beneath, and the toast stays to its time', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    await page.getByRole('heading', { name: '纯色图片制作' }).waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __taps: string[] };
      w.__taps = [];
      document.addEventListener(
        'click',
        (e) => {
          const t = e.target as Element;
          w.__taps.push(t.closest('#root') ? 'page' : `over the page: ${t.outerHTML.slice(0, 80)}`);
        },
        true,
      );
    });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const toast = page.getByText('保存成功');
    await expect.poll(() => toast.isVisible()).toBe(true);
    const box = (await toast.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.evaluate(() => ((window as unknown as { __taps: string[] }).__taps = []));
    for (let i = 0; i < 4; i++) await touchTap(page, x, y);
    const taps = await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
    expect(taps).toEqual(['page', 'page', 'page', 'page']);
    expect(await toast.isVisible()).toBe(true);
    await toast.waitFor({ state: 'hidden', timeout: 5000 });
  });
});
