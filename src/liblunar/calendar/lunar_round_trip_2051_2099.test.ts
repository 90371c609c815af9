/*
 * Sends the days of 2051 to 2099 through the round trip, expecting more than 17885 days and no
 * failures.
 */
import { expect, it, vi } from 'vitest';
import { roundTripFailures } from './testing/round_trip';

it('every day of 2051..2099 comes back from its lunar date', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { days, failures } = roundTripFailures(2051, 2099);
  expect(days).toBeGreaterThan((2099 - 2051 + 1) * 365);
  expect(failures).toEqual([]);
});
