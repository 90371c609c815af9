// Toasts in Chromium: a message over a page never takes the finger's tap from what lies beneath.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getBrowser, openApp, phoneContextOptions, type AppPage } from './harness';
import { newProfile, storePrefs } from './profile';
import { touchTapAt } from './touch';

const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

// Closing here rather than at the end of a test frees the context even when an expectation throws.
// Clearing `app` keeps a later test that fails before its own `openApp` from closing the same one
// again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('toast', () => {
  it('a tap on the middle of "保存成功" reaches the page beneath, and the toast stays to its time', async () => {
    app = await openApp(baseUrl, '/?tool=img_solid', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    await page.getByRole('heading', { name: '纯色图片制作' }).waitFor();
    // The listener sits on `document` in the capture phase, so it logs a click even if a handler
    // further down stops it. A target outside `#root` is logged with the start of its markup, so a
    // failure names the element that took the tap.
    await page.evaluate(() => {
      const w = window as unknown as { __taps: string[] };
      w.__taps = [];
      document.addEventListener(
        'click',
        (e) => {
          const t = e.target as Element;
          w.__taps.push(t.closest('#root') ? 'page' : `over the page: ${t.outerHTML.slice(0, 80)}`);
        },
        true,
      );
    });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const toast = page.getByText('保存成功');
    await expect.poll(() => toast.isVisible()).toBe(true);
    const box = (await toast.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The click on 保存 was logged too, so the list is emptied before the four taps are counted.
    await page.evaluate(() => ((window as unknown as { __taps: string[] }).__taps = []));
    for (let i = 0; i < 4; i++) await touchTapAt(page, x, y);
    const taps = await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
    expect(taps).toEqual(['page', 'page', 'page', 'page']);
    expect(await toast.isVisible()).toBe(true);
    await toast.waitFor({ state: 'hidden', timeout: 5000 });
  });

  it('on a dark page the toast box stands out from the page and its text reads (WCAG AA)', async () => {
    const ctx = await (
      await getBrowser()
    ).newContext({ ...phoneContextOptions(baseUrl), colorScheme: 'dark' });
    await storePrefs(ctx, { consent: true });
    app = await openApp(baseUrl, '/?tool=img_solid', ctx);
    const { page } = app;
    await page.getByRole('heading', { name: '纯色图片制作' }).waitFor();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const toast = page.getByText('保存成功');
    await expect.poll(() => toast.isVisible()).toBe(true);
    const [text, box, beneath] = await page.evaluate(() => {
      // "rgb(50, 50, 50)" yields three numbers and "rgba(0, 0, 0, 0.7)" four, so a length of 3
      // means an opaque colour.
      const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const span = [...document.querySelectorAll('[data-testid="toast"] span')].find(
        (s) => s.textContent === '保存成功',
      )!;
      const boxEl = span.parentElement!;
      const r = boxEl.getBoundingClientRect();
      // the toast takes no pointer: what lies at its middle is the page beneath
      let el: Element | null = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      let under = [0, 0, 0, 0];
      // Elements with a fully transparent background show what lies behind them, so the walk
      // climbs to the first one that paints. If it runs past the root element, `el` is null and
      // the body's colour is used.
      for (; el; el = el.parentElement) {
        under = parse(getComputedStyle(el).backgroundColor);
        if (under.length === 3 || under[3] > 0) break;
      }
      if (!el) under = parse(getComputedStyle(document.body).backgroundColor);
      return [
        parse(getComputedStyle(span).color),
        parse(getComputedStyle(boxEl).backgroundColor),
        under.slice(0, 3),
      ];
    });
    const a = box[3] ?? 1;
    // Blends the box over the page as the eye sees it: a channel of 200 at alpha 0.8 over 50 gives
    // 170.
    const shown = [0, 1, 2].map((i) => box[i] * a + beneath[i] * (1 - a));
    expect(contrast(text, shown)).toBeGreaterThanOrEqual(4.5);
    // a box as dark as the page would be lost on it: the non-text contrast of a component, 3:1
    expect(contrast(shown, beneath)).toBeGreaterThanOrEqual(3);
  });
});

/**
 * Relative luminance as WCAG defines it, from channels of 0 to 255: black gives 0, white 1.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour first, so the argument order does not matter. Equal colours give
 * 1, black on white 21.
 */
function contrast(x: number[], y: number[]): number {
  const [hi, lo] = [luminance(x), luminance(y)].sort((m, n) => n - m);
  return (hi + 0.05) / (lo + 0.05);
}
