import { LogUtils } from '../../utils/log_utils';
import { LunarMonth } from './lunar_month';
import { ShouXingUtil } from './shou_xing_util';
import { mod } from './util/int_math';

const J2000 = 2451545;

/**
 * The lunar months covering one Gregorian year: fifteen months from the 11th month of the year
 * before (the one holding the winter solstice), with the leap month decided and every month
 * numbered, plus the instants of the 31 solar terms around the year.
 */
export class LunarYear {
  /**
   * Names of the 31 term instants kept per year: the Chinese names are the terms of the year, the
   * Latin ones the same terms one year earlier (DA_XUE) or later (DONG_ZHI .. JING_ZHE).
   */
  // prettier-ignore
  static readonly TERM_WINDOW_NAMES: readonly string[] = [
    'DA_XUE', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏',
    '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降',
    '立冬', '小雪', '大雪', 'DONG_ZHI', 'XIAO_HAN', 'DA_HAN', 'LI_CHUN', 'YU_SHUI', 'JING_ZHE',
  ];

  /** Years whose sequence has a leap month after the 11th month. */
  // prettier-ignore
  static readonly LEAP_ELEVEN_YEARS: readonly number[] = [
    75, 94, 170, 265, 322, 398, 469, 553, 583, 610, 678, 735, 754, 773, 849, 887, 936, 1050, 1069, 1126,
    1145, 1164, 1183, 1259, 1278, 1308, 1373, 1403, 1441, 1460, 1498, 1555, 1593, 1612, 1631, 1642, 2033,
    2128, 2147, 2242, 2614, 2728, 2910, 3062, 3244, 3339, 3616, 3711, 3730, 3825, 4007, 4159, 4197, 4322,
    4341, 4379, 4417, 4531, 4599, 4694, 4713, 4789, 4808, 4971, 5085, 5104, 5161, 5180, 5199, 5294, 5305,
    5476, 5677, 5696, 5772, 5791, 5848, 5886, 6049, 6068, 6144, 6163, 6258, 6402, 6440, 6497, 6516, 6630,
    6641, 6660, 6679, 6736, 6774, 6850, 6869, 6899, 6918, 6994, 7013, 7032, 7051, 7070, 7089, 7108, 7127,
    7146, 7222, 7271, 7290, 7309, 7366, 7385, 7404, 7442, 7461, 7480, 7491, 7499, 7594, 7624, 7643, 7662,
    7681, 7719, 7738, 7814, 7863, 7882, 7901, 7939, 7958, 7977, 7996, 8034, 8053, 8072, 8091, 8121, 8159,
    8186, 8216, 8235, 8254, 8273, 8311, 8330, 8341, 8349, 8368, 8444, 8463, 8474, 8493, 8531, 8569, 8588,
    8626, 8664, 8683, 8694, 8702, 8713, 8721, 8751, 8789, 8808, 8816, 8827, 8846, 8884, 8903, 8922, 8941,
    8971, 9036, 9066, 9085, 9104, 9123, 9142, 9161, 9180, 9199, 9218, 9256, 9294, 9313, 9324, 9343, 9362,
    9381, 9419, 9438, 9476, 9514, 9533, 9544, 9552, 9563, 9571, 9582, 9601, 9639, 9658, 9666, 9677, 9696,
    9734, 9753, 9772, 9791, 9802, 9821, 9886, 9897, 9916, 9935, 9954, 9973, 9992,
  ];

  /** Years whose sequence has a leap month after the 12th month. */
  // prettier-ignore
  static readonly LEAP_TWELVE_YEARS: readonly number[] = [
    37, 56, 113, 132, 151, 189, 208, 227, 246, 284, 303, 341, 360, 379, 417, 436, 458, 477, 496, 515, 534,
    572, 591, 629, 648, 667, 697, 716, 792, 811, 830, 868, 906, 925, 944, 963, 982, 1001, 1020, 1039, 1058,
    1088, 1153, 1202, 1221, 1240, 1297, 1335, 1392, 1411, 1422, 1430, 1517, 1525, 1536, 1574, 3358, 3472,
    3806, 3988, 4751, 4941, 5066, 5123, 5275, 5343, 5438, 5457, 5495, 5533, 5552, 5715, 5810, 5829, 5905,
    5924, 6421, 6535, 6793, 6812, 6888, 6907, 7002, 7184, 7260, 7279, 7374, 7556, 7746, 7757, 7776, 7833,
    7852, 7871, 7966, 8015, 8110, 8129, 8148, 8224, 8243, 8338, 8406, 8425, 8482, 8501, 8520, 8558, 8596,
    8607, 8615, 8645, 8740, 8778, 8835, 8865, 8930, 8960, 8979, 8998, 9017, 9055, 9074, 9093, 9112, 9150,
    9188, 9237, 9275, 9332, 9351, 9370, 9408, 9427, 9446, 9457, 9465, 9495, 9560, 9590, 9628, 9647, 9685,
    9715, 9742, 9780, 9810, 9818, 9829, 9848, 9867, 9905, 9924, 9943, 9962, 10000,
  ];

  private static readonly LEAP_ELEVEN = new Set(LunarYear.LEAP_ELEVEN_YEARS);
  private static readonly LEAP_TWELVE = new Set(LunarYear.LEAP_TWELVE_YEARS);

  /**
   * How many recently used years are kept: every year of 1901..2099 and some margin, so that
   * random look-ups over the whole range build each year once (a year costs about 1 KB).
   */
  static readonly CACHE_SIZE = 256;

  /** Recently used years, least recently used first (a Map keeps insertion order). */
  private static readonly cache = new Map<number, LunarYear>();

  readonly year: number;
  /** Fifteen months in time order. */
  readonly months: readonly LunarMonth[];
  /** Half-term days from the winter solstice (the month computation needs only these). */
  private readonly jq: readonly number[];
  private terms: readonly number[] | undefined;

  /** The year from the cache of recent years, or built and cached (dropping the least recently used). */
  static fromYear(year: number): LunarYear {
    const cache = LunarYear.cache;
    const cached = cache.get(year);
    if (cached !== undefined) {
      cache.delete(year);
      cache.set(year, cached);
      return cached;
    }
    const built = new LunarYear(year);
    cache.set(year, built);
    if (cache.size > LunarYear.CACHE_SIZE) cache.delete(cache.keys().next().value as number);
    return built;
  }

  constructor(year: number) {
    this.year = year;
    const { months, jq } = LunarYear.compute(year);
    this.months = months;
    this.jq = jq;
  }

  /**
   * Julian days (UTC+8) of the term instants, in the order of {@link LunarYear.TERM_WINDOW_NAMES}.
   * Computed on first use: the precise instants cost most of a year, and a bare conversion needs none.
   */
  get termJulianDays(): readonly number[] {
    return (this.terms ??= LunarYear.computeTerms(this.jq));
  }

  private static computeTerms(jq: readonly number[]): number[] {
    const termJulianDays: number[] = [];
    for (let i = 0; i < LunarYear.TERM_WINDOW_NAMES.length; i++) {
      let d: number;
      if (i === 0) d = ShouXingUtil.qiAccurate2(jq[0] - 15.2184);
      else if (i <= 26) d = ShouXingUtil.qiAccurate2(jq[i - 1]);
      else d = ShouXingUtil.qiAccurate2(jq[25] + 15.2184 * (i - 26));
      termJulianDays.push(d + J2000);
    }
    return termJulianDays;
  }

  /** The first month of this lunar year with that number (negative for a leap month), if any. */
  getMonth(month: number): LunarMonth | undefined {
    // the month list costs fifteen texts: build it only for a listening console
    if (LogUtils.enabled)
      LogUtils.log(`------LunarMonth? getMonth: ${month} --- [${this.months.join(', ')}]`);
    return this.months.find((m) => m.year === this.year && m.month === month);
  }

  toString(): string {
    return String(this.year);
  }

  private static compute(year: number): { months: LunarMonth[]; jq: number[] } {
    const mid = Math.floor((year - 2000) * 365.2422 + 180);
    let w = Math.floor((mid - 355 + 183) / 365.2422) * 365.2422 + 355;
    if (ShouXingUtil.calcQi(w) > mid) w -= 365.2422;

    // half-terms from the winter solstice before mid to the one after the next
    const jq: number[] = [];
    for (let i = 0; i < 26; i++) jq.push(ShouXingUtil.calcQi(w + 15.2184 * i));

    // new-moon days from the one on or before the winter solstice
    let s = ShouXingUtil.calcShuo(jq[0]);
    if (s > jq[0]) s -= 29.53;
    const hs: number[] = [];
    for (let i = 0; i < 16; i++) hs.push(ShouXingUtil.calcShuo(s + 29.5306 * i));

    const dayCounts: number[] = [];
    const positions: number[] = [];
    for (let i = 0; i < 15; i++) {
      dayCounts.push(Math.floor(hs[i + 1] - hs[i]));
      positions.push(i);
    }

    let leap = 16;
    if (LunarYear.LEAP_ELEVEN.has(year)) {
      leap = 13;
    } else if (LunarYear.LEAP_TWELVE.has(year)) {
      leap = 14;
    } else if (hs[13] <= jq[24]) {
      // thirteen months between two winter solstices: the first month without a principal term is leap
      let i = 1;
      while (hs[i + 1] > jq[2 * i] && i < 13) i++;
      leap = i;
    }
    for (let j = leap; j < 15; j++) positions[j] -= 1;

    const numberOf = (p: number): number => {
      const r = mod(p, 12);
      return r === 0 ? 11 : r === 1 ? 12 : r - 1;
    };
    const months: LunarMonth[] = [];
    let y = year - 1;
    let prev: number | undefined;
    for (let i = 0; i < 15; i++) {
      const jd = hs[i] + J2000;
      let m = numberOf(positions[i]);
      const shifted = (jd >= 1724360 && jd < 1729794) || (jd >= 1807724 && jd < 1808699);
      const special = jd === 1729794 || jd === 1808699;
      if (shifted) m = numberOf(positions[i] + 1);
      else if (special) m = 12;
      if (prev !== undefined && m < prev) y += 1;
      const stored = i === leap ? -m : special ? -11 : m;
      months.push(new LunarMonth(y, stored, dayCounts[i], jd));
      prev = m;
    }
    return { months, jq };
  }
}
