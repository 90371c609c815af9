// The calendar and almanac tabs on fixed days in China's time zone, against the demo server.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getBrowser, phoneContextOptions } from './harness';
import { touchDrag, touchFlick, touchPan, touchTap } from './touch';
import { storePrefs } from './profile';
import { Solar } from '../../src/liblunar/calendar';

const baseUrl = inject('baseUrl');
/**
 * Set by `open` to close the context it made. The browser comes from `getBrowser` and is left
 * running here, so only the context ends with the test.
 */
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Gives each test a context of its own, with the page's clock set to `time`. The order matters:
 * consent is stored before the page exists, and the listeners and the clock are in place before
 * `goto`, so startup messages are caught and the app's first look at the date already sees the
 * wanted day. The times carry +08:00, so 09:30 there is 01:30 UTC whatever zone the test machine
 * is in.
 */
async function open(
  path: string,
  time: string,
  permissions: string[] = [],
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; logs: string[] }> {
  const b = await getBrowser();
  // The shared phone options are spread first so that the scale, permissions and colour scheme
  // below override them.
  const ctx = await b.newContext({
    ...phoneContextOptions(baseUrl),
    deviceScaleFactor: 1,
    permissions,
    colorScheme,
  });
  close = () => ctx.close();
  // a tester's entry opens after consent
  await storePrefs(ctx, { consent: true });
  const page = await ctx.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The prefix lets a test pick uncaught errors out of the same list that holds the console lines.
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  return { page, logs };
}

/**
 * A date can also appear as an empty filler cell in a neighbouring month's grid.
 * `data-current-month` narrows the match to the cell in the month the date belongs to.
 */
const monthCell = (page: Page, date: string) =>
  page.locator(`[data-testid="month-pager"] [data-date="${date}"][data-current-month]`);
const weekSlide = (page: Page) => page.locator('[data-testid="week-pager"] .swiper-slide-active');

/**
 * Drags the mouse over a distance of `dx` centred on the element; a negative `dx` goes left, to
 * the next page. With a box from x 0 to 400 and `dx` -280, the pointer runs from 340 to 60 in
 * eight moves of 35 px.
 */
async function swipe(page: Page, testId: string, dx: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
  // let the page settle before the next gesture
  await page.waitForTimeout(400);
}

/**
 * The month is written without a leading zero, such as 2024-2, unlike the padded dates of the
 * cells.
 */
const activeMonth = (page: Page) =>
  page.locator('[data-testid="month-pager"] .swiper-slide-active [data-month]').getAttribute('data-month');

async function badge(page: Page, date: string): Promise<{ text: string; color: string } | null> {
  const b = monthCell(page, date).locator('[data-testid="day-badge"]');
  // Counting comes first because `textContent` would wait for a badge that is not there until it
  // timed out. A day without a mark gives null instead.
  if ((await b.count()) === 0) return null;
  return { text: (await b.textContent()) ?? '', color: await b.evaluate((el) => getComputedStyle(el).color) };
}

const DEEP_ORANGE = 'rgb(255, 87, 34)';
const BLUE = 'rgb(33, 150, 243)';

describe('calendar tab', () => {
  it('opens on February 2024 with today ringed, festivals and holiday marks; a tap selects a day', async () => {
    const { page, logs } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await expect
      .poll(() => page.getByTestId('top-bar-date').textContent(), { timeout: 15_000 })
      .toBe('2月10日');
    expect(await activeMonth(page)).toBe('2024-2');
    const today = monthCell(page, '2024-02-10');
    await expect.poll(() => today.textContent()).toContain('春节');
    expect(await today.locator('[data-today]').count()).toBe(1);
    expect(await today.locator('[data-today]').evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe(
      'solid',
    );
    expect(await page.locator('[role="columnheader"]').first().textContent()).toBe('一');

    // marks come from the server's holiday file
    await expect.poll(() => badge(page, '2024-02-04')).toEqual({ text: '班', color: DEEP_ORANGE });
    // The poll above has waited for the holiday file to be drawn, so the other marks can be read
    // once.
    expect(await badge(page, '2024-02-18')).toEqual({ text: '班', color: DEEP_ORANGE });
    for (let d = 10; d <= 17; d++)
      expect(await badge(page, `2024-02-${d}`)).toEqual({ text: '休', color: BLUE });
    // This proves something only after the marks have come: before that, no day has a badge.
    expect(await badge(page, '2024-02-09')).toBeNull();
    // From 10 February to 4 April 2024: 19 days left in the leap February, 31 in March and 4 in
    // April make 54.
    await expect.poll(() => page.getByTestId('holiday-countdown').textContent()).toBe('距 清明节 还有 54 天');
    // the selection ring in the red accent
    expect(await today.locator('[data-selected]').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(255, 82, 82)',
    );

    await monthCell(page, '2024-02-09').click();
    await expect.poll(() => page.getByTestId('top-bar-date').textContent()).toBe('2月9日');
    expect(await page.getByTestId('top-bar-lines').textContent()).toContain('腊月三十');
    expect(await page.getByTestId('festival-line').textContent()).toContain('除夕');
    // Selection has to move, not spread: the 9th is pressed and the 10th no longer is, though it
    // is still today.
    expect(await monthCell(page, '2024-02-09').getAttribute('aria-pressed')).toBe('true');
    expect(await monthCell(page, '2024-02-10').getAttribute('aria-pressed')).toBe('false');

    // a day of the next month shown in February's last row is an empty cell: a tap does nothing
    await page
      .locator('[data-testid="month-pager"] .swiper-slide-active [data-date="2024-03-01"]')
      .click({ force: true });
    // A poll would pass at once on the unchanged text, so a wrongly accepted tap is given time to
    // show before the single read.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('top-bar-date').textContent()).toBe('2月9日');

    // back to today
    await page.getByRole('button', { name: '回到今天' }).click();
    await expect.poll(() => page.getByTestId('top-bar-date').textContent()).toBe('2月10日');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('month and week paging, folding and unfolding follow the page-change rules', async () => {
    const { page, logs } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await monthCell(page, '2024-02-09').waitFor({ timeout: 15_000 });
    await monthCell(page, '2024-02-09').click();

    // to March and back by swiping: the month change is announced both ways
    await swipe(page, 'month-pager', -280);
    await expect.poll(() => activeMonth(page)).toBe('2024-3');
    // The whole line is compared and counted, so a month announced twice for one swipe fails as
    // well.
    await expect.poll(() => logs.filter((l) => l === '---addMonthChangeListener:2024年，3月').length).toBe(1);
    await swipe(page, 'month-pager', 280);
    await expect.poll(() => activeMonth(page)).toBe('2024-2');

    // folding shows the week of the tapped day (back in its month, the selected day is kept)
    await page.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => page.getByRole('button', { name: '展开' }).count()).toBe(1);
    // 9 February 2024 is a Friday, and the rows start on Monday, so its week begins on the 5th.
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-02-05');
    // One week cell gives the expected height of the folded box. With precision 0, `toBeCloseTo`
    // allows a difference below half a pixel.
    const item = await page
      .locator('[data-testid="week-pager"] .swiper-slide-active [data-date]')
      .first()
      .boundingBox();
    await expect
      .poll(async () => (await page.getByTestId('calendar-box').boundingBox())!.height)
      .toBeCloseTo(item!.height, 0);

    // weeks inside February announce no month; the week starting 4 March does
    const monthLogs = () => logs.filter((l) => l.startsWith('---addMonthChangeListener:')).length;
    // The swipes to March and back have already been logged, so the later checks compare against
    // this count rather than against zero.
    const before = monthLogs();
    for (const first of ['2024-02-12', '2024-02-19', '2024-02-26']) {
      // Each swipe must arrive before the next one starts: the poll for the row's Monday, seven
      // days on, sees to that.
      await swipe(page, 'week-pager', -280);
      await expect
        .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
        .toBe(first);
    }
    // in the row of 26 February, the March days are empty cells
    expect(await weekSlide(page).locator('[data-date="2024-03-01"][data-current-month]').count()).toBe(0);
    // The row of 26 February ends on 3 March but still counts as February, so three swipes have
    // added nothing.
    expect(monthLogs()).toBe(before);
    await swipe(page, 'week-pager', -280);
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-03-04');
    await expect.poll(monthLogs).toBe(before + 1);

    // unfolding moves the month pager to March, where the last paged week lies
    await page.getByRole('button', { name: '展开' }).click();
    await expect.poll(() => activeMonth(page)).toBe('2024-3');
  });

  it("folded, the row holds the selected day of early March and back-to-today shows today's week", async () => {
    const { page } = await open('/?route=main_calendar_rili', '2024-03-20T09:30:00+08:00');
    await monthCell(page, '2024-03-01').waitFor({ timeout: 15_000 });
    // Lists only the days drawn as belonging to the shown month, which tells the real cells of a
    // mixed row from its empty ones.
    const rowCells = (p: Page) =>
      weekSlide(p)
        .locator('[data-date][data-current-month]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-date')));
    // These are the Friday, Saturday and Sunday of a week whose Monday is 26 February. Going by
    // the first day of the row would pick the wrong month, so each of the three is tried.
    for (const day of ['2024-03-01', '2024-03-02', '2024-03-03']) {
      await touchTap(monthCell(page, day));
      await expect.poll(() => monthCell(page, day).getAttribute('aria-pressed')).toBe('true');
      await touchTap(page.getByRole('button', { name: '收起' }));
      await expect
        .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
        .toBe('2024-02-26');
      // the March days of the row are drawn, the February ones are the other month's empty cells
      await expect.poll(() => rowCells(page)).toEqual(['2024-03-01', '2024-03-02', '2024-03-03']);
      expect(await weekSlide(page).locator(`[data-date="${day}"]`).getAttribute('aria-pressed')).toBe('true');
      await touchTap(page.getByRole('button', { name: '展开' }));
      // The row starts in February, yet unfolding must return to March. The next round also needs
      // that month in view to tap its day.
      await expect.poll(() => activeMonth(page)).toBe('2024-3');
    }
    // folded and paged away, back-to-today lands on the week that holds the 20th, selected
    await touchTap(page.getByRole('button', { name: '收起' }));
    await touchPan(page.getByTestId('week-pager'), -280);
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-03-04');
    // 20 March 2024 is a Wednesday, so the row has to jump from the week of 4 March to that of the
    // 18th, not just step to a neighbour.
    await touchTap(page.getByRole('button', { name: '回到今天' }));
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-03-18');
    expect(await weekSlide(page).locator('[data-date="2024-03-20"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await page.getByTestId('top-bar-date').textContent()).toBe('3月20日');
  });

  it('unfolding after paging weeks back into mid-August shows August', async () => {
    const { page } = await open('/?route=main_calendar_rili', '2024-09-20T09:30:00+08:00');
    await monthCell(page, '2024-09-20').waitFor({ timeout: 15_000 });
    await touchTap(page.getByRole('button', { name: '收起' }));
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-09-16');
    // Five steps back of seven days each. The row of 26 August holds 1 September too, so the pans
    // run on to weeks lying wholly in August, while the selected day stays behind in September.
    for (const first of ['2024-09-09', '2024-09-02', '2024-08-26', '2024-08-19', '2024-08-12']) {
      await touchPan(page.getByTestId('week-pager'), 280);
      await expect
        .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
        .toBe(first);
    }
    await touchTap(page.getByRole('button', { name: '展开' }));
    await expect.poll(() => activeMonth(page)).toBe('2024-8');
    // Reads the month again after half a second: a late jump back to the month of the selected day
    // would get past the first poll.
    await page.waitForTimeout(500);
    expect(await activeMonth(page)).toBe('2024-8');
    // folding again goes back to a week of August, not of September
    await touchTap(page.getByRole('button', { name: '收起' }));
    await expect
      .poll(() => weekSlide(page).locator('[data-date]').first().getAttribute('data-date'))
      .toBe('2024-08-12');
  });

  it("month swipes redraw the pager's slides in place and a quick second swipe shows a whole, right month", async () => {
    const { page } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await monthCell(page, '2024-02-10').waitFor({ timeout: 15_000 });
    // every frame: each slide in view shows cells, and only cells of the month it names
    await page.evaluate(() => {
      const w = window as unknown as { __kept: Element[]; __faults: string[] };
      const pager = document.querySelector('[data-testid="month-pager"]')!;
      // Keeps the elements themselves, not their number, so that one removed and replaced by a
      // like one can later be told apart.
      w.__kept = [...pager.querySelectorAll('.swiper-slide, [data-date]')];
      w.__faults = [];
      // Runs inside the page on every animation frame, because a half-drawn month lasting one
      // frame would escape checks made from the test side.
      const look = () => {
        const box = pager.getBoundingClientRect();
        for (const slide of pager.querySelectorAll('.swiper-slide')) {
          const r = slide.getBoundingClientRect();
          // Slides outside the pager's box are skipped. The 1 px margin keeps a neighbour that
          // only touches the edge from counting as in view.
          if (r.right <= box.left + 1 || r.left >= box.right - 1) continue;
          const named = slide.querySelector('[data-month]')?.getAttribute('data-month') ?? '';
          const days = [...slide.querySelectorAll('[data-current-month]')].map(
            (c) => c.getAttribute('data-date') ?? '',
          );
          const [y, m] = named.split('-').map(Number);
          // Turns the slide's month into the form of the cell dates: 2024-2 becomes 2024-02-, the
          // start that each of its own cells must have.
          const own = `${y}-${String(m).padStart(2, '0')}-`;
          // No month has fewer than 28 days, so fewer cells mean a slide caught empty or partly
          // filled, whichever month it names.
          if (days.length < 28) w.__faults.push(`${named}: ${days.length} cells`);
          else if (days.some((d) => !d.startsWith(own))) w.__faults.push(`${named}: a cell of another month`);
        }
        // Asks for the next frame each time, so watching goes on through both swipes until the
        // page closes.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const box = (await page.getByTestId('month-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // the second finger comes down as soon as the first lifts
    await touchDrag(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y], 6);
    await touchDrag(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y], 6);
    await expect.poll(() => activeMonth(page)).toBe('2024-4');
    await expect.poll(() => monthCell(page, '2024-04-30').count()).toBe(1);
    // The frame check keeps running during this pause, so faults that appear while the pager
    // settles are recorded before the list is read.
    await page.waitForTimeout(400);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __kept: Element[]; __faults: string[] };
      const pager = document.querySelector('[data-testid="month-pager"]')!;
      // Anything here that is missing from `__kept` was created since the start. The comparison is
      // by identity, so elements given new dates do not count.
      const now = [...pager.querySelectorAll('.swiper-slide, [data-date]')];
      return {
        faults: w.__faults,
        made: now.filter((el) => !w.__kept.includes(el)).length,
        slides: pager.querySelectorAll('.swiper-slide').length,
      };
    });
    // April takes five lines like February, so no cell had to be made; nor did a slide
    expect(seen).toEqual({ faults: [], made: 0, slides: 3 });
  });

  // Both cases cover the same third of the width and differ only in where the 450 ms rest falls,
  // so the outcome hangs on the speed at the lift and not on distance or total time.
  it.each([
    // held, then flicked a third of the page: the speed at the lift pages, however long it was down
    ['a flick after a rest pages on', 450, 0, '2024-3'],
    // the same third dragged, then held before the lift: it settles back
    ['a third of a page dragged and held settles back', 0, 450, '2024-2'],
  ])('%s', async (_, restBefore, restAfter, want) => {
    const { page } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await monthCell(page, '2024-02-10').waitFor({ timeout: 15_000 });
    const box = (await page.getByTestId('month-pager').boundingBox())!;
    await touchFlick(
      page,
      [box.x + box.width * 0.7, box.y + box.height / 2],
      -box.width / 3,
      restBefore,
      restAfter,
    );
    // The second case expects the month it started on, which a poll would accept before the pager
    // had reacted. Both therefore wait and read once.
    await page.waitForTimeout(500);
    expect(await activeMonth(page)).toBe(want);
  });

  it('arrow keys page the month grid and the grid height follows the month line count', async () => {
    const { page } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await monthCell(page, '2024-02-10').waitFor({ timeout: 15_000 });
    const cell = (await monthCell(page, '2024-02-10').boundingBox())!;
    const boxHeight = async () => (await page.getByTestId('calendar-box').boundingBox())!.height;
    // February 2024 takes 5 lines; September 2024 begins on a Sunday and takes 6
    await expect.poll(boxHeight).toBeCloseTo(cell.height * 5 + 3 * 4, 0);
    // Key presses go to the focused element, so the box needs focus before the arrows can page it.
    await page.getByTestId('calendar-box').focus();
    // Seven presses lead from February to September. The pause lets each page change finish, so no
    // press falls into a running one.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(350);
    }
    await expect.poll(() => activeMonth(page)).toBe('2024-9');
    // Six lines have five gaps of 3 px between them, as five lines had four above. With 50 px
    // cells that would be 315 px after 262.
    await expect.poll(boxHeight).toBeCloseTo(cell.height * 6 + 3 * 5, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => activeMonth(page)).toBe('2024-8');
  });

  // The days are counted between dates, not in hours: at 21:00 on 30 September the holiday is
  // three hours off and still 1 day away. The count also crosses the year: from 20 December, 11
  // days remain in the month and 1 January makes 12.
  it.each([
    // clock, countdown: to the festival's own day, by the calendar, whatever the holiday file holds
    ['2026-02-14T09:30:00+08:00', '距 春节 还有 3 天'],
    ['2026-12-20T09:30:00+08:00', '距 元旦 还有 12 天'],
    ['2025-09-30T21:00:00+08:00', '距 国庆节 还有 1 天'],
    ['2024-06-01T08:00:00+08:00', '距 端午节 还有 9 天'],
    // 国庆节 and 中秋节 on one day: both named
    ['2031-09-20T09:30:00+08:00', '距 国庆节·中秋节 还有 11 天'],
  ])('on %s the countdown says %s', async (time, line) => {
    const { page } = await open('/?route=main_calendar_rili', time);
    await expect
      .poll(() => page.getByTestId('holiday-countdown').textContent(), { timeout: 15_000 })
      .toBe(line);
    // once the holiday file has come (February 2026 has its marks), the line stays
    if (time.startsWith('2026-02'))
      await page.locator('[data-testid="day-badge"]').first().waitFor({ timeout: 15_000 });
    else await page.waitForTimeout(1000);
    // The same text is asserted twice on purpose: first as soon as it shows, then here after the
    // page has had time to take in the holiday file.
    expect(await page.getByTestId('holiday-countdown').textContent()).toBe(line);
  });

  it("marks the yellow-path days of the month grid, and the card shows the selected day's officer and deity", async () => {
    const { page } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00');
    await monthCell(page, '2024-02-10').waitFor({ timeout: 15_000 });
    const marked = (date: string) => monthCell(page, date).getByRole('img', { name: '黄道日' }).count();
    // 02-10 金匮, 02-11 天德, 02-04 司命: yellow; 02-03 勾陈, 02-12 白虎: black
    expect([await marked('2024-02-10'), await marked('2024-02-11'), await marked('2024-02-04')]).toEqual([
      1, 1, 1,
    ]);
    // The two days without a mark matter as much as the three with one, for a dot drawn on every
    // cell would pass the check above.
    expect([await marked('2024-02-03'), await marked('2024-02-12')]).toEqual([0, 0]);
    // Limited to the slide in view and to its own days, because the neighbouring months in the
    // pager carry dots as well.
    const dots = page.locator(
      '[data-testid="month-pager"] .swiper-slide-active [data-current-month] [data-testid="yellow-path"]',
    );
    // Six of the twelve deities are yellow, so around half of February's 29 days should be marked.
    // The loose bounds catch a grid marked nearly everywhere or hardly at all.
    expect(await dots.count()).toBeGreaterThan(10);
    expect(await dots.count()).toBeLessThan(20);
    expect(await page.getByTestId('almanac-officer').textContent()).toBe('建除满日值神金匮 黄道日');
    await monthCell(page, '2024-02-12').click();
    await expect
      .poll(() => page.getByTestId('almanac-officer').textContent())
      .toBe('建除定日值神白虎 黑道日');
  });

  it('the subscription entry shows the calendar address for copying', async () => {
    // Both clipboard permissions are granted because the test reads back with
    // `navigator.clipboard` what the button has copied.
    const { page } = await open('/?route=main_calendar_rili', '2024-02-10T09:30:00+08:00', [
      'clipboard-read',
      'clipboard-write',
    ]);
    await page.getByRole('button', { name: '订阅到系统日历' }).click();
    const address = page.getByRole('textbox', { name: '订阅地址' });
    await expect
      .poll(() => address.inputValue())
      .toBe(`webcal://${new URL(baseUrl).host}/calendar/kelvora.ics`);
    // the headless browser's prompt for the webcal: hand-off holds real input, so the tap is dispatched
    await page.getByRole('button', { name: '复制地址' }).dispatchEvent('click');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('/calendar/kelvora.ics');
    await expect.poll(() => page.getByText('已复制订阅地址').count()).toBe(1);
  });
});

describe('almanac tab', () => {
  const headline = (page: Page) => page.getByTestId('almanac-headline').textContent();

  it('shows the almanac of 2024-02-10', async () => {
    const { page } = await open('/?route=main_calendar_huangli', '2024-02-10T09:30:00+08:00');
    await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('龙年正月初一');
    const card = page.getByTestId('almanac-card');
    const text = (await card.textContent()) ?? '';
    for (const v of [
      '艮(东北)',
      '坎(正北)',
      '坤(西南)',
      '氐土貉(凶)',
      '东(青龙)',
      '(戊戌)狗(正北)',
      '覆灯火',
      '炉中火',
    ]) {
      // Looks for each value anywhere in the card. The exact comparisons that follow then pin down
      // which label it belongs to.
      expect(text).toContain(v);
    }
    // `textContent` joins the cells without separators: five labels, then five values in the same
    // order, so 喜神 goes with 艮(东北) and 福神 with 坎(正北). Swapped columns would fail here though each
    // value is present.
    expect(await page.getByTestId('almanac-deities').textContent()).toBe(
      '喜神福神财神阳贵阴贵艮(东北)坎(正北)艮(东北)坤(西南)艮(东北)',
    );
    expect(await page.getByTestId('almanac-mansion').textContent()).toBe(
      '星宿方位冲煞氐土貉(凶)东(青龙)(戊戌)狗(正北)南',
    );
    // The last value belongs to the hour, so it depends on the 09:30 of the clock and not on the
    // date alone.
    expect(await page.getByTestId('almanac-nayin').textContent()).toBe(
      '纳音五行年月日时覆灯火炉中火覆灯火大林木',
    );
    expect(await page.getByTestId('almanac-pengzu').textContent()).toBe(
      '彭祖百忌甲不开仓财物耗散辰不哭泣必主重丧',
    );
    expect(await page.getByTestId('top-bar-lines').textContent()).toBe(
      '2024    甲辰(龙)年周六       正月初一',
    );
  });

  it.each(['light', 'dark'] as const)(
    'shows the officer, deity, moments, advice and double hours (%s)',
    async (scheme) => {
      const { page } = await open('/?route=main_calendar_huangli', '2024-02-10T10:30:00+08:00', [], scheme);
      await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('龙年正月初一');
      expect(await page.getByTestId('almanac-officer').textContent()).toBe('建除满日值神金匮 黄道日');
      expect(await page.getByTestId('almanac-moments').textContent()).toBe('月相朔 06:59');
      // each act an item of its own, all of what the engine gives
      const items = (id: string) => page.getByTestId(id).locator('span').allTextContents();
      // The expected lists come from the app's own calendar engine. This checks that the page
      // shows all of them in order; it does not check the almanac rules themselves.
      const day = Solar.fromYmd(2024, 2, 10).getLunar();
      expect(await items('almanac-yi')).toEqual(day.getDayAdvice().yi);
      expect(await items('almanac-ji')).toEqual(day.getDayAdvice().ji);
      expect(await items('almanac-good-spirits')).toEqual(day.getDaySpirits().good);
      expect(await items('almanac-bad-spirits')).toEqual(day.getDaySpirits().bad);
      expect(await page.getByText('据《协纪辨方书》').count()).toBe(1);
      const hours = page.getByTestId('double-hour');
      expect(await hours.count()).toBe(12);
      expect(await hours.nth(0).textContent()).toBe('子时甲子天牢凶');
      // today at 10:30: the 巳 hour is the one under way
      expect(
        await page.locator('[data-testid="double-hour"][aria-current="time"]').allTextContents(),
      ).toEqual(['巳时己巳明堂吉']);
      // The sixth double hour, index 5, is 巳, from 09:00 to 11:00. Its last span holds the 吉,
      // whose colour differs between the light and dark schemes.
      const luck = hours.nth(5).locator('span').last();
      expect(await luck.evaluate((el) => getComputedStyle(el).color)).toBe(
        scheme === 'dark' ? 'rgb(255, 138, 128)' : 'rgb(198, 40, 40)',
      );

      // the next day: no phase, no current hour
      await page.getByRole('button', { name: '后一天' }).click();
      await expect
        .poll(() => page.getByTestId('almanac-officer').textContent())
        .toBe('建除平日值神天德 黄道日');
      // Both zero counts are read only after the officer line has changed to the 11th; earlier
      // they would be judging the day before.
      expect(await page.getByTestId('almanac-moments').count()).toBe(0);
      expect(await page.locator('[data-testid="double-hour"][aria-current="time"]').count()).toBe(0);
    },
  );

  it('a term day shows the term and its moment', async () => {
    const { page } = await open('/?route=main_calendar_huangli', '2026-12-22T09:00:00+08:00');
    await expect
      .poll(() => page.getByTestId('almanac-moments').textContent(), { timeout: 15_000 })
      .toBe('节气冬至 04:50');
    // Unlike the day in the previous test, this one pairs 破 with a yellow-path deity: the path
    // mark does not depend on the officer, and it does not make the day suited to anything.
    expect(await page.getByTestId('almanac-officer').textContent()).toBe('建除破日值神司命 黄道日');
    // 月破 with 災煞 in a 子 month: nothing suited (卷十 月破)
    expect(await page.getByTestId('almanac-yi').textContent()).toBe('宜诸事不宜');
    // Each text starts with its own label, 宜 or 忌, followed by the same words, so this side must
    // be filled in too and not left empty.
    expect(await page.getByTestId('almanac-ji').textContent()).toBe('忌诸事不宜');
  });

  it('steps day by day across the lunar new year: the animal changes there, not at 立春', async () => {
    const { page } = await open('/?route=main_calendar_huangli', '2024-02-03T20:00:00+08:00');
    await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('兔年腊月廿四');
    const seen: string[] = [];
    // Seven steps go from 3 to 10 February. The first lands on 立春, 4 February 2024, and must still
    // say 兔年; only the last, on the first day of the first lunar month, turns to 龙年.
    for (let i = 0; i < 7; i++) {
      await page.getByRole('button', { name: '后一天' }).click();
      seen.push((await headline(page)) ?? '');
    }
    expect(seen).toEqual([
      '兔年腊月廿五',
      '兔年腊月廿六',
      '兔年腊月廿七',
      '兔年腊月廿八',
      '兔年腊月廿九',
      '兔年腊月三十',
      '龙年正月初一',
    ]);
    expect(await page.getByTestId('top-bar-date').textContent()).toBe('2月10日');
    await page.getByRole('button', { name: '前一天' }).click();
    expect(await headline(page)).toBe('兔年腊月三十');
    await page.getByRole('button', { name: '回到今天' }).click();
    // Today is the clock's date, 3 February, and not the day the stepping ended on.
    expect(await page.getByTestId('top-bar-date').textContent()).toBe('2月3日');
  });

  it('a leap-month day shows 闰 in the top bar and the headline', async () => {
    // 19 April 2023 is the 29th and last day of the leap second month. Without 闰 it would read
    // like a day of the ordinary second month a month earlier.
    const { page } = await open('/?route=main_calendar_huangli', '2023-04-19T08:00:00+08:00');
    await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('兔年闰二月廿九');
    expect(await page.getByTestId('top-bar-lines').textContent()).toContain('闰二月廿九');
  });
});
