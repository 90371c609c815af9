import { describe, expect, it } from 'vitest';
import { getCurrentPosition, type GeolocationSource } from './geolocation';

/** Answers the way a browser's Geolocation calls back: later, on its own turn. */
const answering = (
  answer: (ok: PositionCallback, fail: PositionErrorCallback) => void,
): GeolocationSource => ({
  getCurrentPosition: (ok, fail) => {
    // The error callback is optional in the browser's signature, hence the empty substitute.
    setTimeout(() => answer(ok, fail ?? (() => undefined)), 0);
  },
});
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

describe('getCurrentPosition', () => {
  it.each([
    ['a position', answering((ok) => ok(position(23.12, 113.28))), { ok: true, lat: 23.12, lon: 113.28 }],
    ['a refusal', answering((_, fail) => fail(failure(1))), { ok: false, reason: 'denied' }],
    ['no position', answering((_, fail) => fail(failure(2))), { ok: false, reason: 'unavailable' }],
    ["the browser's time-out", answering((_, fail) => fail(failure(3))), { ok: false, reason: 'timeout' }],
    [
      'a position that is no number',
      answering((ok) => ok(position(Number.NaN, 113))),
      { ok: false, reason: 'unavailable' },
    ],
    [
      'a call that throws',
      {
        // Throws synchronously, before either callback could run; the catch around the call turns
        // it into a result.
        getCurrentPosition: () => {
          throw new Error('insecure');
        },
      },
      { ok: false, reason: 'unavailable' },
    ],
  ])('%s', async (_, source, want) => {
    expect(await getCurrentPosition(1000, source)).toEqual(want);
  });

  it('a host without geolocation gives unavailable', async () => {
    // An explicit undefined still triggers the default parameter, so browserGeolocation() is
    // asked; the result depends on the test environment offering no geolocation.
    expect(await getCurrentPosition(1000, undefined)).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('a prompt nobody answers ends in a time-out, and a late answer changes nothing', async () => {
    let late: PositionCallback | undefined;
    // Keeps the success callback without calling it, so only the 20 ms timer can settle the
    // promise. The later call finds done already set and returns early.
    const r = await getCurrentPosition(20, { getCurrentPosition: (ok) => void (late = ok) });
    expect(r).toEqual({ ok: false, reason: 'timeout' });
    expect(() => late?.(position(1, 2))).not.toThrow();
  });
});
