import { Lunar } from '../lunar';
import { Solar } from '../solar';

/**
 * Converts every day of the Gregorian years from..to to its lunar date and back with
 * `Lunar.fromYmd`, and returns the days that did not come back (as "date → lunar → date").
 * A day whose lunar year differs from its Gregorian year makes the one-slot year cache rebuild
 * twice; that is the cost of this sweep.
 */
export function roundTripFailures(from: number, to: number): { days: number; failures: string[] } {
  const failures: string[] = [];
  let days = 0;
  for (let s = Solar.fromYmd(from, 1, 1); s.year <= to; s = s.nextDay(1)) {
    const l = Lunar.fromSolar(s);
    const back = Lunar.fromYmd(l.year, l.month, l.day).solar.toYmd();
    if (back !== s.toYmd()) failures.push(`${s.toYmd()} → ${l.year}/${l.month}/${l.day} → ${back}`);
    days++;
  }
  return { days, failures };
}
