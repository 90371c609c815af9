// Sideways strips inside the city pager: a finger pan that starts on a strip scrolls the strip,
// and the pager pages only from elsewhere.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getBrowser, openApp, phoneContextOptions, type AppPage } from './harness';
import { touchDrag, touchFlick, touchPan } from './touch';
import { newProfile } from './profile';

const baseUrl = inject('baseUrl');
/**
 * Shared by `open()`, the image maker test and the clean-up below, so whichever way a test starts
 * the application, it must be assigned here to be closed.
 */
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const BJ = { cityId: '101010100', cityName: '北京' };
const GZ = { cityId: '101280101', cityName: '广州' };

/**
 * Everything must be set on the context before `openApp` loads the first page: the init script
 * runs ahead of the page's own scripts, so the application finds the consent and both cities on
 * its first read.
 */
async function open(path: string): Promise<Page> {
  const ctx = await (await getBrowser()).newContext(phoneContextOptions(baseUrl));
  ctx.setDefaultTimeout(10_000);
  // The callback runs in the browser and cannot see `BJ` or `GZ`, so the list travels as an
  // argument. It is already JSON text there and is encoded again inside the `t`/`v` record.
  await ctx.addInitScript(
    (list) => {
      localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('kv._cityList', JSON.stringify({ t: 'string', v: list }));
    },
    JSON.stringify([BJ, GZ]),
  );
  app = await openApp(baseUrl, path, ctx);
  return app.page;
}

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();
const title = (page: Page) => top(page).getByTestId('tab-city-name').textContent();
/**
 * Locators are looked up again at each use, so after the pager moves this one points into the new
 * city's slide, not the old one.
 */
const shownPage = (page: Page) => top(page).locator('.swiper-slide-active [data-testid="weather-now-page"]');
const scrollLeft = (l: Locator) => l.evaluate((el) => el.scrollLeft);

describe('sideways strips under a finger', () => {
  it('the day, 24-hour and trend strips scroll; the city pager stays; a pan elsewhere pages', async () => {
    const page = await open('/weather');
    await expect.poll(() => title(page)).toBe('北京');
    const strips = ['逐日预报', '24小时预报', '天气走势'].map((name) =>
      shownPage(page).locator(`[aria-label="${name}"]`),
    );
    // The strips are measured and dragged only once the forecast has filled them; an empty strip
    // has no width to scroll.
    await expect
      .poll(() => strips[0].locator('[data-testid="day-item"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(10);
    for (const strip of strips) {
      // wider than the screen, so there is something to scroll to
      expect(await strip.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(300);
      await touchPan(strip, -240);
      await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(100);
      expect(await title(page)).toBe('北京');
      // a fling may carry on after the finger lifts: the way back is measured from where it stopped
      await page.waitForTimeout(600);
      // With `far` at 240, the pan back has to bring the strip below 140. The fixed wait above
      // keeps a still moving strip from giving a stale starting value.
      const far = await scrollLeft(strip);
      await touchPan(strip, 240);
      await expect.poll(() => scrollLeft(strip)).toBeLessThan(far - 100);
      expect(await title(page)).toBe('北京');
    }
    // from the current-weather block the pager still pages
    await touchPan(shownPage(page).locator('section[aria-label="当前天气"]'), -280);
    await expect.poll(() => title(page)).toBe('广州');
  });

  it.each([
    // the city pager takes a fling by its speed at the lift, as the calendar's pagers do
    ['a flick after a rest pages to the next city', 450, 0, '广州'],
    ['a third of the page dragged and held settles back', 0, 450, '北京'],
  ])('%s', async (_, restBefore, restAfter, want) => {
    const page = await open('/weather');
    await expect.poll(() => title(page)).toBe('北京');
    const box = (await shownPage(page).locator('section[aria-label="当前天气"]').boundingBox())!;
    // The finger starts at 70% of the block's width and moves left by a third of it: on a block
    // 300 wide at x = 45 it goes from 255 to 155. Both cases travel the same way and differ only
    // in where the rest of 450 falls.
    await touchFlick(
      page,
      [box.x + box.width * 0.7, box.y + box.height / 2],
      -box.width / 3,
      restBefore,
      restAfter,
    );
    // A poll for 北京 would succeed at once, before the pager had decided, so the case that must not
    // page needs a fixed wait.
    await page.waitForTimeout(600);
    expect(await title(page)).toBe(want);
  });

  it('the day strip of the day detail page scrolls under a finger', async () => {
    const page = await open('/weather');
    const first = shownPage(page).getByTestId('day-item').first();
    await first.click({ timeout: 15_000 });
    const strip = top(page).getByRole('tablist', { name: '选择日期' });
    await expect.poll(() => strip.getByRole('tab').count()).toBeGreaterThan(10);
    await touchPan(strip, -240);
    await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(100);
  });

  it('the home header strip scrolls under a finger', async () => {
    const page = await open('/');
    const header = page.getByTestId('weather-header');
    // The scrolling element has no test id here, so it is reached as the parent of the first
    // button that holds a picture.
    const strip = header.locator('button:has(img)').first().locator('..');
    await expect
      .poll(() => header.locator('button:has(img)').count(), { timeout: 15_000 })
      .toBeGreaterThan(6);
    await touchPan(strip, -240);
    await expect.poll(() => scrollLeft(strip)).toBeGreaterThan(100);
  });

  it('a large picture in the image maker scrolls inside its viewport under a finger', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    for (const [i, v] of [
      [0, '1080'],
      [1, '1920'],
    ] as const) {
      // Field and button are paired by position: each value is confirmed with the 设置 button of the
      // same index before the next one is typed.
      await page.getByPlaceholder('请输入').nth(i).fill(v);
      await page.getByRole('button', { name: '设置' }).nth(i).click();
    }
    const vp = page.getByTestId('viewport');
    // Waits until the picture overflows the viewport by more than 200, since a drag made earlier
    // would have nothing to scroll.
    await expect.poll(() => vp.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(200);
    const box = (await vp.boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger moves up from 20 above the bottom edge to 40 below the top one: 340 in a viewport
    // 400 high, well over the 100 of scrolling asked for.
    await touchDrag(page, [x, box.y + box.height - 20], [x + 2, box.y + 40]);
    await expect.poll(() => vp.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  });
});
