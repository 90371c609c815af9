// 择吉日 by touch: reached from both tabs, chips and the sheet of all acts, 90 days at a time,
// the empty text, a tap into the day's almanac, and its address on reload and for a new user.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { getBrowser, phoneContextOptions } from './harness';
import { storePrefs } from './profile';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

async function open(
  path: string,
  time: string,
  { colorScheme = 'light', consent = true }: { colorScheme?: 'light' | 'dark'; consent?: boolean } = {},
): Promise<Page> {
  const ctx = await (await getBrowser()).newContext({ ...phoneContextOptions(baseUrl), colorScheme });
  close = () => ctx.close();
  await storePrefs(ctx, { consent });
  const page = await ctx.newPage();
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  return page;
}

/** A finger tap, once the target is scrolled into view. */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await touchTap(target);
}

/** The page on top; those below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const address = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);
const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const days = (page: Page) => top(page).locator('[data-date]');
const dates = (page: Page) => days(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-date')));

describe('择吉日', () => {
  it('opens from the almanac tab, lists the days for the chosen act and opens one', async () => {
    const page = await open('/almanac/2026-09-20', '2026-09-20T10:00:00+08:00');
    await tap(top(page).getByRole('button', { name: '择吉日' }));
    await expect.poll(() => address(page), { timeout: 15_000 }).toBe('/almanac/choose');
    expect(await top(page).getByRole('heading', { name: '择吉日' }).isVisible()).toBe(true);
    // 嫁娶 until another is chosen, from today on
    await expect.poll(() => chip(page, '嫁娶').getAttribute('aria-pressed')).toBe('true');
    const first = await dates(page);
    expect(first.length).toBeGreaterThan(5);
    expect(first.every((d) => d! >= '2026-09-20' && d! < '2026-12-19')).toBe(true);
    expect([...first].sort()).toEqual(first);

    await tap(chip(page, '安葬'));
    expect(address(page)).toBe('/almanac/choose?act=安葬');
    expect(await chip(page, '安葬').getAttribute('aria-pressed')).toBe('true');
    // a row: date, weekday, lunar date, officer, deity with its path, and the day off
    const national = top(page).locator('[data-date="2026-10-01"]');
    expect(await national.getAttribute('aria-label')).toBe('10月1日 星期四 休 八月廿一 闭日 白虎 黑道日');
    expect(await national.getByTestId('day-mark').textContent()).toBe('休');
    const burial = await dates(page);

    await tap(top(page).getByRole('button', { name: '再看90天' }));
    const more = await dates(page);
    expect(more.slice(0, burial.length)).toEqual(burial);
    expect(more.at(-1)! > '2026-12-19').toBe(true);
    expect(more.every((d) => d! < '2027-03-20')).toBe(true);

    if (process.env.KV_DUMP) writeFileSync(join(tmpdir(), 'kv-good-days-light.png'), await page.screenshot());

    // a tap opens that day's almanac; back returns to the list as it was
    await tap(national);
    await expect.poll(() => address(page)).toBe('/almanac/2026-10-01');
    await expect
      .poll(() => top(page).getByTestId('almanac-headline').textContent(), { timeout: 15_000 })
      .toBe('马年八月廿一');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/almanac/choose?act=安葬');
    expect(await dates(page)).toEqual(more);

    // only the days off: weekends that are not made working days, and the holiday file's 休
    await tap(top(page).getByRole('button', { name: '只看休息日' }));
    const rest = await dates(page);
    expect(rest).toContain('2026-10-01');
    expect(rest).not.toContain('2026-10-13');
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.every((d) => more.includes(d))).toBe(true);
    const offDays = await days(page).evaluateAll((els) =>
      els.map((e) => {
        const week = new Date(`${e.getAttribute('data-date')}T12:00:00+08:00`).getUTCDay();
        const mark = e.querySelector('[data-testid="day-mark"]')?.textContent;
        return mark === '休' || (mark !== '班' && (week === 0 || week === 6));
      }),
    );
    expect(offDays.every(Boolean)).toBe(true);
  });

  it('更多 holds all sixty acts; choosing one closes it, back closes it alone', async () => {
    const page = await open('/?route=main_calendar_rili', '2027-01-03T10:00:00+08:00', {
      colorScheme: 'dark',
    });
    await tap(top(page).getByRole('button', { name: '择吉日' }));
    await expect.poll(() => address(page), { timeout: 15_000 }).toBe('/almanac/choose');
    if (process.env.KV_DUMP) {
      await days(page).first().waitFor();
      writeFileSync(join(tmpdir(), 'kv-good-days-dark.png'), await page.screenshot());
    }

    await tap(chip(page, '更多'));
    const sheet = page.getByRole('dialog', { name: '全部事项' });
    await sheet.waitFor();
    // the sixty acts and its close button
    expect(await sheet.getByRole('button').count()).toBe(61);
    await tap(sheet.getByRole('button', { name: '关闭' }));
    await sheet.waitFor({ state: 'hidden' });
    expect(address(page)).toBe('/almanac/choose');
    await tap(chip(page, '更多'));
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(address(page)).toBe('/almanac/choose');

    await tap(chip(page, '更多'));
    await sheet.waitFor();
    await tap(sheet.getByRole('button', { name: '纳畜', exact: true }));
    await sheet.waitFor({ state: 'hidden' });
    expect(address(page)).toBe('/almanac/choose?act=纳畜');
    // an act off the chips shows as a chip of its own, chosen
    expect(await chip(page, '纳畜').getAttribute('aria-pressed')).toBe('true');
    expect(await top(page).locator('[aria-label="宜纳畜的日子"]').count()).toBe(1);
  });

  it('a shared link opens after consent; none in 90 days says so; 再看90天 and a reload', async () => {
    // no day of the first 90 from 2027-01-03 suits 安床 by the rules; the next 90 hold some
    const page = await open('/almanac/choose?act=%E5%AE%89%E5%BA%8A', '2027-01-03T10:00:00+08:00', {
      consent: false,
    });
    await expect.poll(() => page.getByText('温馨提示').isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const empty = top(page).getByText('未来90天没有宜安床的日子');
    await empty.waitFor({ timeout: 15_000 });
    expect(address(page)).toBe('/almanac/choose?act=安床');
    expect(await days(page).count()).toBe(0);

    await tap(top(page).getByRole('button', { name: '再看90天' }));
    await expect.poll(() => days(page).count()).toBeGreaterThan(0);
    expect((await dates(page)).every((d) => d! >= '2027-04-03' && d! < '2027-07-02')).toBe(true);

    await page.reload();
    await top(page).getByText('未来90天没有宜安床的日子').waitFor({ timeout: 15_000 });
    expect(await chip(page, '安床').getAttribute('aria-pressed')).toBe('true');
    // home is under it: back goes there
    await page.goBack();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/home');
  });

  it('an act the rules do not know falls back to the first chip', async () => {
    const page = await open('/almanac/choose?act=%E5%90%83%E9%A5%AD', '2027-01-03T10:00:00+08:00');
    await expect
      .poll(() => chip(page, '嫁娶').getAttribute('aria-pressed'), { timeout: 15_000 })
      .toBe('true');
    expect(await days(page).count()).toBeGreaterThan(0);
  });
});
