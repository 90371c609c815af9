// Usable without sight, without a pointer and without motion: where the focus goes as pages open
// and close, the titles, the names a reader hears, the reduce-motion setting, and the manifest an
// install reads.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { getBrowser } from './harness';
import { storePrefs } from './profile';
import { touchDrag } from './touch';

const baseUrl = inject('baseUrl');
/**
 * Closes the browser context that open made last. afterEach calls it and then clears it, so a test
 * that opens nothing has nothing to close. Since open overwrites it, a test that opens twice has
 * to close the first context itself.
 */
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Each call gets a fresh context, so storage and history do not carry over between tests. The
 * order matters: preferences are stored before the page exists and the clock is set before goto,
 * so the app's first scripts already find both. Without opts.time the real clock runs.
 */
async function open(
  path: string,
  opts: { time?: string; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<Page> {
  const ctx = await (
    await getBrowser()
  ).newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  // Set as soon as the context exists, so that a failure in storePrefs or goto below still lets
  // afterEach close it.
  close = () => ctx.close();
  await storePrefs(ctx, { consent: true, prefs: { init_city_db: true } });
  const page = await ctx.newPage();
  if (opts.time) await page.clock.install({ time: new Date(opts.time) });
  await page.goto(path);
  return page;
}

/**
 * The page on top of the stack: the last one in document order that is not hidden from assistive
 * technology. Pages kept underneath may have headings of their own, which this leaves out.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** What has the focus: its tag, its text and the route of the page it is in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An attribute that is missing comes back as undefined, and toEqual treats an undefined key as
    // absent. That is why the tests can compare with an object that has no date. The route is
    // undefined too when the focus lies outside a page, as on the body.
    const a = document.activeElement;
    return {
      tag: a?.tagName.toLowerCase(),
      text: a?.textContent?.trim(),
      date: a?.getAttribute('data-date') ?? undefined,
      route: a?.closest('[data-route]')?.getAttribute('data-route'),
    };
  });

/**
 * Animations running two frames from now that move for longer than a frame: the reduce-motion
 * setting leaves 1 ms ones, which nobody sees; a pager's 260 ms slide is still under way then.
 */
const runningAnimations = (page: Page) =>
  page.evaluate(async () => {
    // The outer callback runs in the next frame and asks for another, so the promise resolves in
    // the second frame. By then a transition started by the last action has had time to be
    // registered.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => {
        // activeDuration is the duration times the iterations, so a 1 ms transition is dropped and
        // a 260 ms slide is kept. An endless animation gives Infinity, which is also a number
        // above 16 and is therefore reported.
        const t = a.effect?.getComputedTiming();
        return typeof t?.activeDuration === 'number' && t.activeDuration > 16;
      })
      .map((a) => {
        // The text serves as the failure message and is also matched by the swipe test: a
        // transition is described by its property, then the class of the element, then the
        // duration.
        const what = a instanceof CSSTransition ? `transition ${a.transitionProperty}` : a.constructor.name;
        const el = (a.effect as KeyframeEffect | null)?.target;
        return `${what} ${el?.className ?? ''} ${String(a.effect?.getTiming().duration)}`;
      });
  });

/** The accessible name, as Playwright's aria snapshot gives it. */
async function nameOf(target: Locator): Promise<string> {
  // The snapshot's first line reads like - button "name", and the pattern takes what stands
  // between the quotes, stepping over escaped ones. Escapes stay as written in the result. An
  // element without a name gives an empty string.
  const snap = await target.ariaSnapshot();
  return /^- \w+ "((?:[^"\\]|\\.)*)"/.exec(snap)?.[1] ?? '';
}

/**
 * The month is not padded: February 2024 reads 2024-2. The locator has to match a single element,
 * or getAttribute throws.
 */
const activeMonth = (page: Page) =>
  page.locator('[data-testid="month-pager"] .swiper-slide-active [data-month]').getAttribute('data-month');

describe('focus follows pages', () => {
  // Every check of the focus is polled, since it moves only after the navigation has been drawn.
  // The steps lean on each other: the second Enter opens the clock again only because going back
  // has put the focus on its tile.
  it('an opened page takes the focus on its heading; back returns it to the tile that opened it', async () => {
    const page = await open('/');
    await page.getByTestId('home-page').waitFor();
    const tile = page.getByRole('button', { name: '时钟', exact: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: '时钟', route: 'clock' });
    await page.goBack();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: '时钟', route: '/home' });

    // the same with the keyboard on the page's own back button
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', route: 'clock' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    // Makes sure that the next Enter presses the back button, so that the return below is caused
    // by the page's own control and not by something else in the tab order.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: '时钟', route: '/home' });

    // a page opened from the drawer: back returns to the menu button the drawer came from
    await page.getByRole('button', { name: '打开菜单' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '菜单' }).getByText('关于').click();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: '关于' });
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('打开菜单');
  });

  it('a month flip by the arrow keys keeps the focus on the matching day, the last day where the month is shorter', async () => {
    const page = await open('/calendar', { time: '2024-01-15T10:00:00+08:00' });
    // focus needs exactly one match, so the selector names the pager, the date and the
    // current-month mark together.
    const cell = page.locator('[data-testid="month-pager"] [data-date="2024-01-31"][data-current-month]');
    await cell.focus();
    // Each step starts from the cell the step before it left focused. From 31 January the focus
    // lands on 29 February, the last day of that month in 2024. March has a 31st, yet the focus
    // goes to the 29th, because the day is taken from the focused cell and the original 31 is not
    // remembered.
    const cases: [string, string][] = [
      ['ArrowRight', '2024-02-29'],
      ['ArrowRight', '2024-03-29'],
      ['ArrowLeft', '2024-02-29'],
    ];
    for (const [key, date] of cases) {
      await page.keyboard.press(key);
      await expect.poll(() => focused(page).then((f) => f.date), { message: `${key} to ${date}` }).toBe(date);
    }
    // The last key went back to February, so the pager has to show the month that holds the
    // focused day.
    expect(await activeMonth(page)).toBe('2024-2');
  });
});

describe('titles', () => {
  it("the document title is the top page's, on push and on back", async () => {
    // Opened straight from a link, the almanac has no earlier page of the app in this context, and
    // still going back has to arrive at home.
    const page = await open('/almanac/2024-02-10');
    await expect.poll(() => page.title()).toBe('黄历 2024年2月10日 - Kelvora');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('首页 - Kelvora');
    await page.getByTestId('card-calendar').click();
    await expect.poll(() => page.title()).toBe('日历 - Kelvora');
    await page.goBack();
    await page.getByRole('button', { name: '实时天气', exact: true }).click();
    await expect.poll(() => page.title()).toBe('实时天气 - Kelvora');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('首页 - Kelvora');
  });
});

describe('names', () => {
  it('home: the menu button, the cards named by what they show, no icon read out', async () => {
    const page = await open('/', { time: '2024-02-10T10:00:00+08:00' });
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByRole('button', { name: '打开菜单' }).count()).toBe(1);
    for (const id of ['card-calendar', 'card-almanac']) {
      const card = page.getByTestId(id);
      expect(await card.evaluate((e) => e.tagName)).toBe('BUTTON');
      // the card's drawing is a chunk of its own
      await expect.poll(() => card.innerText()).not.toBe('');
      const name = await nameOf(card);
      const shown = (await card.innerText()).split(/\s+/).filter(Boolean);
      // Guards the loop below, which would pass without checking anything if the card showed no
      // words.
      expect(shown.length, id).toBeGreaterThan(1);
      for (const word of shown) expect(name, id).toContain(word);
    }
    expect(await nameOf(page.getByTestId('card-calendar'))).toContain('2024年2月');
    // closest also looks at the svg itself, so a drawing passes when it or something around it is
    // hidden. For the others the start of the parent's markup is returned, which tells in the
    // failure message which icon it was.
    const spoken = await page.evaluate(() =>
      Array.from(document.querySelectorAll('svg'))
        .filter((s) => !s.closest('[aria-hidden="true"]'))
        .map((s) => s.parentElement?.outerHTML.slice(0, 80)),
    );
    expect(spoken).toEqual([]);
  });

  it.each([
    ['/home', 'Kelvora'],
    ['/calendar', '2月10日'],
    ['/almanac', '2月10日'],
    ['/weather', '北京'],
    ['/tools/screen-test', '屏幕检测'],
  ])('%s has one heading, %s', async (path, heading) => {
    const page = await open(path, { time: '2024-02-10T10:00:00+08:00' });
    // Comparing the whole list checks the number of headings and the text at once. The fixed clock
    // is what makes the dated headings predictable.
    await expect.poll(() => top(page).locator('h1').allTextContents()).toEqual([heading]);
  });

  it("today's cell is the current date; other days are not", async () => {
    const page = await open('/calendar', { time: '2024-02-10T10:00:00+08:00' });
    // Limited to the active slide, because the pager can hold other months next to it.
    const current = page.locator('[data-testid="month-pager"] .swiper-slide-active [aria-current="date"]');
    await expect.poll(() => current.getAttribute('data-date')).toBe('2024-02-10');
    expect(await current.count()).toBe(1);
  });
});

describe('reduced motion', () => {
  /** A finger swipe to the next month, then what still moves two frames later. */
  async function swipeMonth(page: Page): Promise<string[]> {
    // The finger travels from 80% to 20% of the width: on a pager 390 px wide at the left edge,
    // from x 312 to 78. The box is null while the pager is not visible, so callers wait for it
    // first.
    const box = (await page.getByTestId('month-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y + 2]);
    return runningAnimations(page);
  }

  it('a swipe pages at once; without the setting the same swipe slides', async () => {
    let page = await open('/calendar', { time: '2024-02-10T10:00:00+08:00', reducedMotion: 'reduce' });
    await page.getByTestId('month-pager').waitFor();
    expect(await swipeMonth(page)).toEqual([]);
    // Read once without polling: with reduced motion the month must already have changed.
    expect(await activeMonth(page)).toBe('2024-3');
    // The second open replaces close, so the first context is closed here.
    await close?.();

    page = await open('/calendar', { time: '2024-02-10T10:00:00+08:00' });
    await page.getByTestId('month-pager').waitFor();
    // Also proves the empty list above meaningful: the same swipe and the same helper do report a
    // slide when there is one.
    expect((await swipeMonth(page)).join()).toMatch(/transition transform swiper-wrapper/);
  });

  it('the calendar folds and unfolds at once', async () => {
    const page = await open('/calendar', { time: '2024-02-10T10:00:00+08:00', reducedMotion: 'reduce' });
    await page.getByTestId('calendar-box').waitFor();
    // The order counts: the calendar starts unfolded, and the button that unfolds it is looked up
    // after the first round has folded it.
    for (const [button, expanded] of [
      ['收起', 'false'],
      ['展开', 'true'],
    ]) {
      // pressed from the page itself, so the check starts with the fold and not a round trip later
      const moving = await page.evaluate(async (name) => {
        document.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!.click();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' && Number(a.effect?.getComputedTiming().activeDuration ?? 0) > 16,
          )
          .map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name));
      }, button);
      expect(moving, button).toEqual([]);
      expect(await page.locator('[data-expanded]').getAttribute('data-expanded')).toBe(expanded);
    }
  });

  it('the wheel shows its result without spinning', async () => {
    const page = await open('/tools/decide', { reducedMotion: 'reduce' });
    const result = page.getByTestId('wheel-result');
    await result.waitFor();
    await page.getByRole('button', { name: 'Go' }).click();
    expect(await runningAnimations(page)).toEqual([]);
    expect(await page.locator('[data-spinning]').getAttribute('data-spinning')).toBe('false');
    // Which result comes up is left open; the test asks just for some text.
    await expect.poll(() => result.textContent()).not.toBe('');
  });
});

describe('manifest', () => {
  it('names the app, its language, shortcuts and screenshots, and every picture it names is there', async () => {
    const res = await fetch(`${baseUrl}/manifest.webmanifest`);
    const m = (await res.json()) as {
      id: string;
      lang: string;
      shortcuts: { url: string; icons: { src: string; sizes: string }[] }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    expect([m.id, m.lang]).toEqual(['/', 'zh-CN']);
    expect(m.shortcuts.map((s) => s.url)).toEqual(['/calendar', '/almanac', '/weather']);
    expect(m.screenshots.length).toBeGreaterThanOrEqual(4);
    const pictures = [
      ...m.shortcuts.flatMap((s) => s.icons),
      ...m.screenshots.map((s) => {
        // Runs while the list is being built, so each screenshot is checked before a picture is
        // fetched.
        expect(s.form_factor).toBe('narrow');
        return s;
      }),
    ];
    for (const p of pictures) {
      const r = await fetch(`${baseUrl}${p.src}`);
      expect(r.headers.get('content-type'), p.src).toBe('image/png');
      const png = Buffer.from(await r.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4
      // bytes each. The width is therefore at byte 16 and the height at 20, both big-endian. The
      // result is compared as text, such as 192x192, so sizes must name a single size.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, p.src).toBe(p.sizes);
    }
  });

  it('the page declares its character set within its first 1,024 bytes', async () => {
    // Searched as bytes and not as a string, since a Chinese character takes several bytes in
    // UTF-8 and would shift the count.
    const html = Buffer.from(await (await fetch(`${baseUrl}/`)).arrayBuffer());
    const at = html.indexOf('<meta charset="UTF-8"');
    expect(at).toBeGreaterThanOrEqual(0);
    // The tag has to start before byte 994. The 21 bytes searched for then end inside the first
    // 1,024 with room for the closing bracket. A missing tag gives -1, which would pass here,
    // hence the check above.
    expect(at).toBeLessThan(1024 - 30);
  });
});
