// A finger on the page, through the DevTools protocol: the browser turns these into its own
// pans, so native scrolling, `touch-action` and the pagers' touch listeners all take part.
import type { Locator, Page } from 'playwright-core';

export async function touchDrag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
): Promise<void> {
  const path: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    path.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
  }
  await touchPath(page, path);
}

/** One finger down at the first point, moved through the others a frame apart, then lifted. */
export async function touchPath(page: Page, path: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(path[0]) });
  for (const p of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger put down at `from`, held `restBefore` ms, moved `dx` sideways in three moves sent back
 * to back (a flick, even on a busy machine), held `restAfter` ms, then lifted.
 */
export async function touchFlick(
  page: Page,
  from: [number, number],
  dx: number,
  restBefore: number,
  restAfter: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from[1], id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from[0]) });
  await page.waitForTimeout(restBefore);
  for (let i = 1; i <= 3; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from[0] + (dx * i) / 3),
    });
  }
  await page.waitForTimeout(restAfter);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A sideways finger pan across the middle of `target`, `dx` pixels (negative: to the left). */
export async function touchPan(target: Locator, dx: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pan on');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await touchDrag(target.page(), [x0, y], [x0 + dx, y + 2]);
  // let the pan settle before the next gesture
  await target.page().waitForTimeout(400);
}

/** A quick tap at one point (down and up, no pause before or after), so taps can follow at once. */
export function touchTapAt(page: Page, x: number, y: number): Promise<void> {
  return touchPath(page, [[x, y]]);
}

/** A finger tap at the middle of `target`. */
export async function touchTap(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const cdp = await target.page().context().newCDPSession(target.page());
  const p = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
  await target.page().waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // two taps in quick succession on one spot would make a double tap
  await target.page().waitForTimeout(350);
}
