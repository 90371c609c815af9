/*
 * Checks that torch toggles queue up and that a failing one does no lasting harm, using a fake
 * torch with timed calls in place of the platform one. The registry is reset before each test,
 * which also drops the installed fake, so each test sets its own before toggling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry';
import { CommonControlCenter } from './common_control_center';

beforeEach(() => registry.reset());

/** A torch whose calls take `ms`, recording when each starts and ends; `fail` makes it refuse. */
function slowTorch(ms: number, fail = false) {
  const events: string[] = [];
  const call = (name: string) => async () => {
    events.push(`${name}>`);
    await new Promise((r) => setTimeout(r, ms));
    events.push(`<${name}`);
    // Thrown after the end is recorded, so a refusal also takes its full time.
    if (fail) throw new Error('no torch');
  };
  return { events, torch: { enableTorch: call('on'), disableTorch: call('off') } };
}

describe('CommonControlCenter', () => {
  it('runs taps one at a time, in order, and reports the state after each', async () => {
    const t = slowTorch(15);
    CommonControlCenter.torch = t.torch;
    // All three calls are made before the first finishes. Without the queue each would read the
    // torch as off and the log would open with three `on>` entries.
    const results = await Promise.all([
      CommonControlCenter.openOrCloseFlashlight(),
      CommonControlCenter.openOrCloseFlashlight(),
      CommonControlCenter.openOrCloseFlashlight(),
    ]);
    expect(results).toEqual([true, false, true]);
    expect(t.events).toEqual(['on>', '<on', 'off>', '<off', 'on>', '<on']);
    expect(CommonControlCenter.torchOn).toBe(true);
  });

  it('a refused call keeps the old state and does not stop later calls', async () => {
    CommonControlCenter.torch = slowTorch(1, true).torch;
    expect(await CommonControlCenter.toggle()).toEqual({ torchOn: false, ok: false });
    // The new fake takes effect because toggle looks up the torch when its turn runs.
    CommonControlCenter.torch = slowTorch(1).torch;
    expect(await CommonControlCenter.toggle()).toEqual({ torchOn: true, ok: true });
  });
});
