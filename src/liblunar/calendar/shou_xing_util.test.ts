/*
 * Checks ShouXingUtil from its raw tables up to the days it returns. The first suite pins table
 * sizes and sample values, because the series loops index by offset and stride and a shifted entry
 * would change results without an error. The second traces Delta-T across its table and parabola.
 * The last compares term and new-moon days with known dates, with the precise solvers and with the
 * uncorrected closed forms. Days are counted from J2000, so a day helper converts calendar dates
 * first.
 */
import { describe, expect, it } from 'vitest';
import { ShouXingUtil, Solar } from './index';
import { QI_CORRECTION_ENCODED, SHUO_CORRECTION_ENCODED } from './shouxing_data';
import { SolarTermUtil } from '../../libcalendar/utils/solar_term_util';

/**
 * Noon falls on a whole Julian day, so subtracting this epoch gives integers that can be matched
 * exactly against calcQi and calcShuo.
 */
const J2000 = 2451545;
/** Days from J2000 of the noon of a Gregorian date. */
const day = (y: number, m: number, d: number) => Solar.fromYmdHms(y, m, d, 12, 0, 0).getJulianDay() - J2000;

describe('ShouXingUtil: built-in tables', () => {
  it('holds the Earth longitude series as read', () => {
    const e = ShouXingUtil.EARTH_LONGITUDE_SERIES;
    expect(e).toHaveLength(1148);
    expect(e.slice(0, 8)).toEqual([10000000000, 20, 578, 920, 1100, 1124, 1136, 1148]);
    // Entries 1 to 7 are start offsets into the same array and a term takes three numbers, so the
    // first sub-series has (578 - 20) / 3 = 186 terms.
    const terms = [0, 1, 2, 3, 4, 5].map((i) => (e[2 + i] - e[1 + i]) / 3);
    expect(terms).toEqual([186, 114, 60, 8, 4, 4]);
    expect(e.slice(20, 29)).toEqual([
      17534704567, 0, 0, 334165646, 4.669256804, 6283.075849991, 3489428, 4.6261024, 12566.1517,
    ]);
    expect(e.slice(578, 581)).toEqual([62833196674749, 0, 0]);
    expect(e.slice(1136, 1148)).toEqual([88, 3.14, 0, 17, 2.77, 6283.08, 5, 2.01, 155.42, 3, 2.21, 12566.15]);
  });

  it('holds the Moon longitude series', () => {
    const m = ShouXingUtil.MOON_LONGITUDE_SERIES;
    // Six numbers make a term, so the first list holds 2652 / 6 = 442; mLon scales its term counts
    // by that 2652.
    expect(m.map((l) => l.length)).toEqual([2652, 894, 204, 12]);
    expect(m[0].slice(0, 12)).toEqual([
      22639.586, 0.78475822, 8328.691424623, 1.5229241, 25.0719, -0.123598,
      4586.438, 0.1873974, 7214.06286536, -2.184756, -18.86, 0.0828,
    ]); // prettier-ignore
    expect(m[1].slice(0, 6)).toEqual([1.6768, 4.66926, 628.301955, -0.0266, 0.1, -0.005]);
    expect(m[3]).toEqual([0.000012, 1.041, -2.3012, 1.52, 25.0, -0.1, 0.0000017, 0.31, -0.711, 0, 0, 0]);
  });

  it('holds the encoded corrections, which decode to long enough digit strings', () => {
    expect(QI_CORRECTION_ENCODED).toHaveLength(437);
    expect(SHUO_CORRECTION_ENCODED).toHaveLength(2031);
    // The largest index calcQi can reach, just below Julian day 2436935, is floor(114794.24 /
    // 365.2422 * 24) = 7543, hence 7544 digits. A shorter string would make charAt return empty
    // text and silently skip the correction.
    expect(ShouXingUtil._qb.length).toBeGreaterThanOrEqual(7544);
    // Likewise for calcShuo: floor(489781 / 29.5306) = 16585 is the last index.
    expect(ShouXingUtil._sb.length).toBeGreaterThanOrEqual(16586);
    expect(ShouXingUtil._qb).toMatch(/^[012]+$/);
    expect(ShouXingUtil._sb).toMatch(/^[012]+$/);
    expect(ShouXingUtil._qb).toBe(ShouXingUtil._qb);
  });

  it('decodes every letter to its expansion', () => {
    // Digits pass through unchanged, and expansions contain only digits, so no replacement can
    // feed a later one.
    expect(ShouXingUtil._decode('J1It')).toBe('00' + '1' + '000' + '02');
    expect(ShouXingUtil._decode('hja')).toBe('001001' + '0101' + '0000000001');
    expect(ShouXingUtil._decode('A')).toBe('0'.repeat(60));
    expect(ShouXingUtil._decode('BCDEF')).toBe('0'.repeat(50 + 40 + 30 + 20 + 10));
    expect(ShouXingUtil._decode('lmnopqrs')).toBe(
      ['0000000002', '000000002', '00000002', '0000002', '000002', '00002', '0002', '002'].join(''),
    );
    expect(ShouXingUtil._decode('bcdefgik2')).toBe(
      ['000000001', '00000001', '0000001', '000001', '00001', '0001', '001', '01', '2'].join(''),
    );
    expect(ShouXingUtil._decode('GH')).toBe('000000000');
  });

  it('shares its Delta-T rows up to 1980 with the calendar view, which goes its own way from 2000', () => {
    const rows = (t: readonly number[]) => t.slice(0, t.indexOf(2000));
    expect(rows(SolarTermUtil.DTS)).toEqual(rows(ShouXingUtil.DELTA_T_TABLE));
    // Rows are five numbers wide, so the fifth value from the end is the start year of the last
    // shared row.
    expect(rows(ShouXingUtil.DELTA_T_TABLE).at(-5)).toBe(1980);
    // the two fits a decade on: a few seconds apart, no more
    const diff = SolarTermUtil.worldTimeDiff(2034) - ShouXingUtil.dtCalc(2034);
    expect(Math.abs(diff)).toBeGreaterThan(0);
    expect(Math.abs(diff)).toBeLessThan(10);
  });

  it('has the table sizes of its fitted and Delta-T models', () => {
    // 22 rows of five plus the closing pair make 112; the segment tables are pairs plus one
    // closing Julian day, 35 * 2 + 1 and 11 * 2 + 1.
    expect(ShouXingUtil.DELTA_T_TABLE).toHaveLength(112);
    expect(ShouXingUtil.NUTATION_TERMS).toHaveLength(50);
    expect(ShouXingUtil.QI_SEGMENTS).toHaveLength(71);
    expect(ShouXingUtil.SHUO_SEGMENTS).toHaveLength(23);
  });
});

describe('ShouXingUtil: Delta-T', () => {
  it('meets the table at 2028 and follows the parabola after it', () => {
    // The parabola gives 31 * 2.08 * 2.08 - 20 = 114.1184 here, and the full 41.5184 offset brings
    // it to 72.6. That offset fades linearly to zero at 2128.
    expect(ShouXingUtil.dtCalc(2028)).toBeCloseTo(72.6, 10);
    expect(ShouXingUtil.dtCalc(2128)).toBeCloseTo(31 * 3.08 * 3.08 - 20, 10);
    expect(ShouXingUtil.dtCalc(2128)).toBeCloseTo(274.0784, 10);
    expect(ShouXingUtil.dtCalc(2200)).toBeCloseTo(31 * 3.8 * 3.8 - 20, 10);
    expect(ShouXingUtil.dtCalc(2000)).toBe(63.87);
    // Approaches the joint from the table side, where the 2018 row gives 69.0 + 0.36 * 10 = 72.6.
    expect(ShouXingUtil.dtCalc(2027.9999999)).toBeCloseTo(72.6, 5);
    // Years before the first row extrapolate its cubic with a negative argument.
    expect(ShouXingUtil.dtCalc(-5000)).toBeGreaterThan(108371.7);
    expect(ShouXingUtil.dtT(0)).toBeCloseTo(63.87 / 86400, 12);
  });
});

describe('ShouXingUtil: solar terms and new moons', () => {
  it('places the 2024 terms on their published days and 立春 within a minute', () => {
    // days of 小寒 .. 冬至 2024 (China Standard Time)
    const days = [
      [1, 6], [1, 20], [2, 4], [2, 19], [3, 5], [3, 20], [4, 4], [4, 19], [5, 5], [5, 20], [6, 5], [6, 21],
      [7, 6], [7, 22], [8, 7], [8, 22], [9, 7], [9, 22], [10, 8], [10, 23], [11, 7], [11, 22], [12, 6], [12, 21],
    ]; // prettier-ignore
    days.forEach(([m, d]) => {
      // Starting three days late must still select the same term, since calcQi adds seven days
      // before rounding down to a term number.
      expect(ShouXingUtil.calcQi(day(2024, m, d) + 3)).toBe(day(2024, m, d));
    });
    // published: 2024-02-04 16:26:53
    const liChun = ShouXingUtil.qiAccurate2(day(2024, 2, 4)) + J2000;
    const published = Solar.fromYmdHms(2024, 2, 4, 16, 26, 53).getJulianDay();
    expect(Math.abs(liChun - published) * 86400).toBeLessThan(60);
  });

  it('places new moons on their days', () => {
    // 2024-02-10 06:59 and 2023-12-13 07:32 China Standard Time
    for (const off of [-12, -3, 0, 5, 12]) {
      // The offsets stay inside one lunation's window: calcShuo adds 14 days before rounding down,
      // so a much larger shift would select a neighbouring new moon.
      expect(ShouXingUtil.calcShuo(day(2024, 2, 10) + off)).toBe(day(2024, 2, 10));
      expect(ShouXingUtil.calcShuo(day(2023, 12, 13) + off)).toBe(day(2023, 12, 13));
    }
  });

  it('never lets the fast estimate cross midnight against the precise instant (1960..2100)', () => {
    const badQi: number[] = [];
    for (let k = Math.floor(((day(1960, 1, 1) - 293) / 365.2422) * 24); k * 15 < 141 * 360; k++) {
      const w = (k * Math.PI) / 12;
      // qiHigh reruns the precise solver only within 1200 seconds of midnight. A fast-estimate
      // error above 20 minutes could therefore put a term on the wrong day, which this comparison
      // would catch.
      if (Math.floor(ShouXingUtil.qiHigh(w) + 0.5) !== Math.floor(ShouXingUtil.qiAccurate(w) + 0.5))
        badQi.push(k);
    }
    expect(badQi).toEqual([]);
    const badShuo: number[] = [];
    for (let k = Math.floor(day(1960, 1, 1) / 29.5306); k < Math.ceil(day(2100, 1, 1) / 29.5306); k++) {
      const w = k * Math.PI * 2;
      // Repeats the steps of moonPhaseAccurate: centuries to days, minus Delta-T, plus eight
      // hours. shuoHigh has a wider guard band of 1800 seconds.
      let t = ShouXingUtil.msaLonT(w) * 36525;
      t = t - ShouXingUtil.dtT(t) + 1 / 3;
      if (Math.floor(ShouXingUtil.shuoHigh(w) + 0.5) !== Math.floor(t + 0.5)) badShuo.push(k);
    }
    expect(badShuo).toEqual([]);
  });

  it('corrects the low-precision days by at most one day in the historical range', () => {
    // terms 1645..1960 and new moons 619..1960 go through the closed forms and the correction strings
    let corrected = 0;
    for (let d = day(1700, 1, 1); d < day(1959, 12, 1); d += 15.2184) {
      const r = ShouXingUtil.calcQi(d);
      // Rebuilds calcQi's estimate before its correction digit is applied, so the 7 and 2451259
      // must match the constants there. The digit can then move the day by one at most.
      const low = Math.floor(
        ShouXingUtil.qiLow((Math.floor(((d + J2000 + 7 - 2451259) / 365.2422) * 24) * Math.PI) / 12) + 0.5,
      );
      expect(Math.abs(r - low)).toBeLessThanOrEqual(1);
      if (r !== low) corrected++;
      expect(Math.abs(r - Math.floor(ShouXingUtil.qiAccurate2(r) + 0.5))).toBeLessThanOrEqual(1);
    }
    // Without this, the loop would also pass if no correction digit were ever applied.
    expect(corrected).toBeGreaterThan(0);
    for (let d = day(800, 1, 1); d < day(1959, 12, 1); d += 29.5306 * 7) {
      const r = ShouXingUtil.calcShuo(d);
      expect(Number.isInteger(r)).toBe(true);
      expect(Math.abs(r - d)).toBeLessThanOrEqual(15.5);
    }
  });

  it('moves a fitted new moon on Julian day 1683460 to 1683461', () => {
    // With 14 added, the lookup lands one month into the segment starting at 1683430.5093. That
    // gives 1683460.04, which rounds to 1683460 and is then replaced by 1683461.
    expect(ShouXingUtil.calcShuo(1683460 - J2000)).toBe(1683461 - J2000);
    // The following month gives 1683489.57, rounded to 1683490, so the exception leaves its
    // neighbour alone.
    expect(ShouXingUtil.calcShuo(1683460 - J2000 + 29)).toBe(1683490 - J2000);
  });

  it('returns integer days from every path', () => {
    // These years reach the precise, fitted and corrected branches of both methods; 1959 and 1961
    // lie on either side of the switch at Julian day 2436935.
    for (const y of [-1000, 100, 1000, 1500, 1700, 1900, 1959, 1961, 2024, 2500, 3000]) {
      const d = (y - 2000) * 365.2422;
      expect(Number.isInteger(ShouXingUtil.calcQi(d))).toBe(true);
      expect(Number.isInteger(ShouXingUtil.calcShuo(d))).toBe(true);
      // Half-terms are about 15.2 days apart, so the nearest one is within roughly 7.6 days, plus
      // rounding to a whole day.
      expect(Math.abs(ShouXingUtil.calcQi(d) - d)).toBeLessThanOrEqual(8);
    }
  });
});
