// Midnight in China's time zone under a controlled clock: every view that shows "today" turns
// to the new day within 30 s, as a fresh start on the new day would show it.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { atHome, newProfile } from './profile';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
/**
 * A list, because one test opens two contexts. Splicing empties it while handing over the closers,
 * so none is called again after the next test.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

/**
 * Ten seconds before midnight; advancing the clock by 40 seconds leads to the second instant, half
 * a minute into the new day.
 */
const BEFORE = '2024-02-09T23:59:50+08:00'; // 除夕, 腊月三十
const AFTER = '2024-02-10T00:00:30+08:00'; // 春节, 正月初一

async function openAt(time: string, path: string): Promise<Page> {
  // a consented user: the tab's own address opens over home once the start page is done
  const ctx = await newProfile(baseUrl, { consent: true });
  closers.push(() => ctx.close());
  const page = await ctx.newPage();
  // Installed before the navigation, so the timers the application starts belong to the controlled
  // clock and can be advanced by the tests.
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  return page;
}

const card = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/**
 * The button's text is the day of the month, while its accessible name stays the same, so one
 * locator serves before and after midnight.
 */
const todayIcon = (page: Page) => page.getByRole('button', { name: '回到今天' }).textContent();

describe('day change', () => {
  it('both home cards turn to the new day together', async () => {
    const page = await openAt(BEFORE, '/');
    await atHome(page);
    // the cards load just after home draws
    await expect.poll(() => card(page, 'card-calendar')).toContain('9');
    await expect.poll(() => card(page, 'card-almanac')).toContain('三十');
    // Fires the page's timers up to at least 00:00:30. A check that runs every 30 seconds must
    // come round once after midnight within that span.
    await page.clock.runFor(40_000);
    await expect.poll(() => card(page, 'card-calendar')).toMatch(/周六10/);
    await expect.poll(() => card(page, 'card-almanac')).toContain('初一');
    expect(await card(page, 'card-almanac')).toContain('正月');
  });

  it('the calendar tab turns its today icon and countdown line, and back-to-today picks the new day', async () => {
    // A page started on the new day supplies the countdown text to expect, so the wording is not
    // fixed in the test.
    const fresh = await openAt(AFTER, '/?route=main_calendar_rili');
    await expect
      .poll(() => fresh.getByTestId('holiday-countdown').textContent(), { timeout: 15_000 })
      .not.toBe('');
    const expected = await fresh.getByTestId('holiday-countdown').textContent();

    const page = await openAt(BEFORE, '/?route=main_calendar_rili');
    await expect
      .poll(() => page.getByTestId('holiday-countdown').textContent(), { timeout: 15_000 })
      .not.toBe('');
    const before = await page.getByTestId('holiday-countdown').textContent();
    // If both days had the same line, the comparison after midnight would pass without any change,
    // so the difference is established first.
    expect(before).not.toBe(expected);
    expect(await todayIcon(page)).toBe('9');
    await page.clock.runFor(40_000);
    await expect.poll(() => todayIcon(page)).toBe('10');
    await expect.poll(() => page.getByTestId('holiday-countdown').textContent()).toBe(expected);
    // the month grid rings the new day
    await expect
      .poll(() =>
        page
          .locator('[data-testid="month-pager"] .swiper-slide-active [data-today]')
          .locator('..')
          .getAttribute('data-date'),
      )
      .toBe('2024-02-10');
    // The turn of the day moves the icon and the ring; the tap then brings the selection to the
    // new day as well.
    await touchTap(page.getByRole('button', { name: '回到今天' }));
    await expect.poll(() => page.getByTestId('top-bar-date').textContent()).toBe('2月10日');
  });

  it('the almanac tab turns its today icon, and back-to-today shows the new day', async () => {
    const page = await openAt(BEFORE, '/?route=main_calendar_huangli');
    await expect
      .poll(() => page.getByTestId('almanac-headline').textContent(), { timeout: 15_000 })
      .toBe('兔年腊月三十');
    expect(await todayIcon(page)).toBe('9');
    await page.clock.runFor(40_000);
    await expect.poll(() => todayIcon(page)).toBe('10');
    await touchTap(page.getByRole('button', { name: '回到今天' }));
    // 10 February 2024 is the lunar new year, so year, month and day of the headline all change at
    // this one midnight.
    await expect.poll(() => page.getByTestId('almanac-headline').textContent()).toBe('龙年正月初一');
  });

  it('a calendar opened in the first seconds of the day takes the new day, not the last check', async () => {
    const page = await openAt(BEFORE, '/');
    await atHome(page);
    // Confirms that home has drawn the old day before the clock moves, so the calendar opened next
    // starts from an application that has seen 9 February.
    await expect.poll(() => card(page, 'card-calendar')).toContain('9');
    // past midnight, before the shared 30 s check comes round
    await page.clock.runFor(12_000);
    await touchTap(page.getByTestId('card-calendar'));
    await expect.poll(() => todayIcon(page), { timeout: 15_000 }).toBe('10');
    await expect.poll(() => page.getByTestId('top-bar-date').textContent()).toBe('2月10日');
    // On the festival itself the countdown has moved on, so a line still naming it would come from
    // the day before.
    await expect.poll(() => page.getByTestId('holiday-countdown').textContent()).not.toContain('春节');
  });
});
