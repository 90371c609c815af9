import { ALMANAC_ACTS } from './day_advice';
import type { Solar } from './solar';

const ACTS = new Set(ALMANAC_ACTS);

/**
 * The days from `from` (included) over `days` days whose 宜 holds `act`, one of the sixty acts;
 * an unknown act throws.
 */
export function findGoodDays(act: string, from: Solar, days: number): Solar[] {
  if (!ACTS.has(act))
    throw new Error(`unknown almanac act "${act}": expected one of ${ALMANAC_ACTS.join('、')}`);
  const found: Solar[] = [];
  for (let i = 0; i < days; i++) {
    const s = from.nextDay(i);
    if (s.getLunar().getDayAdvice().yi.includes(act)) found.push(s);
  }
  return found;
}
