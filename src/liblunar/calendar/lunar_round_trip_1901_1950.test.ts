/*
 * Sends the days of 1901 to 1950 through the round trip, expecting more than 18250 days and no
 * failures.
 */
import { expect, it, vi } from 'vitest';
import { roundTripFailures } from './testing/round_trip';

it('every day of 1901..1950 comes back from its lunar date', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { days, failures } = roundTripFailures(1901, 1950);
  expect(days).toBeGreaterThan((1950 - 1901 + 1) * 365);
  expect(failures).toEqual([]);
});
