/*
 * Sends the days of 2001 to 2050 through the round trip, expecting more than 18250 days and no
 * failures.
 */
import { expect, it, vi } from 'vitest';
import { roundTripFailures } from './testing/round_trip';

it('every day of 2001..2050 comes back from its lunar date', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { days, failures } = roundTripFailures(2001, 2050);
  expect(days).toBeGreaterThan((2050 - 2001 + 1) * 365);
  expect(failures).toEqual([]);
});
