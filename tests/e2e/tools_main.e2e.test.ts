/*
 * Drives the tool pages at `/?tool=…` in a real browser and judges them by roles, visible text,
 * `data-*` attributes and, for the torch, by the calls a fake camera logged. Tests put their page
 * in the shared `app`, which the `afterEach` hook closes, so one test's page does not stay open
 * into the next. Torch tests build their own context, because the fake must be installed before
 * the page's scripts run. Results of a gesture are polled, since the page reacts later than the
 * click returns; a fixed wait is used where the claim is that nothing more happens.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getBrowser, openApp, type AppPage } from './harness';
import { touchPath, touchTap } from './touch';
import { newProfile, storePrefs } from './profile';

/**
 * Read through vitest's `inject`, so no server is started here. Paths are appended to it directly
 * and therefore begin with a slash.
 */
const baseUrl = inject('baseUrl');
let app: AppPage | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before it had a page. Clearing `app` afterwards
  // keeps a later test that fails early from closing the same context a second time.
  await app?.close();
  app = undefined;
});

/**
 * A camera with a torch, at the browser's media boundary: getUserMedia gives a canvas track
 * that claims a torch and records every torch constraint in `__torchLog`.
 */
function installFakeTorch(page: Page, delayMs = 30) {
  // An init script runs in the page before the page's own scripts, on each navigation. The
  // function is serialised into the browser and cannot close over `delayMs`, so the value travels
  // as an argument.
  return page.addInitScript((delay: number) => {
    const w = window as unknown as { __torchLog: boolean[] };
    w.__torchLog = [];
    // Browsers leave `mediaDevices` undefined in an insecure context, hence the empty object as a
    // base. It is then defined on `navigator` itself, as the built-in property has no setter.
    const md = navigator.mediaDevices ?? ({} as MediaDevices);
    Object.defineProperty(navigator, 'mediaDevices', { value: md, configurable: true });
    md.getUserMedia = async () => {
      // A canvas yields a genuine video track without a camera or a permission prompt. Its two
      // methods are replaced on this one track object, so other tracks keep the browser's
      // behaviour.
      const c = document.createElement('canvas');
      const stream = c.captureStream();
      const track = stream.getVideoTracks()[0];
      track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
      track.applyConstraints = async (cs?: MediaTrackConstraints) => {
        // The wait comes before the push, so the log lists switches that have finished, in the
        // order they finished.
        await new Promise((r) => setTimeout(r, delay));
        const t = (cs?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        // Constraints without a boolean torch value leave the log untouched, so each entry stands
        // for an explicit on or off.
        if (typeof t === 'boolean') w.__torchLog.push(t);
      };
      return stream;
    };
  }, delayMs);
}

/** A phone-sized page with the fake torch installed, opened at `path`. */
async function openWithFakeTorch(path: string, delayMs?: number): Promise<AppPage> {
  const ctx = await (
    await getBrowser()
  ).newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // a tester's entry opens after consent
  await storePrefs(ctx, { consent: true });
  const page = await ctx.newPage();
  // This has to precede `goto`: an init script added later would miss the load in which the tool
  // starts.
  await installFakeTorch(page, delayMs);
  await page.goto(`${baseUrl}${path}`);
  // No console listener is attached here, so `logs` stays empty. `close` ends the whole context,
  // and the page goes with it.
  return { context: ctx, page, logs: [], close: () => ctx.close() };
}

/**
 * `evaluate` serialises its result, so each call gives a snapshot that does not grow with later
 * torch calls.
 */
const torchLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __torchLog: boolean[] }).__torchLog);

describe('flashlight and beacon', () => {
  it('a browser without a torch shows the failure toast and stays off', async () => {
    app = await openApp(baseUrl, '/?tool=flashlight', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    await page.getByRole('button', { name: '开关' }).click();
    await expect.poll(() => page.getByText('无法打开手电筒').isVisible(), { timeout: 10_000 }).toBe(true);
    // Checked after the toast has appeared, so the attempt has already failed; asked earlier, a
    // count of zero would prove nothing.
    expect(await page.getByTestId('flare').count()).toBe(0);
  });

  it('taps switch the torch in order; the flare shows while it is on', async () => {
    // 120 ms instead of the default 30 leaves the first torch call open long enough for the next
    // taps to arrive during it.
    app = await openWithFakeTorch('/?tool=flashlight', 120);
    const { page } = app;
    const sw = page.getByRole('button', { name: '开关' });
    // three quick taps while the first call is pending: they run one after another
    await sw.click();
    await sw.click();
    await sw.click();
    // Each tap has to invert the state the tap before it will leave: off to on, on to off, off to
    // on. Taps that all looked at the still unchanged state would log true three times, and
    // dropped taps would leave a shorter list.
    await expect.poll(() => torchLog(page)).toEqual([true, false, true]);
    await expect.poll(() => page.getByTestId('flare').count()).toBe(1);
  });

  it('the beacon blinks, stops with the torch off, and closing the page ends its loop', async () => {
    app = await openWithFakeTorch('/?tool=beacon');
    const { page } = app;
    const box = page.getByRole('button', { name: '闪灯' });

    await box.click();
    // Three entries mean on, off, on, which shows a repeating blink and not a single flash.
    await expect
      .poll(async () => (await torchLog(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    await box.click();
    // stopped: the last call switched the torch off and nothing follows
    await expect.poll(async () => (await torchLog(page)).at(-1)).toBe(false);
    const stopped = (await torchLog(page)).length;
    // A loop still running would use this time to add entries, so an equal length afterwards shows
    // that it ended.
    await page.waitForTimeout(1200);
    expect((await torchLog(page)).length).toBe(stopped);
    expect(await page.getByTestId('beacon-lit').count()).toBe(0);
    // Index 0 must be true, index 1 false, index 2 true and so on. A repeated or skipped switch
    // would shift the parity and fail at that index.
    const log = await torchLog(page);
    // strictly alternating, starting from on
    log.forEach((v, i) => expect(v).toBe(i % 2 === 0));

    // start again and leave the page
    await box.click();
    // The log goes on from the first run, as the page was not reloaded. Waiting for it to pass
    // `stopped` makes sure the new loop is live before the page is left.
    await expect.poll(async () => (await torchLog(page)).length).toBeGreaterThan(stopped);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await torchLog(page)).at(-1)).toBe(false);
    const closed = (await torchLog(page)).length;
    await page.waitForTimeout(1200);
    expect((await torchLog(page)).length).toBe(closed);
  });
});

describe('clock and stopwatch', () => {
  it('the clock shows the local time as HH:mm:ss', async () => {
    app = await openApp(baseUrl, '/?tool=clock', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const clock = page.getByTestId('clock-text');
    // All zeros is taken as a clock that has not started yet. At midnight itself this merely polls
    // on until the next second.
    await expect.poll(() => clock.textContent()).not.toBe('00:00:00');
    // The text is read first and the page's time second, so a second may tick over in between. If
    // 12:00:05 was shown and the time read is 12:00:06, the formatted `now - 1000` still matches.
    const [shown, now] = [await clock.textContent(), await page.evaluate(() => Date.now())];
    // `toTimeString` begins with HH:mm:ss, which are the first eight characters. It runs in the
    // page so that the browser's time zone applies and not that of the test process.
    const fmt = (ms: number) => page.evaluate((t) => new Date(t).toTimeString().slice(0, 8), ms);
    expect([await fmt(now), await fmt(now - 1000)]).toContain(shown);
  });

  it('start counts, pause holds, start continues, reset shows zero', async () => {
    app = await openApp(baseUrl, '/?tool=timer', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const face = page.getByTestId('stopwatch');
    // The attribute carries the whole time as one string of fixed width, while the visible face is
    // laid out differently, as the `:: 00 ::` check shows.
    const read = async () => (await face.getAttribute('data-ticks-text'))!;
    expect(await read()).toBe('00:00:00.00');
    expect(await face.textContent()).toContain(':: 00 ::');
    await page.getByRole('button', { name: '开始' }).click();
    await expect.poll(read).not.toBe('00:00:00.00');
    await page.getByRole('button', { name: '暂停' }).click();
    const held = await read();
    // The value has hundredths, so a watch that kept running would have moved about thirty of them
    // in this time.
    await page.waitForTimeout(300);
    expect(await read()).toBe(held);
    await page.getByRole('button', { name: '开始' }).click();
    await expect.poll(read).not.toBe(held);
    // Comparing strings is enough because the fields are zero-padded: `00:00:00.95` sorts before
    // `00:00:01.02`. The larger text shows that the count went on from the held value.
    expect((await read()) > held).toBe(true);
    // Pressed while the watch is running, so reset must also stop it for the zero to hold.
    await page.getByRole('button', { name: '重置' }).click();
    await expect.poll(read).toBe('00:00:00.00');
  });
});

describe('decision wheel', () => {
  /** The segment right under the pointer's tip, from what the browser draws there. */
  async function segmentUnderPointer(page: Page): Promise<string | null> {
    // `boundingBox` and `elementFromPoint` both use viewport coordinates, so no conversion is
    // needed. The probe sits 10 pixels below the pointer's lower edge, and `closest` climbs from
    // whatever was hit to the element carrying the index, or gives null.
    const tip = (await page.getByTestId('wheel-pointer').boundingBox())!;
    return page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-index]')?.getAttribute('data-index') ?? null,
      [tip.x + tip.width / 2, tip.y + tip.height + 10],
    );
  }

  it('lands on the drawn segment, also when a roll retargets a running spin', async () => {
    app = await openApp(baseUrl, '/?tool=decide', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const wheel = page.getByTestId('wheel');
    await wheel.waitFor();
    expect(await wheel.getAttribute('data-count')).toBe('6');
    await page.getByRole('button', { name: 'Go' }).click();
    // The pause lets the first spin get under way, so the second press changes the target of a
    // moving wheel.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => wheel.getAttribute('data-spinning'), { timeout: 12_000 }).toBe('false');
    // This compares the geometry on screen with the index the wheel reports, so a wrong final
    // angle fails even if the reported index is consistent.
    expect(await segmentUnderPointer(page)).toBe(await wheel.getAttribute('data-target'));
  });

  it('a fling with the mouse and the keyboard both roll', async () => {
    app = await openApp(baseUrl, '/?tool=decide', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const wheel = page.getByTestId('wheel');
    await wheel.waitFor();
    // A missing attribute becomes `Number(null)`, which is 0, so polling simply continues until
    // the wheel reports a count.
    const spins = async () => Number(await wheel.getAttribute('data-spins'));
    // the spin of the first display
    await expect.poll(spins).toBe(1);
    const before = 1;
    // a quick quarter-turn drag released while still moving, one move per frame
    await wheel.evaluate(async (el) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Screen y grows downwards, so a growing angle moves clockwise: angle 0 is 120 pixels right
      // of the centre and π/2 is 120 pixels below it.
      const at = (a: number) => ({ clientX: cx + 120 * Math.cos(a), clientY: cy + 120 * Math.sin(a) });
      const ev = (type: string, a: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            pointerType: 'mouse',
            button: 0,
            isPrimary: true,
            ...at(a),
          }),
        );
      ev('pointerdown', 0);
      for (let i = 1; i <= 6; i++) {
        // One frame between moves gives the gesture a real duration, from which a speed can be
        // derived. Six steps of π/12 add up to the quarter turn.
        await new Promise(requestAnimationFrame);
        ev('pointermove', (i * Math.PI) / 12);
      }
      // Sent at once after the last move and at the same point, so the drag has no rest before its
      // release.
      ev('pointerup', Math.PI / 2);
    });
    await expect.poll(spins).toBe(before + 1);

    await wheel.focus();
    await page.keyboard.press('Enter');
    // Exactly 3 is expected: the opening spin, one for the fling and one for Enter.
    await expect.poll(spins).toBe(before + 2);
  });

  it('sets choices split at plain spaces and refuses fewer than two', async () => {
    app = await openApp(baseUrl, '/?tool=decide', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const wheel = page.getByTestId('wheel');
    const field = page.getByLabel('多个数据 用空格分开');
    const set = page.getByRole('button', { name: '设置' });

    // The double and the trailing space would give empty pieces in a plain split: four parts
    // instead of the two expected.
    await field.fill('面条  米饭 ');
    await set.click();
    await expect.poll(() => wheel.getAttribute('data-count')).toBe('2');
    expect(await wheel.locator('text').allTextContents()).toEqual(['面条', '米饭']);

    // The ideographic space is no separator, so the first input counts as a single choice; the
    // second holds none. Both must leave the previous two segments in place.
    for (const bad of ['面条\u3000米饭', '   ']) {
      await field.fill(bad);
      await set.click();
      await expect.poll(() => page.getByText('请至少输入2项内容').isVisible()).toBe(true);
      expect(await wheel.getAttribute('data-count')).toBe('2');
      // The next round looks for the same text, so this toast must be gone first or it would
      // satisfy that check.
      await page.getByText('请至少输入2项内容').waitFor({ state: 'hidden' });
    }
    // the page was drawn with text in the field, so the clear icon is there
    await page.getByRole('button', { name: '清空' }).click();
    await set.click();
    await expect.poll(() => page.getByText('请输入内容').isVisible()).toBe(true);
  });
});

describe('decision wheel labels and result', () => {
  it('long choices keep their ends, odd counts never repeat a colour side by side, and the winner is shown whole', async () => {
    app = await openApp(baseUrl, '/?tool=decide', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const wheel = page.getByTestId('wheel');
    // The first two differ only in their last character, so cutting off their ends would make them
    // look alike. The wide W string is the one expected to be shortened, and five entries make the
    // count odd.
    const choices = ['麦当劳汉堡套餐A', '麦当劳汉堡套餐B', '薯条', 'WWWWWWWWWWWWWWWWWWWW', 'pizza'];
    await page.getByLabel('多个数据 用空格分开').fill(choices.join(' '));
    await touchTap(page.getByRole('button', { name: '设置' }));
    await expect.poll(() => wheel.getAttribute('data-count')).toBe('5');
    // each label lies between the Go button and the rim, whole where smaller type lets it
    const labels = await wheel.locator('text').evaluateAll((els) =>
      els.map((e) => ({
        text: e.firstChild?.textContent,
        length: (e as SVGTextElement).getComputedTextLength(),
      })),
    );
    // The fourth label is compared with itself here and gets its own pattern on the next line; the
    // other four must be complete.
    expect(labels.map((l) => l.text)).toEqual([...choices.slice(0, 3), labels[3].text, 'pizza']);
    expect(labels[3].text).toMatch(/^W+…$/);
    // `getComputedTextLength` answers in the SVG's own units, so the limit does not depend on the
    // size on screen.
    for (const l of labels) expect(l.length).toBeLessThanOrEqual(108);
    const fills = await wheel
      .locator('path[data-index]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('fill')));
    // The modulo also compares the last segment with the first. With five segments and two
    // alternating colours, indexes 4 and 0 would match, and that is the pair this catches.
    for (let i = 0; i < fills.length; i++) expect(fills[i]).not.toBe(fills[(i + 1) % fills.length]);

    const result = page.getByTestId('wheel-result');
    expect(await result.textContent()).toBe('');
    await touchTap(page.getByRole('button', { name: 'Go' }));
    await expect.poll(() => wheel.getAttribute('data-spinning'), { timeout: 12_000 }).toBe('false');
    const target = Number(await wheel.getAttribute('data-target'));
    // The result must be the full choice even when the label on the wheel ends in an ellipsis.
    await expect.poll(() => result.textContent()).toBe(choices[target]);

    // a finger fling rolls too, and the new winner replaces the old one
    const spins = Number(await wheel.getAttribute('data-spins'));
    const box = (await wheel.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const arc: [number, number][] = [];
    // Seven points at 15 degree steps: the first puts the finger down and the other six are moves.
    for (let i = 0; i <= 6; i++)
      arc.push([cx + 120 * Math.cos((i * Math.PI) / 12), cy + 120 * Math.sin((i * Math.PI) / 12)]);
    await touchPath(page, arc);
    await expect.poll(async () => Number(await wheel.getAttribute('data-spins'))).toBe(spins + 1);
    // The old winner is cleared when a new spin starts, so the final check cannot pass on a
    // leftover text.
    expect(await result.textContent()).toBe('');
    await expect.poll(() => wheel.getAttribute('data-spinning'), { timeout: 12_000 }).toBe('false');
    await expect
      .poll(() => result.textContent())
      .toBe(choices[Number(await wheel.getAttribute('data-target'))]);
  });
});

describe('random numbers', () => {
  it('draws inside the range in either order, lists the draws, and 清除 empties the list', async () => {
    app = await openApp(baseUrl, '/?tool=random_number', await newProfile(baseUrl, { consent: true }));
    const { page } = app;
    const chips = page.getByRole('list', { name: '结果' }).locator('li');
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0);
    const [min, max] = [page.getByLabel('最小值'), page.getByLabel('最大值')];
    // The bounds are entered the wrong way round on purpose: draws must still fall between 0 and
    // 100.
    await min.fill('100');
    await max.fill('0');
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: '生成' }).click();
    // The exact count also requires a number drawn twice to be listed twice.
    await expect.poll(() => chips.count()).toBe(5);
    for (const t of await chips.allTextContents()) expect(Number(t) >= 0 && Number(t) <= 100).toBe(true);

    // The upper bound is the largest signed 64-bit integer. A JavaScript number cannot hold this
    // range: the lower bound would round up to 9223372036854775808, outside it. The result is
    // therefore compared as a BigInt.
    await min.fill('9223372036854775800');
    await max.fill('9223372036854775807');
    await page.getByRole('button', { name: '生成' }).click();
    await expect.poll(() => chips.count()).toBe(6);
    expect(BigInt((await chips.last().textContent())!) >= 9223372036854775800n).toBe(true);
    // beyond 64 bits: nothing drawn, nothing said
    await max.fill('9223372036854775808');
    await page.getByRole('button', { name: '生成' }).click();
    // With no message and no new chip there is nothing to poll for, so the test waits and then
    // counts.
    await page.waitForTimeout(300);
    expect(await chips.count()).toBe(6);

    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => chips.count()).toBe(0);
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0);

    // The maximum still holds the too large value, so this also shows that the missing minimum is
    // what gets reported.
    await min.fill('');
    await page.getByRole('button', { name: '生成' }).click();
    await expect.poll(() => page.getByText('请输入最小值').isVisible()).toBe(true);
  });
});
