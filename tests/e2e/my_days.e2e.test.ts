// 纪念日 as a person uses it, by touch, on 2027-01-03 in China's time zone: adding, editing and
// deleting a day, the home line, the marks in the calendar, the calendar file read back, a
// backup and a bad one, a reload and a second tab.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ICAL from 'ical.js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getBrowser, phoneContextOptions, ROOT } from './harness';
import { storePrefs } from './profile';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
const SHOTS = join(ROOT, 'test-results', 'screens');
/**
 * The offset is written out, so the instant does not depend on the machine's zone. It is 02:00
 * UTC, and in the contexts' zone the morning of January 3. All day counts below start from that
 * date, and midnight is far enough away not to be crossed during a test.
 */
const NOW = '2027-01-03T10:00:00+08:00';
const BAD_FILE = '文件无法识别，不是纪念日备份，未做任何更改';

/**
 * Holds the context created last. A test that needs a second profile has to close the first one
 * itself, because the hook sees only the newer.
 */
let ctx: BrowserContext | undefined;
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
});

/**
 * Going through getBrowser gives the context the diagnostic lines as well, and one test below
 * waits for such a line.
 */
async function profile(colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  ctx = await (await getBrowser()).newContext({ ...phoneContextOptions(baseUrl), colorScheme });
  // Shorter than Playwright's usual 30 seconds, so a missing element is reported by its own wait.
  ctx.setDefaultTimeout(10_000);
  // Without stored consent the notice would cover whatever page is opened.
  await storePrefs(ctx, { consent: true });
  return ctx;
}

async function openPage(c: BrowserContext, path: string): Promise<Page> {
  const page = await c.newPage();
  // Installed before the navigation, so the application's first look at the date already gets this
  // one. Time runs on from there, so timers and animations still work.
  await page.clock.install({ time: new Date(NOW) });
  // The path is completed by the baseURL from the phone profile.
  await page.goto(path);
  return page;
}

/**
 * Pages below the current one stay in the DOM, marked aria-hidden. Without this filter, a lookup
 * could find a button of the same name on a covered page.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();
const rowTexts = (page: Page) => top(page).getByTestId('my-day-row').allTextContents();

/**
 * Waits twice: first for the page, then for either the empty notice or a row's day text. Only then
 * have the days been read, and an empty list of rows means that there are none.
 */
async function openMyDays(page: Page): Promise<void> {
  await top(page).getByTestId('my-days-page').waitFor();
  await top(page)
    .getByText(/还没有纪念日|还有|今天/)
    .first()
    .waitFor();
}

/**
 * month and day are the labels shown in the two lists, such as 9月 and 14日 or, for lunar days, 正月
 * and 初一.
 */
interface Draft {
  name: string;
  lunar?: boolean;
  month: string;
  day: string;
  /**
   * Left out for a day without a year; its row then shows no year and no count of anniversaries.
   */
  year?: string;
}

/** The sheet slides up: a tap measured while it moves would land on the mask behind it. */
async function settled(page: Page): Promise<void> {
  const form = page.getByRole('form');
  await form.waitFor();
  let last = '';
  // Two equal measurements 100 ms apart count as standing still. At most 50 rounds are made, about
  // five seconds, after which the caller goes on regardless. The first round never matches,
  // because last starts out empty.
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await form.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

async function fillForm(page: Page, d: Draft): Promise<void> {
  const form = page.getByRole('form');
  await settled(page);
  await form.getByRole('textbox', { name: '名称' }).fill(d.name);
  // The order matters: the kind of calendar decides which month and day labels exist, and the year
  // decides whether a leap month is among them. Both are therefore set before month and day are
  // chosen.
  if (d.lunar) await touchTap(form.getByRole('radio', { name: '农历' }));
  if (d.year !== undefined) await form.getByRole('textbox', { name: '年份（可选）' }).fill(d.year);
  await form.getByRole('combobox', { name: '月' }).selectOption({ label: d.month });
  await form.getByRole('combobox', { name: '日' }).selectOption({ label: d.day });
}

/**
 * The whole way through the sheet: open, wait until it rests, fill, save, wait until the mask is
 * gone. It returns only when the new row's edit button is there, so callers can use the list
 * straight away.
 */
async function add(page: Page, d: Draft): Promise<void> {
  await touchTap(top(page).getByRole('button', { name: '添加' }));
  await fillForm(page, d);
  await touchTap(page.getByRole('button', { name: '保存' }));
  await sheetGone(page);
  await top(page)
    .getByRole('button', { name: `编辑 ${d.name}` })
    .waitFor();
}

/** After a save or a cancel, the sheet and its mask slide and fade away before the page takes taps again. */
async function sheetGone(page: Page): Promise<void> {
  await page.getByRole('form').waitFor({ state: 'detached' });
  // Counts visible masks only, because a closed popup may leave its hidden mask in the DOM. A mask
  // still fading would swallow the next tap.
  await expect.poll(() => page.locator('.adm-popup .adm-mask:visible').count()).toBe(0);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('纪念日', () => {
  it('adds, edits and deletes a day by touch, and keeps the days over a reload', async () => {
    const c = await profile();
    const page = await openPage(c, '/mydays');
    await openMyDays(page);
    await touchTap(top(page).getByRole('button', { name: '添加' }));
    const form = page.getByRole('form', { name: '添加纪念日' });
    await settled(page);
    // the lunar months of the year entered, with its leap month; 三十 among the days
    await touchTap(form.getByRole('radio', { name: '农历' }));
    await form.getByRole('textbox', { name: '年份（可选）' }).fill('2025');
    const months = await form.getByRole('combobox', { name: '月' }).locator('option').allTextContents();
    // Without a leap month, 七月 would directly follow 六月 at index 6. In 2025 the leap month takes
    // index 6 and moves 七月 to 7.
    expect(months.slice(5, 8)).toEqual(['六月', '闰六月', '七月']);
    expect(await form.getByRole('combobox', { name: '日' }).locator('option').last().textContent()).toBe(
      '三十',
    );
    // nothing is saved without a name
    await touchTap(form.getByRole('button', { name: '保存' }));
    // The message appears inside the form, which stays open; the steps below go on filling the
    // same sheet.
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('请填写名称');
    // The year only served to bring up the leap month. It is cleared so that the day is saved
    // without one, as the row below shows.
    await form.getByRole('textbox', { name: '年份（可选）' }).fill('');
    await form.getByRole('textbox', { name: '名称' }).fill('妈妈生日');
    await form.getByRole('combobox', { name: '月' }).selectOption({ label: '正月' });
    await form.getByRole('combobox', { name: '日' }).selectOption({ label: '初一' });
    await touchTap(form.getByRole('button', { name: '保存' }));
    await sheetGone(page);
    // A row's text is name, date and remaining days run together. The first lunar day falls on
    // 2027-02-06: 28 days are left in January, plus 6 makes 34.
    await expect.poll(() => rowTexts(page)).toEqual(['妈妈生日农历正月初一还有 34 天']);

    await add(page, { name: '结婚纪念日', month: '9月', day: '14日', year: '2000' });
    // The nearer day comes first. From January 3 to September 14 there are 254 days, and 2027
    // minus 2000 gives the 27th anniversary.
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['妈妈生日农历正月初一还有 34 天', '结婚纪念日2000年9月14日 · 27周年还有 254 天']);

    // editing keeps the day and changes what was changed
    await touchTap(top(page).getByRole('button', { name: '编辑 妈妈生日' }));
    const edit = page.getByRole('form', { name: '编辑纪念日' });
    await settled(page);
    // The form must open with the saved kind of calendar. Falling back to the solar one would
    // change the day on saving, although only the name was edited.
    expect(await edit.getByRole('radio', { name: '农历' }).getAttribute('aria-checked')).toBe('true');
    await edit.getByRole('textbox', { name: '名称' }).fill('母亲生日');
    await touchTap(edit.getByRole('button', { name: '保存' }));
    await sheetGone(page);
    await expect.poll(() => rowTexts(page)).toContain('母亲生日农历正月初一还有 34 天');

    // deleting asks first; cancelling keeps the day
    await touchTap(top(page).getByTestId('my-day-row').first().getByRole('button', { name: '删除' }));
    await page.getByText('是否要删除：母亲生日').waitFor();
    // Looked up inside the dialog, because the rows behind it have buttons of their own; the
    // confirming 删除 below would otherwise be ambiguous.
    await touchTap(page.getByRole('alertdialog').getByRole('button', { name: '取消' }));
    await touchTap(top(page).getByTestId('my-day-row').first().getByRole('button', { name: '删除' }));
    await touchTap(page.getByRole('alertdialog').getByRole('button', { name: '删除' }));
    await expect.poll(() => rowTexts(page)).toEqual(['结婚纪念日2000年9月14日 · 27周年还有 254 天']);

    // After the reload nothing is left in the page's memory, so the row has to come from storage.
    await page.reload();
    await openMyDays(page);
    await expect.poll(() => rowTexts(page)).toEqual(['结婚纪念日2000年9月14日 · 27周年还有 254 天']);
  });

  it('shows the next three on home, and marks the day in the calendar and its card', async () => {
    const c = await profile();
    const page = await openPage(c, '/mydays');
    await openMyDays(page);
    await add(page, { name: '妈妈生日', lunar: true, month: '正月', day: '初一' });
    await add(page, { name: '结婚纪念日', month: '9月', day: '14日' });
    await add(page, { name: '爸爸生日', month: '12月', day: '1日' });
    await add(page, { name: '今天的日子', month: '1月', day: '3日' });

    // back to the home screen under the page: the line follows at once
    await touchTap(top(page).getByRole('button', { name: '返回' }));
    const lines = page.getByTestId('home-my-day');
    // Four days were added but only three are shown, the nearest first: 0, 34 and 254 days away.
    // 爸爸生日 on December 1 is 332 days away and drops out.
    await expect
      .poll(() => lines.allTextContents())
      .toEqual(['今天的日子 今天', '妈妈生日 还有 34 天', '结婚纪念日 还有 254 天']);
    // the line opens the page
    await touchTap(page.getByTestId('home-my-days'));
    await top(page).getByTestId('my-days-page').waitFor();

    await page.goto('/calendar');
    // Limited to the slide in view and to days of its own month, since the same date can also be
    // drawn in a neighbouring month's grid.
    const cell = (date: string) =>
      page.locator(
        `[data-testid="month-pager"] .swiper-slide-active [data-date="${date}"][data-current-month]`,
      );
    await expect.poll(() => cell('2027-01-03').getByTestId('my-day-mark').count()).toBe(1);
    // Checked without polling, and only after the mark on the 3rd has appeared: by then the days
    // are loaded, so a zero really means unmarked.
    expect(await cell('2027-01-04').getByTestId('my-day-mark').count()).toBe(0);
    expect(await page.getByTestId('my-day-line').allTextContents()).toEqual(['今天的日子']);
    await touchTap(page.getByRole('button', { name: '纪念日' }));
    await top(page).getByTestId('my-days-page').waitFor();
  });

  it('exports every occurrence of ten years as a calendar file', async () => {
    const c = await profile();
    const page = await openPage(c, '/mydays');
    await openMyDays(page);
    await add(page, { name: '妈妈生日', lunar: true, month: '正月', day: '初一' });
    await add(page, { name: '闰日', month: '2月', day: '29日' });
    // The wait for the download is set up together with the tap; started afterwards, it could miss
    // the event and run into its timeout.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      touchTap(top(page).getByRole('button', { name: '导出日历文件' })),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.ics$/);
    const text = readFileSync((await download.path())!, 'utf8');
    // The file is read back with ical.js, so it must be a calendar that another program's parser
    // accepts, not merely text that looks like one.
    const cal = new ICAL.Component(ICAL.parse(text));
    const events = cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      return {
        summary: e.summary,
        start: e.startDate.toString(),
        allDay: e.startDate.isDate,
        uid: e.uid,
        alarm: v.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
      };
    });
    const of = (name: string) => events.filter((e) => e.summary === name).map((e) => e.start);
    // One occurrence a year over ten years. The lunar day lands on a different solar date each
    // time, so every one has to be written out instead of a yearly repetition.
    expect(of('妈妈生日')).toHaveLength(10);
    expect(of('妈妈生日').slice(0, 3)).toEqual(['2027-02-06', '2028-01-26', '2029-02-13']);
    // 2027 has no February 29, so the occurrence moves to the 28th; in the leap year 2028 it is
    // back on the 29th.
    expect(of('闰日').slice(0, 2)).toEqual(['2027-02-28', '2028-02-29']);
    // An all-day event starts at midnight, so 15 hours earlier is 9 in the morning of the day
    // before.
    expect(events.every((e) => e.allDay && e.alarm === '-PT15H')).toBe(true);
    // Each occurrence needs its own uid; calendar programs treat equal ones as the same event, and
    // occurrences would replace each other on import.
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  });

  it('restores a backup in another profile, refuses a bad file and changes nothing', async () => {
    const c = await profile();
    const page = await openPage(c, '/mydays');
    await openMyDays(page);
    await add(page, { name: '妈妈生日', lunar: true, month: '正月', day: '初一' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      touchTap(top(page).getByRole('button', { name: '备份' })),
    ]);
    // Read into memory before the context closes, because Playwright deletes a context's downloads
    // along with it.
    const backup = readFileSync((await download.path())!, 'utf8');
    await c.close();

    // A new context starts with empty storage, so the restored day can come only from the file.
    const other = await profile();
    const fresh = await openPage(other, '/mydays');
    await openMyDays(fresh);
    await add(fresh, { name: '结婚纪念日', month: '9月', day: '14日' });
    const input = top(fresh).getByLabel('选择备份文件');
    // The closing brace is missing, so this is not even valid JSON despite its name and type.
    await input.setInputFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"kind": "x"'),
    });
    await toast(fresh, BAD_FILE);
    // The day added before is still there and unchanged. Looking once is enough, since the refusal
    // has already been shown.
    expect(await rowTexts(fresh)).toEqual(['结婚纪念日9月14日还有 254 天']);

    await input.setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup),
    });
    await toast(fresh, '已恢复 1 个纪念日');
    // Restoring adds to the days already present instead of replacing them, and the list is put in
    // order again: 34 days before 254.
    await expect
      .poll(() => rowTexts(fresh))
      .toEqual(['妈妈生日农历正月初一还有 34 天', '结婚纪念日9月14日还有 254 天']);
  });

  it('a second tab sees the days and the changes made there', async () => {
    const c = await profile();
    const first = await openPage(c, '/mydays');
    await openMyDays(first);
    await add(first, { name: '妈妈生日', lunar: true, month: '正月', day: '初一' });
    // Same context, so both tabs share one storage, unlike the two profiles in the backup test.
    const second = await openPage(c, '/mydays');
    await openMyDays(second);
    await expect.poll(() => rowTexts(second)).toEqual(['妈妈生日农历正月初一还有 34 天']);
    await add(second, { name: '结婚纪念日', month: '9月', day: '14日' });
    await first.bringToFront();
    // The first tab is not reloaded; it has to learn of the second day from the other one.
    await expect.poll(() => rowTexts(first)).toHaveLength(2);
  });

  // the tab holding the file keeps the days for the others whatever it shows
  it.each(['/mydays', '/home'])(
    'when the tab holding the file (on %s) closes, the one left takes it over and keeps its days',
    async (path) => {
      const c = await profile();
      const holder = await c.newPage();
      await holder.clock.install({ time: new Date(NOW) });
      // The wait is set up before the navigation so that the line cannot be missed. Only once it
      // has come is it certain that this tab holds the file, and the second tab is opened after
      // that.
      const opened = holder.waitForEvent('console', (m) => m.text().includes('todos.db opened on OPFS'));
      await holder.goto(path);
      await opened;
      const tab = await openPage(c, '/mydays');
      await openMyDays(tab);
      await add(tab, { name: '妈妈生日', lunar: true, month: '正月', day: '初一' });
      await holder.close();
      // The holder is gone by now, so this save succeeds only if the remaining tab has taken over
      // the file.
      await add(tab, { name: '结婚纪念日', month: '9月', day: '14日' });
      await toast(tab, '已保存');
      // The reload makes the tab read both days from the file: the one added while the holder was
      // open and the one added after it closed.
      await tab.reload();
      await openMyDays(tab);
      await expect
        .poll(() => rowTexts(tab))
        .toEqual(['妈妈生日农历正月初一还有 34 天', '结婚纪念日9月14日还有 254 天']);
    },
  );

  // the calendar holding the file, or reading through the tab that adds
  it.each([true, false])(
    'a calendar left open marks the first day another tab adds (opened first: %s)',
    async (calendarFirst) => {
      const c = await profile();
      const opened: Page[] = [];
      for (const path of calendarFirst ? ['/calendar', '/mydays'] : ['/mydays', '/calendar']) {
        const p = await openPage(c, path);
        // Each page has to be ready before the next one is opened, otherwise either of them could
        // be first and the two cases would not differ reliably.
        await (path === '/mydays' ? openMyDays(p) : p.getByTestId('month-pager').waitFor());
        opened.push(p);
      }
      // Sorts the pages back by role: if the calendar was opened second, it is at index 1 and the
      // adding tab at index 0.
      const [calendar, tab] = calendarFirst ? opened : [opened[1]!, opened[0]!];
      const cell = calendar.locator(
        '[data-testid="month-pager"] .swiper-slide-active [data-date="2027-01-03"][data-current-month]',
      );
      // The month is already drawn before the day is added, so the mark cannot come from the
      // calendar's first reading.
      await cell.waitFor();
      await add(tab, { name: '今天的日子', month: '1月', day: '3日' });
      await calendar.bringToFront();
      await expect.poll(() => cell.getByTestId('my-day-mark').count()).toBe(1);
      await expect.poll(() => calendar.getByTestId('my-day-line').allTextContents()).toEqual(['今天的日子']);
    },
  );
});

describe.each(['light', 'dark'] as const)('纪念日 in %s', (scheme) => {
  it('reads well: the page, the form and home', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const c = await profile(scheme);
    const page = await openPage(c, '/mydays');
    await openMyDays(page);
    await page.screenshot({ path: join(SHOTS, `mydays-empty-${scheme}.png`) });
    await add(page, { name: '妈妈生日', lunar: true, month: '正月', day: '初一', year: '1960' });
    await add(page, { name: '结婚纪念日', month: '9月', day: '14日', year: '2000' });
    await add(page, { name: '今天的日子', month: '1月', day: '3日' });
    await page.screenshot({ path: join(SHOTS, `mydays-page-${scheme}.png`) });
    await touchTap(top(page).getByRole('button', { name: '添加' }));
    // Filled but not saved: the form is needed for the picture only, and cancelling keeps this day
    // out of the later ones.
    await fillForm(page, { name: '爷爷生日', lunar: true, month: '八月', day: '十五' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `mydays-form-${scheme}.png`) });
    await touchTap(page.getByRole('button', { name: '取消' }));
    await sheetGone(page);
    await page.goto('/home');
    await page.getByTestId('home-my-day').first().waitFor();
    // Leaves transitions time to end, so the picture does not catch a half-faded state. The
    // pictures are written for looking at and are not compared with anything.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `mydays-home-${scheme}.png`) });
    await page.goto('/calendar');
    await page.getByTestId('my-day-line').first().waitFor();
    await page.screenshot({ path: join(SHOTS, `mydays-calendar-${scheme}.png`) });
    const text = await page.locator('body').innerText();
    // A missing or failed value that is built into a text would show up as one of these words.
    expect(text).not.toMatch(/undefined|NaN/);
  });
});
