// Solar-term dates from a packed table of their instants (China Standard Time, whole minutes),
// generated from the computation in solar_term_util.ts by scripts/gen_solar_term_table.ts. The
// client reads this instead of carrying the planetary series; every term of the civil years
// 1901-2099 is in it.
import { TERM_OFFSETS, TERM_RESIDUALS } from './solar_term_table_data';
import { pad2 } from '../../utils/common_utils';

/** First and last year whose spring equinox starts a row (term i counts from that equinox). */
export const FIRST_SPRING = 1900;
export const LAST_SPRING = 2099;
/** Civil years whose 24 terms the table holds. */
export const FIRST_YEAR = 1901;
export const LAST_YEAR = 2099;

export const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
export const DIGITS = 2;
/** The mean tropical year in minutes, the step of the table's prediction. */
export const MEAN_YEAR_MIN = 365.2422 * 1440;

// prettier-ignore
export const TERM_NAMES: readonly string[] = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
];

/** A wall-clock instant as minutes, the fields read back with UTC getters. */
export function minuteOf(year: number, month: number, day: number, hour: number, minute: number): number {
  return Date.UTC(year, month - 1, day, hour, minute) / 60000;
}

const DIGIT = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Minute of term i counted from `spring`'s equinox; NaN outside the table. */
export function termMinute(spring: number, i: number): number {
  const y = spring - FIRST_SPRING;
  if (!Number.isInteger(y) || y < 0 || spring > LAST_SPRING || !Number.isInteger(i) || i < 0 || i > 23)
    return NaN;
  const at = (y * 24 + i) * DIGITS;
  let r = 0;
  for (let d = 0; d < DIGITS; d++) r = r * ALPHABET.length + (DIGIT.get(TERM_RESIDUALS[at + d]) ?? 0);
  return Math.round(TERM_OFFSETS[i] + y * MEAN_YEAR_MIN) + r - ALPHABET.length ** DIGITS / 2;
}

function dateText(minute: number): string {
  const d = new Date(minute * 60000);
  return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}`;
}

function termText(spring: number, i: number): string {
  return dateText(termMinute(spring, i)) + TERM_NAMES[i];
}

/**
 * The 24 terms dated in `year`, 立春 first, 小寒 and 大寒 last; each text is yyyyMMdd + name.
 * Empty outside 1901-2099 (no term is marked there).
 */
export function getSolarTerms(year: number): string[] {
  if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR) return [];
  return [
    ...[21, 22, 23].map((i) => termText(year - 1, i)),
    ...Array.from({ length: 19 }, (_, i) => termText(year, i)),
    ...[19, 20].map((i) => termText(year - 1, i)),
  ];
}
