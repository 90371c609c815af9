/*
 * Drives the built application from its start to the about page and checks what a user meets
 * there: name and version, the long-press toast, and the agreement shown in an iframe. Each test
 * gets a new profile through `openAbout` and puts the result in `app`, which `afterEach` closes,
 * so no state passes between tests. Behaviour with no visible trace, such as a blocked link, is
 * checked through the page's collected logs.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, waitForLog, type AppPage } from './harness';
import { newProfile, openAboutFromDrawer } from './profile';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

/** A returning user (consent stored) on the about page, opened from the home screen's drawer. */
async function openAbout(): Promise<AppPage> {
  // Consent and `init_city_db` are seeded so that the start runs through to the home screen, where
  // the drawer is.
  const a = await openApp(
    baseUrl,
    '/',
    await newProfile(baseUrl, { consent: true, prefs: { init_city_db: true } }),
  );
  await openAboutFromDrawer(a.page);
  return a;
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('application shell', () => {
  it('starts through the start-up sequence to the home screen; the about page shows name and version', async () => {
    app = await openAbout();
    const { page } = app;
    await expect
      .poll(() => page.getByRole('main').getByText('Kelvora', { exact: true }).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('v1.0.0');
    await waitForLog(app, '------initQmDeviceInfo() app_channel: web');
    // the page's own title, then the application's
    expect(await page.title()).toBe('关于 - Kelvora');
    expect(await page.locator('html').getAttribute('lang')).toBe('zh');
    expect(await page.getByText('演示数据').isVisible()).toBe(true);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a long press on the version shows the channel toast', async () => {
    app = await openAbout();
    const { page } = app;
    const version = page.getByTestId('about-version');
    await version.waitFor();
    const box = (await version.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holds the button down for 700 ms without moving, so that the press counts as long and not as
    // a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => page.getByText('v1.0.0 - web').isVisible()).toBe(true);
  });

  it('opens the agreement in the web page; the back button and the browser back action pop it', async () => {
    app = await openAbout();
    const { page } = app;
    await page.getByRole('button', { name: '隐私政策' }).click();
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await expect
      .poll(() => frame.locator('h1').first().textContent(), { timeout: 10_000 })
      .toContain('隐私政策');
    await expect.poll(() => page.getByRole('heading', { name: '隐私政策' }).isVisible()).toBe(true);

    // the title bar's back button
    await page.getByRole('button', { name: '返回' }).last().click();
    // The iframe must be gone altogether, not just hidden, before the about heading is looked for.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: '关于' }).isVisible()).toBe(true);

    // the system back action
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect.poll(() => page.locator('iframe').count()).toBe(1);
    // Browser history must lead to the same place as the title bar's button: one step back closes
    // the web page and stays in the application.
    await page.goBack();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: '关于' }).isVisible()).toBe(true);
  });

  it('links inside the web page follow the navigation rule', async () => {
    app = await openAbout();
    const { page } = app;
    await page.getByRole('button', { name: '隐私政策' }).click();
    const frameEl = page.locator('iframe[title="隐私政策"]');
    await expect.poll(() => frameEl.contentFrame().locator('h1').first().textContent()).toContain('隐私政策');
    const frame = (await frameEl.elementHandle())!;
    const inner = (await frame.contentFrame())!;
    // Remembered before the taps, so that the comparison below shows neither link moved the frame.
    const start = inner.url();
    // Puts a link at the top of the framed document. `evaluate` passes a single argument, hence
    // the pair in an array.
    const addLink = (href: string, id: string) =>
      inner.evaluate(
        ([h, i]) => {
          const a = document.createElement('a');
          a.href = h;
          a.id = i;
          a.textContent = i;
          document.body.prepend(a);
        },
        [href, id],
      );
    // Two kinds of foreign scheme, each with its own log line: `tel:` is reported as prevented,
    // the other application's scheme as a launch.
    await addLink('tel:10086', 'phone');
    await addLink('snssdk1128://user/profile/1', 'other-app');
    await inner.click('#phone');
    await inner.click('#other-app');
    await waitForLog(app, '---webview navigation:prevent tel:10086');
    await waitForLog(app, '---gotoLaunch');
    expect(inner.url()).toBe(start);

    // The counterpart: a link to the application's own origin is followed inside the frame. It
    // comes last because it replaces the document that held the added links.
    await addLink(`${baseUrl}/index.php/vorn_kelvora_help`, 'help');
    await inner.click('#help');
    await expect.poll(() => inner.url()).toContain('/index.php/vorn_kelvora_help');
  });
});
