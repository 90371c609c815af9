/*
 * Sends the days of 1951 to 2000 through the round trip, expecting more than 18250 days and no
 * failures.
 */
import { expect, it, vi } from 'vitest';
import { roundTripFailures } from './testing/round_trip';

it('every day of 1951..2000 comes back from its lunar date', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { days, failures } = roundTripFailures(1951, 2000);
  expect(days).toBeGreaterThan((2000 - 1951 + 1) * 365);
  expect(failures).toEqual([]);
});
