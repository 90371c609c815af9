// Every page has an address: opening or reloading one rebuilds the stack with home underneath,
// after the consent for a new user; unknown addresses land on home.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getBrowser, openApp, type AppPage } from './harness';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A returning user: the consent was given on an earlier start. */
async function returningUser() {
  const ctx = await (
    await getBrowser()
  ).newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // The script runs again on every load, so the consent is also there after the reloads in these
  // tests.
  await ctx.addInitScript(() => {
    localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true }));
  });
  return ctx;
}

/** Pages on the stack. */
const routes = (a: AppPage) => a.page.locator('[data-route]').count();
/**
 * Playwright refuses a locator that matches several elements here, so an answer also means that
 * exactly one page is uncovered. While two are, the read fails and the surrounding poll tries
 * again.
 */
const visibleRoute = (a: AppPage) =>
  a.page.locator('[data-route]:not([aria-hidden])').getAttribute('data-route');
const path = (a: AppPage) => new URL(a.page.url()).pathname;
/**
 * `isVisible` answers at once without waiting, which is why callers poll it.
 */
const heading = (a: AppPage, name: string) => a.page.getByRole('heading', { name }).isVisible();

describe('page links', () => {
  it('a new user opening a tool address sees the consent first, then the tool over home; back returns home', async () => {
    app = await openApp(baseUrl, '/tools/qr');
    await expect.poll(() => app!.page.getByText('温馨提示').isVisible(), { timeout: 10_000 }).toBe(true);
    // The address has to survive the consent step, because it is what tells the application which
    // page to open afterwards.
    expect(path(app)).toBe('/tools/qr');
    await app.page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => heading(app!, '二维码生成'), { timeout: 15_000 }).toBe(true);
    expect(path(app)).toBe('/tools/qr');
    expect(await routes(app)).toBe(2);

    // a reload rebuilds the same stack, without asking again, on the same history entries
    const entries = () => app!.page.evaluate(() => history.length);
    // Read before the reload and compared after it: a rebuild that pushed home and the tool again
    // would raise the count, and back would then need extra steps.
    const before = await entries();
    await app.page.reload();
    await expect.poll(() => heading(app!, '二维码生成'), { timeout: 15_000 }).toBe(true);
    expect(await routes(app)).toBe(2);
    // Polled, as the address may still be changing while the stack is rebuilt; the history count
    // is read only once it has settled.
    await expect.poll(() => path(app!)).toBe('/tools/qr');
    expect(await entries()).toBe(before);

    await app.page.goBack();
    await expect.poll(() => visibleRoute(app!)).toBe('/home');
    expect(path(app)).toBe('/home');
    // Checked last, so that errors thrown during the consent, the reload or the way back all
    // count.
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('an almanac address shows its day over home, follows the day shown, and survives a reload', async () => {
    app = await openApp(baseUrl, '/almanac/2024-02-10', await returningUser());
    const headline = () => app!.page.getByTestId('almanac-headline').textContent();
    // 2024-02-10 is the first day of the lunar year of the dragon, so the headline proves that the
    // day came from the address and not from today's date.
    await expect.poll(headline, { timeout: 15_000 }).toBe('龙年正月初一');
    expect(await visibleRoute(app)).toBe('main_calendar_huangli');
    expect(path(app)).toBe('/almanac/2024-02-10');

    await app.page.getByRole('button', { name: '后一天' }).click();
    await expect.poll(headline).toBe('龙年正月初二');
    expect(path(app)).toBe('/almanac/2024-02-11');
    // The reload happens on the 11th, not on the day first opened, so it shows that the changed
    // address is the one restored.
    await app.page.reload();
    await expect.poll(headline, { timeout: 15_000 }).toBe('龙年正月初二');
    expect(await routes(app)).toBe(2);

    // the system back action
    await app.page.goBack();
    await expect.poll(() => visibleRoute(app!)).toBe('/home');
    // A single step back is enough although the day was changed, so moving to the next day must
    // not leave a history entry of its own.
    expect(path(app)).toBe('/home');
  });

  it('pages opened from the home screen carry their addresses, so a reload lands on them', async () => {
    app = await openApp(baseUrl, '/', await returningUser());
    await expect.poll(() => visibleRoute(app!), { timeout: 15_000 }).toBe('/home');
    expect(path(app)).toBe('/home');
    await app.page.getByText('二维码生成').first().click();
    await expect.poll(() => heading(app!, '二维码生成'), { timeout: 15_000 }).toBe(true);
    expect(path(app)).toBe('/tools/qr');
    await app.page.reload();
    await expect.poll(() => heading(app!, '二维码生成'), { timeout: 15_000 }).toBe(true);
    expect(await routes(app)).toBe(2);
    await app.page.goBack();
    await expect.poll(() => visibleRoute(app!)).toBe('/home');
    await app.page.getByText('日历', { exact: true }).first().click();
    // the calendar's address names the selected day
    await expect.poll(() => path(app!), { timeout: 15_000 }).toMatch(/^\/calendar\/\d{4}-\d{2}-\d{2}$/);
  });

  // The last address has a well-formed date that does not exist, as February 2024 ends on the
  // 29th. It must be treated like an unknown path.
  it.each(['/nope', '/tools/nope', '/almanac/2024-02-30'])('%s lands on home', async (address) => {
    app = await openApp(baseUrl, address, await returningUser());
    await expect.poll(() => visibleRoute(app!), { timeout: 15_000 }).toBe('/home');
    expect(path(app)).toBe('/home');
    // A depth of one shows that no empty or broken page was left on top of home.
    expect(await routes(app)).toBe(1);
  });
});
