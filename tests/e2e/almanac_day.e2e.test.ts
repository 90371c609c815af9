// The almanac tab by touch: the rows of 宜, 忌 and the day's spirits, wrapped and never cut, and
// day-by-day stepping by a sideways swipe, while vertical pans still scroll the day.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getBrowser, phoneContextOptions } from './harness';
import { storePrefs } from './profile';
import { touchDrag } from './touch';

const baseUrl = inject('baseUrl');
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

async function open(path: string, time: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const ctx = await (await getBrowser()).newContext({ ...phoneContextOptions(baseUrl), colorScheme });
  close = () => ctx.close();
  await storePrefs(ctx, { consent: true });
  // every slide the page plays, by where it starts, how long and how it eases
  await ctx.addInitScript(() => {
    const w = window as unknown as { kvSlides: unknown[] };
    w.kvSlides = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (frames, options) {
      const first = Array.isArray(frames) ? (frames[0] as Keyframe | undefined) : undefined;
      if ((this as Element).getAttribute('data-testid') === 'almanac-day')
        w.kvSlides.push({ from: first?.transform, options });
      return animate.call(this, frames, options);
    };
  });
  const page = await ctx.newPage();
  await page.clock.install({ time: new Date(time) });
  await page.goto(path);
  return page;
}

const slides = (page: Page) =>
  page.evaluate(() => (window as unknown as { kvSlides: { from: string; options: unknown }[] }).kvSlides);
const headline = (page: Page) => page.getByTestId('almanac-headline').textContent();
/** A wrapping row: its title and its items. */
const listed = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const [title, list] = [...el.children];
    return [title.textContent, [...list.children].map((c) => c.textContent)];
  });

describe('almanac tab', () => {
  it.each(['light', 'dark'] as const)(
    'shows 宜, 忌 and the spirits in full, each item whole inside the card (%s)',
    async (scheme) => {
      const page = await open('/almanac/2024-02-03', '2024-02-03T09:00:00+08:00', scheme);
      await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('兔年腊月廿四');
      const [, ji] = await listed(page, 'almanac-ji');
      // a day whose 忌 takes most of the sixty acts
      expect(ji.length).toBeGreaterThan(40);
      expect(ji).toContain('嫁娶');
      expect((await listed(page, 'almanac-good-spirits'))[0]).toBe('吉神宜趋');
      expect((await listed(page, 'almanac-bad-spirits'))[0]).toBe('凶神宜忌');
      expect(await page.getByTestId('almanac-source').textContent()).toBe('据《协纪辨方书》');
      // every item on one line of its own box, inside the card, none cut by the edge
      const boxes = await page.evaluate(() => {
        const card = document.querySelector('[data-testid="almanac-card"]')!.getBoundingClientRect();
        return ['almanac-yi', 'almanac-ji', 'almanac-good-spirits', 'almanac-bad-spirits'].flatMap((id) =>
          [...document.querySelector(`[data-testid="${id}"]`)!.children[1].children].map((item) => {
            const r = item.getBoundingClientRect();
            return {
              text: item.textContent,
              inside: r.left >= card.left && r.right <= card.right,
              oneLine: r.height < 30,
              whole: item.scrollWidth <= Math.ceil(r.width),
            };
          }),
        );
      });
      expect(boxes.filter((b) => !(b.inside && b.oneLine && b.whole))).toEqual([]);
      if (process.env.KV_DUMP) {
        await page.getByTestId('almanac-yi').scrollIntoViewIfNeeded();
        writeFileSync(join(tmpdir(), `kv-almanac-rows-${scheme}.png`), await page.screenshot());
      }
    },
  );

  it('a 诸事不宜 day says so in both rows', async () => {
    const page = await open('/almanac/2026-12-22', '2026-12-22T09:00:00+08:00');
    await expect.poll(() => listed(page, 'almanac-yi'), { timeout: 15_000 }).toEqual(['宜', ['诸事不宜']]);
    expect(await listed(page, 'almanac-ji')).toEqual(['忌', ['诸事不宜']]);
  });

  it('a swipe to the left shows the next day, to the right the previous one; a vertical pan scrolls', async () => {
    const page = await open('/almanac/2024-02-10', '2024-02-10T10:30:00+08:00');
    await expect.poll(() => headline(page), { timeout: 15_000 }).toBe('龙年正月初一');
    const day = page.getByTestId('almanac-day');
    const box = (await day.boundingBox())!;
    const y = box.y + 300;
    const swipe = (from: number, to: number) => touchDrag(page, [from, y], [to, y + 6]);

    await swipe(320, 60);
    await expect.poll(() => headline(page)).toBe('龙年正月初二');
    expect(new URL(page.url()).pathname).toBe('/almanac/2024-02-11');
    expect(await page.getByTestId('top-bar-date').textContent()).toBe('2月11日');
    // the new day slides in and comes to rest in its place
    await expect.poll(() => day.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await day.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

    await swipe(60, 320);
    await swipe(60, 320);
    await expect.poll(() => headline(page)).toBe('兔年腊月三十');
    expect(new URL(page.url()).pathname).toBe('/almanac/2024-02-09');

    // a short pan springs back to the same day
    await swipe(200, 150);
    await page.waitForTimeout(400);
    expect(await headline(page)).toBe('兔年腊月三十');

    // a vertical pan on the day scrolls the tab's body and keeps the day
    const body = page.locator('[data-testid="almanac-day"]').locator('..');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    await touchDrag(page, [200, 700], [206, 300]);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await headline(page)).toBe('兔年腊月三十');

    // the arrows play the same slide: the next day in from the right, the previous from the left
    await page.getByRole('button', { name: '后一天' }).click();
    expect(await headline(page)).toBe('龙年正月初一');
    await page.getByRole('button', { name: '前一天' }).click();
    expect(await headline(page)).toBe('兔年腊月三十');
    const played = await slides(page);
    const px = (s: { from: string }) => Number(/translateX\((-?[\d.]+)px\)/.exec(s.from)?.[1]);
    // three swipes, the spring back, two arrows
    expect(played.map((s) => Math.sign(px(s)))).toEqual([1, -1, -1, -1, 1, -1]);
    expect(px(played[4])).toBe(box.width);
    expect(px(played[5])).toBe(-box.width);
    // one duration and curve for all of them
    expect(new Set(played.map((s) => JSON.stringify(s.options))).size).toBe(1);
  });
});
