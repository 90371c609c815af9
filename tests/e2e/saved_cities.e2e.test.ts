// Saved cities and the city table as a person meets them across tabs, starts without OPFS and a
// full store: two pages of one context, a database worker patched to refuse OPFS, a store filled
// to the brim.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getBrowser, openApp, phoneContextOptions, waitForLog, type AppPage } from './harness';
import { newProfile, stored } from './profile';
import { touchTap } from './touch';

const baseUrl = inject('baseUrl');
/**
 * The seed city of these scenarios. `_cityList` is a preference whose value is itself JSON text,
 * so tests pass `JSON.stringify([BJ])`, and `savedNames` has to parse the value a second time.
 */
const BJ = { cityId: '101010100', cityName: '北京' };
const FULL_TEXT = '存储空间不足，未能保存';

/**
 * One slot for the running test's context. Closing it closes all its tabs, and clearing it
 * afterwards keeps a test that fails before creating a context from closing the previous one
 * again.
 */
let ctx: BrowserContext | undefined;
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
});

/**
 * Call it once per test: the context goes into `ctx` for `afterEach` to close, and a second call
 * would overwrite the first without closing it. The 10 s default governs waits that pass no
 * timeout of their own.
 */
async function profile(prefs: Record<string, unknown> = {}): Promise<BrowserContext> {
  ctx = await newProfile(baseUrl, { consent: true, prefs });
  ctx.setDefaultTimeout(10_000);
  return ctx;
}

/**
 * Two calls with the same context give two tabs of one origin, sharing one localStorage. The
 * two-tab tests rest on that.
 */
const open = (c: BrowserContext, path: string): Promise<AppPage> => openApp(baseUrl, path, c);
/**
 * Covered pages stay in the DOM, so a page-wide lookup could hit a button of the page underneath.
 * The locator is resolved again at each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();
/**
 * Reads without waiting and gives [] when no row is there yet, which is why callers poll it.
 */
const rows = (page: Page) => top(page).getByTestId('city-row').allTextContents();
/**
 * Reads the stored list, not the screen; a missing key counts as an empty list.
 */
const savedNames = async (page: Page) =>
  (JSON.parse(((await stored(page))._cityList as string | undefined) ?? '[]') as { cityName: string }[]).map(
    (c) => c.cityName,
  );

async function openManager(page: Page): Promise<void> {
  // the tab in front, as a person would have it (a hidden tab gets its frames throttled)
  await page.bringToFront();
  await page.getByRole('button', { name: '城市管理' }).first().click();
  // Returns once a row is visible, so it times out on a manager that shows no city.
  await top(page).getByTestId('city-row').first().waitFor();
}

/**
 * Leaves the search page on top of the manager, which stays mounted below it.
 */
async function openSearch(page: Page): Promise<void> {
  await openManager(page);
  await page.getByRole('button', { name: '添加城市' }).click();
  await page.getByRole('textbox', { name: '城市查询' }).waitFor();
}

/** Popular-city cell, confirm; returns the toast text that follows. */
async function addPopular(page: Page, name: string): Promise<string> {
  await page.bringToFront();
  await top(page).getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // Either outcome ends the wait, so a refused save comes back as text to compare instead of as a
  // timeout.
  const toast = page.getByText('已添加', { exact: true }).or(page.getByText(FULL_TEXT, { exact: true }));
  await toast.first().waitFor();
  return (await toast.first().textContent()) ?? '';
}

/**
 * Fills the origin's store until it refuses even one character, with values under `prefix`
 * (a key of the application's caches, or a foreign one).
 */
async function fillStore(page: Page, prefix: string): Promise<number> {
  // Works from large values to small ones, moving to the next size when the store refuses the
  // current one. Keys take up room too. With 300 characters left and 8-character keys, a 256 value
  // leaves 36, 64 is refused, 16 leaves 12, and 4 leaves 0. At the end, not even a one-character
  // value fits under a new key.
  return page.evaluate((p) => {
    let n = 0;
    for (const size of [1 << 20, 1 << 18, 1 << 16, 1 << 14, 1 << 12, 1 << 10, 256, 64, 16, 4, 1]) {
      const value = 'x'.repeat(size);
      for (;;) {
        try {
          // `n` advances before `setItem` can throw, so a refused write leaves a gap in the
          // numbering and no key is written twice.
          localStorage.setItem(`${p}${n++}`, value);
        } catch {
          break;
        }
      }
    }
    return n;
  }, prefix);
}

describe('two tabs', () => {
  it('a city added in each tab is kept, and each tab shows the current list in its order', async () => {
    const c = await profile({ init_city_db: true, _cityList: JSON.stringify([BJ]) });
    const a = await open(c, '/weather');
    const b = await open(c, '/weather');
    // Both search pages are open before either tab adds, so b was loaded when the list held 北京
    // alone. Its later add must build on what a has stored by then.
    await openSearch(a.page);
    await openSearch(b.page);

    expect(await addPopular(a.page, '广州')).toBe('已添加');
    expect(await addPopular(b.page, '上海')).toBe('已添加');
    // The order matters: 上海 after 广州 shows that b appended to the current list and did not write
    // back its older copy.
    await expect.poll(() => savedNames(a.page)).toEqual(['北京', '广州', '上海']);

    // both managers, under the search pages, follow without a reload
    for (const page of [a.page, b.page]) {
      await page.bringToFront();
      // The page below may have a back button as well; the last one in the document belongs to the
      // page on top.
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect.poll(() => rows(page)).toEqual(['北京', '广州', '上海']);
    }

    // b moves 上海 up by the keyboard; a shows the new order
    await b.page.bringToFront();
    // Keyboard sorting: Space picks the row up, one ArrowUp moves it one place, Space drops it.
    // The pauses give the page time to react to each key before the next.
    await b.page.getByRole('button', { name: '拖动排序 上海' }).focus();
    await b.page.keyboard.press('Space');
    await b.page.waitForTimeout(150);
    await b.page.keyboard.press('ArrowUp');
    await b.page.waitForTimeout(150);
    await b.page.keyboard.press('Space');
    await expect.poll(() => rows(b.page)).toEqual(['北京', '上海', '广州']);
    // Tab a is not brought to the front or reloaded here, so the new order has to reach it from
    // b's change.
    await expect.poll(() => rows(a.page)).toEqual(['北京', '上海', '广州']);

    // After a reload the rows can no longer come from a's earlier page state, so this checks the
    // stored order.
    await a.page.reload();
    await openManager(a.page);
    await expect.poll(() => rows(a.page)).toEqual(['北京', '上海', '广州']);
  });
});

describe('two tabs at one instant', () => {
  const GZ = { cityId: '101280101', cityName: '广州' };
  /** Opens the dialog that stands before the change, and returns its confirm button. */
  const prepare = {
    add: async (page: Page, name: string) => {
      await openSearch(page);
      await top(page).getByRole('button', { name, exact: true }).click();
      return page.getByRole('button', { name: '添加', exact: true });
    },
    delete: async (page: Page, name: string) => {
      await openManager(page);
      await top(page)
        .getByTestId('city-row')
        .filter({ hasText: name })
        .getByRole('button', { name: '删除' })
        .click();
      // Scoped to the dialog because the delete buttons in the rows have the same name.
      return page.getByRole('alertdialog').getByRole('button', { name: '删除' });
    },
  };

  // Columns: title, starting list, tab A's action, tab B's action, expected cities. In the second
  // case 北京 and 广州 lose 广州 and gain 上海. If the last write simply won, the result would be 北京 alone
  // or all three cities.
  it.each([
    ['both add', [BJ], ['add', '广州'], ['add', '上海'], ['北京', '广州', '上海']],
    ['one deletes while the other adds', [BJ, GZ], ['delete', '广州'], ['add', '上海'], ['北京', '上海']],
  ] as const)('%s: neither change is lost', async (_, start, [kindA, cityA], [kindB, cityB], want) => {
    const c = await profile({ init_city_db: true, _cityList: JSON.stringify(start) });
    const a = await open(c, '/weather');
    const b = await open(c, '/weather');
    const confirmA = await prepare[kindA](a.page, cityA);
    const confirmB = await prepare[kindB](b.page, cityB);
    await confirmA.waitFor();
    await confirmB.waitFor();
    // both taps in one go: neither tab has seen the other's write when it makes its own
    await Promise.all([confirmA.dispatchEvent('click'), confirmB.dispatchEvent('click')]);
    // Either write may land first, so the order is left open and only the set of cities is
    // compared.
    const sorted = async (page: Page) => (await savedNames(page)).sort();
    await expect.poll(() => sorted(a.page)).toEqual([...want].sort());
    // and each tab shows the merged list, not its own or the other's alone
    // (the adding tab's manager lies under its search page)
    for (const page of [a.page, b.page]) {
      await expect
        .poll(async () => (await page.getByTestId('city-row').allTextContents()).sort())
        .toEqual([...want].sort());
    }
  });
});

describe('the city table', () => {
  it('after a start whose worker had no OPFS, the next start fills the empty file and search finds 广州', async () => {
    // No `init_city_db` is preset, so this start has to set the flag itself.
    const c = await profile();
    // The first start's database worker finds no OPFS, as in a browser without it.
    await c.route('**/qm_db.worker-*.js', async (route) => {
      const res = await route.fetch();
      const patch =
        'Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });\n';
      await route.fulfill({ response: res, body: patch + (await res.text()) });
    });
    const first = await open(c, '/');
    // Shows that the patch took effect; without this check the test could pass on an ordinary
    // start.
    await waitForLog(first, 'OPFS missing', 30_000);
    // The flag becomes true even in this start without OPFS, so the next start meets a set flag
    // together with an empty file.
    await expect.poll(async () => (await stored(first.page)).init_city_db, { timeout: 30_000 }).toBe(true);
    // Close the tab and drop the route before the second start, so that it loads the unpatched
    // worker.
    await first.page.close();
    await c.unrouteAll();

    const second = await open(c, '/weather');
    await openSearch(second.page);
    await second.page.getByRole('textbox', { name: '城市查询' }).fill('广州');
    await second.page.getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => second.page.getByRole('button', { name: /^广州 - 广州 - 广东/ }).isVisible(), {
        timeout: 20_000,
      })
      .toBe(true);
    // Shows that the result came from the OPFS file and not from a table held in memory.
    expect(second.logs.some((l) => l.includes('todos.db opened on OPFS'))).toBe(true);
  });

  it('a search made at once in a tab opened while another holds the database waits for the table', async () => {
    const c = await profile({ _cityList: JSON.stringify([BJ]) });
    // the first tab fills the table on OPFS at its start and keeps the file
    const holder = await open(c, '/weather');
    await expect.poll(async () => (await stored(holder.page)).init_city_db, { timeout: 30_000 }).toBe(true);
    // A finished search proves that the first tab has its database open and filled before the
    // second tab starts.
    await openSearch(holder.page);
    await holder.page.getByRole('textbox', { name: '城市查询' }).fill('广州');
    await holder.page.getByRole('button', { name: '搜索' }).click();
    await holder.page.getByRole('button', { name: /^广州 - 广州 - 广东/ }).waitFor({ timeout: 30_000 });

    const late = await open(c, '/weather');
    await openSearch(late.page);
    await late.page.getByRole('textbox', { name: '城市查询' }).fill('广州');
    await late.page.getByRole('button', { name: '搜索' }).click();
    // one search, no second tap: the answer comes once the in-memory table is filled
    await expect
      .poll(() => late.page.getByRole('button', { name: /^广州 - 广州 - 广东/ }).isVisible(), {
        timeout: 20_000,
      })
      .toBe(true);
    // Confirms that this tab really took the in-memory path while the first one held the file.
    expect(late.logs.some((l) => l.includes('the city table lives in memory for this session'))).toBe(true);
  });
});

describe('定位', () => {
  it.each([
    ['on 越秀, in the centre of Guangzhou, offers the city 广州', 23.125624, 113.280716, '添加城市：广州'],
    ['at (0, 0) in the ocean finds no city nearby', 0, 0, '未找到附近的城市'],
  ])('%s', async (_, latitude, longitude, text) => {
    // Built directly because position and permission are context options. It bypasses `profile`,
    // so the 10 s default timeout is not set here.
    ctx = await (
      await getBrowser()
    ).newContext({
      ...phoneContextOptions(baseUrl),
      geolocation: { latitude, longitude },
      permissions: ['geolocation'],
    });
    // Stores consent in the application's own format before any page code runs, so the start is
    // that of a returning user.
    await ctx.addInitScript(() =>
      localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true })),
    );
    const app = await open(ctx, '/weather');
    await openSearch(app.page);
    await app.page.getByRole('button', { name: '定位' }).click();
    await expect
      .poll(() => app.page.getByText(text, { exact: true }).isVisible(), { timeout: 20_000 })
      .toBe(true);
  });
});

describe('a full store', () => {
  it('gives up the cached weather and ad log for an added city, which survives a reload', async () => {
    const c = await profile({ init_city_db: true, _cityList: JSON.stringify([BJ]) });
    const app = await open(c, '/weather');
    await openSearch(app.page);
    // Written before the fill, since afterwards this write would itself be refused.
    await app.page.evaluate(() =>
      localStorage.setItem('kv.AdResult_Log', JSON.stringify({ t: 'stringList', v: ['{}'] })),
    );
    // The prefix makes the filler look like cached weather of the application, which it may delete
    // to make room.
    expect(await fillStore(app.page, 'kv.last_weather_fill')).toBeGreaterThan(0);

    expect(await addPopular(app.page, '广州')).toBe('已添加');
    const keys = Object.keys(await stored(app.page));
    // `stored` returns keys without `kv.`. The filler matches `last_weather_` too, so the whole
    // cache must be gone, not just enough of it for one city.
    expect(keys.filter((k) => k.startsWith('last_weather_') || k === 'AdResult_Log')).toEqual([]);
    await app.page.reload();
    await openManager(app.page);
    await expect.poll(() => rows(app.page)).toEqual(['北京', '广州']);
  });

  it('filled by others, an added city says it was not saved instead of 已添加', async () => {
    const c = await profile({ init_city_db: true, _cityList: JSON.stringify([BJ]) });
    const app = await open(c, '/weather');
    await openSearch(app.page);
    // nothing of the application's own to give up: the weather it stored goes first
    await app.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kv.last_weather_'))
        .forEach((k) => localStorage.removeItem(k)),
    );
    // Keys without the `kv.` prefix are foreign to the application, so it has nothing to remove
    // and the save must fail.
    await fillStore(app.page, 'other.');

    expect(await addPopular(app.page, '广州')).toBe(FULL_TEXT);
    await app.page.reload();
    await openManager(app.page);
    // The list falls back to the stored one, which shows that the refused city was not kept.
    await expect.poll(() => rows(app.page)).toEqual(['北京']);
  });

  it('consent given with the store full of caches is kept after a reload', async () => {
    // No consent is seeded, so the start stops at the consent dialog. The store is filled only
    // once that dialog is up.
    ctx = await newProfile(baseUrl);
    const app = await open(ctx, '/');
    const agree = app.page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 20_000 });
    await fillStore(app.page, 'kv.last_weather_fill');
    await agree.click();
    await app.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    expect((await stored(app.page)).userAgreePP).toBe(true);
    await app.page.reload();
    await app.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    expect(await app.page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
  });

  it('consent the full store refuses is told once and holds for the session', async () => {
    ctx = await newProfile(baseUrl);
    const app = await open(ctx, '/');
    const agree = app.page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 20_000 });
    // full of the origin's other data: nothing of ours to give up
    await fillStore(app.page, 'other.');
    await touchTap(agree);
    await app.page.getByText(FULL_TEXT).waitFor();
    await app.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    // Nothing was stored, so the reloads below cannot be reading consent from this preference.
    expect((await stored(app.page)).userAgreePP).toBeUndefined();
    // Two rounds, because the first reload must not use up whatever carries the consent through
    // the session.
    for (let i = 0; i < 2; i++) {
      await app.page.reload();
      await app.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      // `count()` does not wait, so the home page has to be up first; otherwise 0 could merely
      // mean that nothing had been drawn yet.
      expect(await app.page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
      expect(await app.page.getByText(FULL_TEXT).count()).toBe(0);
    }
  });
});
