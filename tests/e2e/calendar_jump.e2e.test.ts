// Steering the calendar by touch: the shown month's title while paging, days by address, the
// jump-to-date picker in both calendars, and the statutory days of a year not yet arranged.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { getBrowser, phoneContextOptions } from './harness';
import { storePrefs } from './profile';
import { touchPan, touchTap } from './touch';

const baseUrl = inject('baseUrl');
/**
 * Set by whichever helper or test opens a browser context. The hook below reads it, so each test
 * may register one context and must do so before its first assertion can fail.
 */
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  // Runs after a failed test as well. Clearing the variable afterwards matters when a later test
  // fails before it opens anything: the hook would otherwise close the previous context again.
  await close?.();
  close = undefined;
});

/**
 * Gives a test a consented user on a phone-sized page whose clock starts at the given instant. The
 * returned array keeps filling while the page lives, so a test checks it last.
 */
async function open(
  path: string,
  time: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; logs: string[] }> {
  const b = await getBrowser();
  // Later keys win over the spread, so the scale factor and the colour scheme given here replace
  // whatever the shared phone options hold.
  const ctx = await b.newContext({
    ...phoneContextOptions(baseUrl),
    deviceScaleFactor: 1,
    colorScheme,
  });
  close = () => ctx.close();
  // Consent has to be in place before the first load, because a user without it gets the agreement
  // dialog instead of the calendar.
  await storePrefs(ctx, { consent: true });
  const page = await ctx.newPage();
  const logs: string[] = [];
  // Attached before the navigation, so errors thrown while the application starts are collected
  // too.
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  // The clock must be installed before the page loads, or the application could read the real date
  // as today during its start.
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  return { page, logs };
}

/**
 * Playwright refuses to act on a locator that matches several elements. The pager may draw a date
 * again as a filler day of a neighbouring month, so the last attribute keeps only the cell in the
 * date's own month.
 */
const monthCell = (page: Page, date: string) =>
  page.locator(`[data-testid="month-pager"] [data-date="${date}"][data-current-month]`);
/**
 * The month in this attribute carries no leading zero: January 2027 reads 2027-1, unlike the
 * padded dates on the cells.
 */
const activeMonth = (page: Page) =>
  page.locator('[data-testid="month-pager"] .swiper-slide-active [data-month]').getAttribute('data-month');
/**
 * The first cell of the active slide identifies the whole week. Rows begin on Monday, so the week
 * of 2027-01-04 is read as that very date.
 */
const weekFirst = (page: Page) =>
  page
    .locator('[data-testid="week-pager"] .swiper-slide-active [data-date]')
    .first()
    .getAttribute('data-date');
/**
 * The title element is absent when there is nothing to name. Counting first returns null at once,
 * whereas asking a missing element for its text would wait until the timeout.
 */
const title = async (page: Page) => {
  const t = page.getByTestId('shown-month');
  return (await t.count()) ? await t.textContent() : null;
};
const barDate = (page: Page) => page.getByTestId('top-bar-date').textContent();
/**
 * Only the path is compared, so query parameters never affect these checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens the picker and waits until its sheet has slid in, so a tap lands where it is drawn. */
async function openPicker(page: Page): Promise<Locator> {
  await touchTap(page.getByRole('button', { name: '跳转日期' }));
  const dialog = page.getByRole('dialog', { name: '跳转日期' });
  await dialog.waitFor();
  let last = '';
  await expect
    .poll(async () => {
      // The box is compared as text between two polls. The first read is compared with an empty
      // string and cannot match, so at least two equal reads in a row are needed before the sheet
      // counts as still.
      const now = JSON.stringify(await dialog.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return dialog;
}

/**
 * Labels must be written as the chosen calendar shows them, for example 6月 and 15日 for Gregorian
 * but 闰二月 and 初一 for lunar.
 */
async function pick(page: Page, lunar: boolean, year: string, month: string, day: string): Promise<void> {
  const dialog = await openPicker(page);
  await touchTap(dialog.getByRole('button', { name: lunar ? '农历' : '公历' }));
  // Year, month and day are set in this order because the later lists depend on the earlier
  // choices: a leap month exists only in some years, and the number of days varies by month.
  await dialog.getByLabel('年').selectOption({ label: year });
  await dialog.getByLabel('月').selectOption({ label: month });
  await dialog.getByLabel('日').selectOption({ label: day });
  await touchTap(dialog.getByRole('button', { name: '确定' }));
  // Returning only once the sheet is gone keeps the caller's next touch from landing on it.
  await expect.poll(() => dialog.count()).toBe(0);
}

describe('the shown month', () => {
  it('is named after swipes in the month and the week view, and goes when it is the selected one', async () => {
    const { page, logs } = await open('/?route=main_calendar_rili', '2027-01-04T09:30:00+08:00');
    await monthCell(page, '2027-01-04').waitFor({ timeout: 15_000 });
    expect(await title(page)).toBeNull();
    const pager = page.getByTestId('month-pager');
    for (let i = 1; i <= 12; i++) {
      await touchPan(pager, -280);
      // Each swipe is confirmed before the next begins. The steps run from 2027-2 after the first
      // to 2027-12 after the eleventh, and the twelfth crosses into 2028-1.
      await expect.poll(() => activeMonth(page)).toBe(i < 12 ? `2027-${i + 1}` : '2028-1');
    }
    // Paging moves the view but not the selection, so the bar still names the selected day while
    // the title names the month on screen.
    expect(await barDate(page)).toBe('1月4日');
    await expect.poll(() => title(page)).toBe('2028年1月');
    await touchPan(pager, 280);
    await expect.poll(() => title(page)).toBe('2027年12月');

    // folded: the week rows of December, then the first row drawn in January
    await touchTap(page.getByRole('button', { name: '收起' }));
    await expect.poll(() => weekFirst(page)).toBe('2027-12-13');
    expect(await title(page)).toBe('2027年12月');
    await touchPan(page.getByTestId('week-pager'), -280);
    await touchPan(page.getByTestId('week-pager'), -280);
    // Two swipes of seven days each lead from 13 to 27 December. That row ends on 2 January, yet
    // the title stays with December until the next row, which starts on 3 January.
    await expect.poll(() => weekFirst(page)).toBe('2027-12-27');
    expect(await title(page)).toBe('2027年12月');
    await touchPan(page.getByTestId('week-pager'), -280);
    await expect.poll(() => weekFirst(page)).toBe('2028-01-03');
    await expect.poll(() => title(page)).toBe('2028年1月');

    // a day of the shown month selected: the bar names it, the title goes
    await touchTap(page.locator('[data-testid="week-pager"] .swiper-slide-active [data-date="2028-01-05"]'));
    await expect.poll(() => barDate(page)).toBe('1月5日');
    await expect.poll(() => title(page)).toBeNull();
    await touchTap(page.getByRole('button', { name: '回到今天' }));
    await expect.poll(() => barDate(page)).toBe('1月4日');
    // The selection and the shown week both return from 2028 to the week of the installed clock's
    // date, where no title is needed.
    await expect.poll(() => weekFirst(page)).toBe('2027-01-04');
    expect(await title(page)).toBeNull();
    expect(logs).toEqual([]);
  });
});

describe('days by address', () => {
  it('opens at the day named, follows the selection without new history entries, and survives a reload', async () => {
    const { page } = await open('/calendar/2030-05-20', '2027-01-04T09:30:00+08:00');
    await expect.poll(() => barDate(page), { timeout: 15_000 }).toBe('5月20日');
    expect(await activeMonth(page)).toBe('2030-5');
    expect(await monthCell(page, '2030-05-20').getAttribute('aria-pressed')).toBe('true');
    expect(path(page)).toBe('/calendar/2030-05-20');

    // Taken after the page has settled, as the baseline. An equal length after two selections
    // shows that the address was replaced in place, so back does not step through every day
    // tapped.
    const entries = await page.evaluate(() => history.length);
    await touchTap(monthCell(page, '2030-05-21'));
    await expect.poll(() => path(page)).toBe('/calendar/2030-05-21');
    await touchTap(monthCell(page, '2030-05-22'));
    await expect.poll(() => path(page)).toBe('/calendar/2030-05-22');
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // The clock still says January 2027, so getting 22 May after the reload shows that the address
    // decides the day, not the current date.
    await page.reload();
    await expect.poll(() => barDate(page), { timeout: 15_000 }).toBe('5月22日');
    expect(await activeMonth(page)).toBe('2030-5');
    expect(path(page)).toBe('/calendar/2030-05-22');
  });

  // One date before the supported range, one after it, and one that does not exist: February 2024
  // has 29 days. All three must end the same way.
  it.each(['/calendar/1960-03-01', '/calendar/2099-03-01', '/calendar/2024-02-30'])(
    '%s, a day the calendar does not show, opens at today',
    async (address) => {
      const { page } = await open(address, '2027-01-04T09:30:00+08:00');
      await expect.poll(() => barDate(page), { timeout: 15_000 }).toBe('1月4日');
      expect(await activeMonth(page)).toBe('2027-1');
      // The unusable address is also rewritten to today's, so a reload or a copied link names the
      // day really shown.
      await expect.poll(() => path(page)).toBe('/calendar/2027-01-04');
    },
  );

  it('waits for a new user to agree first', async () => {
    const b = await getBrowser();
    // Built by hand instead of through the helper above, which would store consent. No clock is
    // installed either; the expected day comes from the address alone.
    const ctx = await b.newContext({
      baseURL: baseUrl,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    close = () => ctx.close();
    const page = await ctx.newPage();
    await page.goto('/calendar/2030-05-20');
    await expect.poll(() => page.getByText('温馨提示').isVisible(), { timeout: 10_000 }).toBe(true);
    // The calendar is not merely covered by the dialog: its bar is not in the document until the
    // user agrees.
    expect(await page.getByTestId('top-bar-date').count()).toBe(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The day asked for must survive the agreement step instead of giving way to today.
    await expect.poll(() => barDate(page), { timeout: 15_000 }).toBe('5月20日');
  });
});

describe('jump to a date', () => {
  it('picks a Gregorian day far away, and a lunar day in a leap month', async () => {
    const { page, logs } = await open('/?route=main_calendar_rili', '2027-01-04T09:30:00+08:00');
    await monthCell(page, '2027-01-04').waitFor({ timeout: 15_000 });

    await pick(page, false, '1990年', '6月', '15日');
    await expect.poll(() => barDate(page)).toBe('6月15日');
    // The bar's date has only month and day, so the year is checked in the lines beside it.
    expect(await page.getByTestId('top-bar-lines').textContent()).toContain('1990');
    await expect.poll(() => activeMonth(page)).toBe('1990-6');
    await expect.poll(() => monthCell(page, '1990-06-15').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => path(page)).toBe('/calendar/1990-06-15');

    // 农历 2025 has 闰六月 of 29 days: its list stops at 廿九
    const dialog = await openPicker(page);
    // The steps are written out here because the option lists are read between the choices. The
    // pressed state is awaited first, since a year label such as 2025年 fits both calendars and
    // would not reveal that the Gregorian lists were still shown.
    await touchTap(dialog.getByRole('button', { name: '农历' }));
    await expect
      .poll(() => dialog.getByRole('button', { name: '农历' }).getAttribute('aria-pressed'))
      .toBe('true');
    await dialog.getByLabel('年').selectOption({ label: '2025年' });
    const months = await dialog.getByLabel('月').locator('option').allTextContents();
    expect(months).toEqual([
      '正月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '闰六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '冬月',
      '腊月',
    ]);
    await dialog.getByLabel('月').selectOption({ label: '闰六月' });
    const days = await dialog.getByLabel('日').locator('option').allTextContents();
    expect([days.length, days[0], days.at(-1)]).toEqual([29, '初一', '廿九']);
    // a year without the leap month keeps the ordinary month
    await dialog.getByLabel('年').selectOption({ label: '2026年' });
    expect(await dialog.getByLabel('月').locator('option:checked').textContent()).toBe('六月');
    // Passing through 2026 turned the choice into 六月, and returning to 2025 does not count as
    // choosing the leap month, so it is selected again.
    await dialog.getByLabel('年').selectOption({ label: '2025年' });
    await dialog.getByLabel('月').selectOption({ label: '闰六月' });
    await dialog.getByLabel('日').selectOption({ label: '廿九' });
    await touchTap(dialog.getByRole('button', { name: '确定' }));
    // The leap month began on 25 July 2025, so its 29th day falls 28 days later, on 22 August.
    await expect.poll(() => barDate(page)).toBe('8月22日');
    expect(await page.getByTestId('top-bar-lines').textContent()).toContain('闰六月廿九');
    await expect.poll(() => activeMonth(page)).toBe('2025-8');
    expect(logs).toEqual([]);
  });

  it('back closes the picker and leaves the tab and the day as they were', async () => {
    const { page } = await open('/?route=main_calendar_rili', '2027-01-04T09:30:00+08:00');
    await monthCell(page, '2027-01-04').waitFor({ timeout: 15_000 });
    const dialog = await openPicker(page);
    // The year is changed but never confirmed, so the checks after going back also show that a
    // half-made choice is dropped.
    await dialog.getByLabel('年').selectOption({ label: '1999年' });
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await barDate(page)).toBe('1月4日');
    expect(await page.getByTestId('calendar-top-bar').isVisible()).toBe(true);
    expect(path(page)).toBe('/calendar/2027-01-04');
  });

  it('the almanac tab jumps too', async () => {
    const { page } = await open('/almanac/2024-02-10', '2027-01-04T09:30:00+08:00');
    const headline = () => page.getByTestId('almanac-headline').textContent();
    await expect.poll(headline, { timeout: 15_000 }).toBe('龙年正月初一');
    // 2023 had a second 二月, whose first day was 22 March. The headline, the bar and the address
    // below must all agree on that day.
    await pick(page, true, '2023年', '闰二月', '初一');
    await expect.poll(headline).toBe('兔年闰二月初一');
    expect(await barDate(page)).toBe('3月22日');
    await expect.poll(() => path(page)).toBe('/almanac/2023-03-22');
  });
});

describe('a year without a published arrangement', () => {
  it('marks the statutory days lighter and says so; an arranged year shows its own marks', async () => {
    const { page } = await open('/?route=main_calendar_rili', '2027-01-04T09:30:00+08:00');
    const badge = (date: string) => monthCell(page, date).locator('[data-testid="day-badge"]');
    await expect.poll(() => badge('2027-01-01').textContent(), { timeout: 15_000 }).toBe('休');
    // Statutory and published days off carry the same 休, so this attribute is what tells the two
    // kinds apart.
    expect(await badge('2027-01-01').getAttribute('data-statutory')).toBe('true');
    // not a rest day by law: no mark
    expect(await badge('2027-01-02').count()).toBe(0);
    expect(await page.getByTestId('unpublished-note').textContent()).toBe('2027年调休安排尚未公布');
    expect(await page.getByTestId('calendar-legend').textContent()).toContain('• 黄道日');

    // 春节 2027: 除夕 (02-05) to 初三
    await touchPan(page.getByTestId('month-pager'), -280);
    await expect.poll(() => activeMonth(page)).toBe('2027-2');
    for (const d of ['05', '06', '07', '08'])
      await expect.poll(() => badge(`2027-02-${d}`).getAttribute('data-statutory')).toBe('true');
    // The day before the run is checked as well, so a mark spilling over its edge would be
    // noticed.
    expect(await badge('2027-02-04').count()).toBe(0);
    // lighter than a published mark (which the 2026 days below show at full strength)
    expect(Number(await badge('2027-02-05').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);

    // back in 2026, the published arrangement: full marks, no note
    await touchPan(page.getByTestId('month-pager'), 280);
    await touchPan(page.getByTestId('month-pager'), 280);
    // Two swipes back from February pass January and arrive in December 2026, a month of an
    // arranged year.
    await expect.poll(() => activeMonth(page)).toBe('2026-12');
    await expect.poll(() => page.getByTestId('unpublished-note').count()).toBe(0);
    await pick(page, false, '2026年', '10月', '1日');
    await expect.poll(() => badge('2026-10-01').textContent()).toBe('休');
    // A null here means the attribute is absent, so the mark comes from the published arrangement.
    expect(await badge('2026-10-01').getAttribute('data-statutory')).toBeNull();
    expect(await badge('2026-10-01').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('puts the yellow-path dot beside the day number', async () => {
    const { page } = await open('/?route=main_calendar_rili', '2027-01-04T09:30:00+08:00');
    await monthCell(page, '2027-01-04').waitFor({ timeout: 15_000 });
    const dots = page.locator('[data-testid="month-pager"] .swiper-slide-active [data-testid="yellow-path"]');
    // More than five dots guarantees that the slice below really holds six, so the loop cannot
    // pass by running over an empty list.
    await expect.poll(() => dots.count()).toBeGreaterThan(5);
    for (const dot of (await dots.all()).slice(0, 6)) {
      // The ancestor axis counts outwards from the dot, so index 1 is the nearest enclosing
      // button, the day cell itself.
      const cell = dot.locator('xpath=ancestor::button[1]');
      const number = cell.locator('span').first();
      const [d, n] = [(await dot.boundingBox())!, (await number.boundingBox())!];
      // right of the digits, within a few pixels, and at the height of their upper half
      expect(d.x).toBeGreaterThanOrEqual(n.x + n.width - 1);
      // With the digits at x 100 and 20 wide, the dot may start from 119 up to just under 128.
      expect(d.x - (n.x + n.width)).toBeLessThan(8);
      expect(d.y).toBeGreaterThanOrEqual(n.y - 1);
      // For digits at y 50 and 20 high, the dot's lower edge may reach 62: half the height plus
      // two pixels of tolerance.
      expect(d.y + d.height).toBeLessThanOrEqual(n.y + n.height / 2 + 2);
    }
  });
});
