// The back action closes what is on top first (drawer, dialogs) and nothing else; a page whose
// code fails to arrive shows its failure in its place; a tester's entry waits for the consent.
// Taps are a finger's (touch events through the DevTools protocol); back is the browser's.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppPage } from './harness';
import { atHome, newProfile } from './profile';

const baseUrl = inject('baseUrl');
/**
 * Shared by the tests through `home` or a direct `openApp`. It stays undefined until `openApp`
 * resolves, so the hook below has nothing to close when opening fails, and resetting it there
 * keeps a later hook from closing the same app twice.
 */
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A finger tap in the middle of `target`, once it has stopped moving (the drawer slides in). */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // The `!` only quiets the compiler: `boundingBox` gives null for an element that is not visible,
  // and reading `x` from it would throw and fail the test.
  let box = (await target.boundingBox())!;
  // Two readings 50 ms apart must agree in x and y before the tap goes out, or the finger would
  // land where the element used to be. Size is not compared, and the loop has no limit of its own.
  for (;;) {
    await page.waitForTimeout(50);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  // The protocol takes viewport coordinates in CSS pixels, as `boundingBox` gives them: a box at x
  // 100 with width 40 is touched at x 120.
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // A `touchEnd` lists the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Counts the pages in the document, covered ones included: 1 is home alone, 2 is home with one
 * page over it. `top` skips the pages hidden from assistive technology and takes the last of the
 * rest.
 */
const pages = (page: Page) => page.locator('[data-route]').count();
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

const CITIES = JSON.stringify([
  { cityId: '101010100', cityName: '北京' },
  { cityId: '101280101', cityName: '广州' },
]);

/**
 * Consent is stored beforehand so no notice covers home, and the two cities give the city manager
 * known rows in a known order.
 */
async function home(): Promise<Page> {
  app = await openApp(
    baseUrl,
    '/',
    await newProfile(baseUrl, { consent: true, prefs: { _cityList: CITIES } }),
  );
  await atHome(app.page);
  return app.page;
}

describe('back closes what is on top first', () => {
  it('with the drawer open, back closes the drawer and stays on home', async () => {
    const page = await home();
    await tap(page, page.getByRole('button', { name: '打开菜单' }));
    const drawer = page.getByRole('dialog', { name: '菜单' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await page.goBack();
    // `count` rather than `isVisible`: the drawer has to leave the document, not merely be hidden.
    await expect.poll(() => drawer.count(), { timeout: 5000 }).toBe(0);
    expect(page.url()).toBe(`${baseUrl}/home`);
    expect(await pages(page)).toBe(1);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // the drawer opens again and a page opened from it leaves it closed behind: back returns home
    await tap(page, page.getByRole('button', { name: '打开菜单' }));
    // A locator is looked up anew at each use, so `drawer` also finds the drawer opened the second
    // time.
    await tap(page, drawer.getByRole('button', { name: '关于' }));
    await page.getByRole('heading', { name: '关于' }).waitFor();
    await page.goBack();
    await expect.poll(() => pages(page)).toBe(1);
    expect(await drawer.count()).toBe(0);
    expect(page.url()).toBe(`${baseUrl}/home`);
  });

  it('with the delete dialog open, back closes the dialog; the city manager and the city stay', async () => {
    const page = await home();
    await tap(page, page.getByRole('button', { name: '城市管理' }));
    // Reads the rows of the uppermost page at the moment of the call, so the same helper serves
    // before and after the dialog.
    const rows = () => top(page).getByTestId('city-row').allTextContents();
    await expect.poll(() => pages(page)).toBe(2);
    await expect.poll(rows).toEqual(['北京', '广州']);
    await tap(page, top(page).getByTestId('city-row').first().getByRole('button', { name: '删除' }));
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.goBack();
    // the dialog fades out before it leaves the page
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    // Still two pages: that back was spent on the dialog and did not also pop the manager.
    expect(await pages(page)).toBe(2);
    expect(await rows()).toEqual(['北京', '广州']);
    // the next back leaves the manager for home
    await page.goBack();
    await expect.poll(() => pages(page)).toBe(1);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });
});

describe("back closes a tool's dialog, not the tool", () => {
  it('the colour dialog of the picture maker', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    await page.getByRole('heading', { name: '纯色图片制作' }).waitFor();
    await tap(page, page.getByRole('button', { name: '选择颜色' }));
    await expect.poll(() => page.getByRole('radio', { name: '红色', exact: true }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('.adm-modal').count(), { timeout: 5000 }).toBe(0);
    // The tool opened from the address lies over home, hence two pages. A back that went past the
    // dialog would leave one.
    expect(await pages(page)).toBe(2);
    expect(page.url()).toBe(`${baseUrl}/tools/img-solid`);
    expect(await page.getByRole('heading', { name: '纯色图片制作' }).isVisible()).toBe(true);
  });
});

describe('a page whose code does not arrive', () => {
  it('shows 加载失败 over home; 重试 loads it; back returns home; nothing is left unhandled', async () => {
    const page = await home();
    const errors: string[] = [];
    // Listening starts before the failure is provoked, so an error thrown while the page code
    // fails to load is caught for the last assertion.
    page.on('pageerror', (e) => errors.push(e.message));
    // The wildcard covers the changing part of the file name. The route must stand before the tap,
    // which is what makes the app ask for this code.
    await page.route('**/_app/page_tool_clock-*.js', (r) => r.abort('internetdisconnected'));
    await tap(page, page.getByRole('button', { name: '时钟' }).first());
    await expect.poll(() => page.getByText('加载失败').isVisible()).toBe(true);
    expect(await pages(page)).toBe(2);
    expect(await page.getByTestId('home-page').count()).toBe(1);

    // The pattern must equal the one given to `route`, otherwise the abort stays in force and 重试
    // would fail again.
    await page.unroute('**/_app/page_tool_clock-*.js');
    await tap(page, page.getByRole('button', { name: '重试' }));
    await expect.poll(() => page.getByText('加载失败').count()).toBe(0);
    // A running time such as 09:30:00 shows that the page's own code has arrived and drawn, not
    // just that the failure text went away.
    await expect.poll(() => top(page).textContent()).toMatch(/\d{2}:\d{2}:\d{2}/);
    await page.goBack();
    await expect.poll(() => pages(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('tester entries', () => {
  it('a new user opening /?tool=flashlight gets the notice first, then the tool over home', async () => {
    app = await openApp(baseUrl, '/?tool=flashlight', await newProfile(baseUrl));
    const { page } = app;
    // This profile is made without consent, unlike the others here, which is what brings up the
    // notice.
    await expect.poll(() => page.getByRole('dialog', { name: '温馨提示' }).isVisible()).toBe(true);
    // give the start a moment: nothing may open over the notice
    await page.waitForTimeout(500);
    expect([await pages(page), await page.getByRole('button', { name: '开关' }).count()]).toEqual([1, 0]);
    await tap(page, page.getByRole('button', { name: '同意', exact: true }));
    await page.getByRole('button', { name: '开关' }).waitFor({ timeout: 30_000 });
    expect(page.url()).toBe(`${baseUrl}/tools/flashlight`);
    await page.goBack();
    await expect.poll(() => pages(page)).toBe(1);
    // The page left after back must be home itself, though the app was entered through the tool's
    // address.
    expect(await page.locator('[data-route="/home"]').count()).toBe(1);
  });
});
