import {
  EARTH_LONGITUDE_SERIES,
  MOON_LONGITUDE_SERIES,
  QI_CORRECTION_ENCODED,
  SHUO_CORRECTION_ENCODED,
} from './shouxing_data';
import { mod } from './util/int_math';

/** Arc-seconds per radian (180 × 3600 / π). */
const SECOND_PER_RAD = 206264.80624709636;
/** The eight hours from UTC to China Standard Time, in days. */
const ONE_THIRD = 0.3333333333333333;
const J2000 = 2451545;
const SECOND_PER_DAY = 86400;
/** Length of the Earth series' first sub-series L0 (the unit of its term-count selector). */
const EARTH_L0_LENGTH = 558;
/** Length of the Moon series' t⁰ list (the unit of its term-count selector). */
const MOON_T0_LENGTH = 2652;

/**
 * Astronomical core of the almanac engine (the ShouXing calendar method): solar-term and new-moon
 * instants and days. Time arguments and results written as days count from J2000 (Julian day −
 * 2451545); instants are China Standard Time; t is Julian centuries from J2000.
 */
export class ShouXingUtil {
  /**
   * Delta-T: rows of start year and cubic coefficients a0..a3, then the closing pair (2028, 72.6).
   * The calendar view's term finder (SolarTermUtil.DTS) keeps a table of its own on purpose: its
   * rows up to 1980 are these, but from 2000 on it has the older two-row fit, seconds off this
   * one (+3 s in 2024, −12 s by 2100). Each finder's term days, and the view's term table generated
   * from its finder, are fixed with its own table; one shared table would move a term that falls
   * within seconds of midnight in one of them. The test beside this file keeps the common rows equal.
   */
  // prettier-ignore
  static readonly DELTA_T_TABLE: readonly number[] = [
    -4000, 108371.7, -13036.8, 392.0, 0.0,
    -500, 17201.0, -627.82, 16.17, -0.3413,
    -150, 12200.6, -346.41, 5.403, -0.1593,
    150, 9113.8, -328.13, -1.647, 0.0377,
    500, 5707.5, -391.41, 0.915, 0.3145,
    900, 2203.4, -283.45, 13.034, -0.1778,
    1300, 490.1, -57.35, 2.085, -0.0072,
    1600, 120.0, -9.81, -1.532, 0.1403,
    1700, 10.2, -0.91, 0.51, -0.037,
    1800, 13.4, -0.72, 0.202, -0.0193,
    1830, 7.8, -1.81, 0.416, -0.0247,
    1860, 8.3, -0.13, -0.406, 0.0292,
    1880, -5.4, 0.32, -0.183, 0.0173,
    1900, -2.3, 2.06, 0.169, -0.0135,
    1920, 21.2, 1.69, -0.304, 0.0167,
    1940, 24.2, 1.22, -0.064, 0.0031,
    1960, 33.2, 0.51, 0.231, -0.0109,
    1980, 51.0, 1.29, -0.026, 0.0032,
    2000, 63.87, 0.1, 0.0, 0.0,
    2005, 64.7, 0.21, 0.0, 0.0,
    2012, 66.8, 0.22, 0.0, 0.0,
    2018, 69.0, 0.36, 0.0, 0.0,
    2028, 72.6,
  ];

  /** Nutation: phase, rate per century, rate per century², longitude amplitude (0.01″), obliquity amplitude. */
  // prettier-ignore
  static readonly NUTATION_TERMS: readonly number[] = [
    2.1824, -33.75705, 0.000036, -1720, 920,
    3.5069, 1256.66393, 0.000011, -132, 57,
    1.3375, 16799.4182, -0.000051, -23, 10,
    4.3649, -67.5141, 0.000072, 21, -9,
    0.04, -628.302, 0, -14, 0,
    2.36, 8328.691, 0, 7, 0,
    3.46, 1884.966, 0, -5, 2,
    5.44, 16833.175, 0, -4, 2,
    3.69, 25128.11, 0, -3, 0,
    3.55, 628.362, 0, 2, 0,
  ];

  /** VSOP87 Earth longitude: scale, start offsets, then the sub-series L0..L5 (the part that is read). */
  static readonly EARTH_LONGITUDE_SERIES: readonly number[] = EARTH_LONGITUDE_SERIES;

  /** ELP-2000/82 Moon longitude lists for t⁰..t³, terms of six numbers. */
  static readonly MOON_LONGITUDE_SERIES: readonly (readonly number[])[] = MOON_LONGITUDE_SERIES;

  /** Table-fitted solar terms: (first Julian day, mean half-term interval) pairs and a closing Julian day. */
  // prettier-ignore
  static readonly QI_SEGMENTS: readonly number[] = [
    1640650.479938, 15.218425,
    1642476.703182, 15.21874996,
    1683430.515601, 15.218750011,
    1752157.640664, 15.218749978,
    1807675.003759, 15.218620279,
    1883627.765182, 15.218612292,
    1907369.1281, 15.218449176,
    1936603.140413, 15.218425,
    1939145.52418, 15.218466998,
    1947180.7983, 15.218524844,
    1964362.041824, 15.218533526,
    1987372.340971, 15.218513908,
    1999653.819126, 15.218530782,
    2007445.469786, 15.218535181,
    2021324.917146, 15.218526248,
    2047257.232342, 15.218519654,
    2070282.898213, 15.218425,
    2073204.87285, 15.218515221,
    2080144.500926, 15.218530782,
    2086703.688963, 15.218523776,
    2110033.182763, 15.218425,
    2111190.300888, 15.218425,
    2113731.271005, 15.218515671,
    2120670.840263, 15.218425,
    2123973.309063, 15.218425,
    2125068.997336, 15.218477932,
    2136026.312633, 15.218472436,
    2156099.495538, 15.218425,
    2159021.324663, 15.218425,
    2162308.575254, 15.218461742,
    2178485.706538, 15.218425,
    2178759.662849, 15.218445786,
    2185334.0208, 15.218425,
    2187525.481425, 15.218425,
    2188621.191481, 15.218437494,
    2322147.76,
  ];

  /** Table-fitted new moons: (first Julian day, mean synodic month) pairs and a closing Julian day. */
  // prettier-ignore
  static readonly SHUO_SEGMENTS: readonly number[] = [
    1457698.231017, 29.53067166,
    1546082.512234, 29.53085106,
    1640640.7353, 29.5306,
    1642472.151543, 29.53085439,
    1683430.5093, 29.53086148,
    1752148.041079, 29.53085097,
    1807665.420323, 29.53059851,
    1883618.1141, 29.5306,
    1907360.7047, 29.5306,
    1936596.2249, 29.5306,
    1939135.6753, 29.5306,
    1947168.0,
  ];

  private static qb: string | undefined;
  private static sb: string | undefined;

  /** Solar-term corrections by half-term number since Julian day 2322140.76 ("0", "1" later, "2" earlier). */
  static get _qb(): string {
    if (ShouXingUtil.qb === undefined) ShouXingUtil.qb = ShouXingUtil._decode(QI_CORRECTION_ENCODED);
    return ShouXingUtil.qb;
  }

  /** New-moon corrections by lunation number since Julian day 1947154. */
  static get _sb(): string {
    if (ShouXingUtil.sb === undefined) ShouXingUtil.sb = ShouXingUtil._decode(SHUO_CORRECTION_ENCODED);
    return ShouXingUtil.sb;
  }

  /** Expands the compact correction encoding into its digit text. */
  static _decode(s: string): string {
    const o = '0000000000';
    const o2 = o + o;
    return s
      .replaceAll('J', '00')
      .replaceAll('I', '000')
      .replaceAll('H', '0000')
      .replaceAll('G', '00000')
      .replaceAll('t', '02')
      .replaceAll('s', '002')
      .replaceAll('r', '0002')
      .replaceAll('q', '00002')
      .replaceAll('p', '000002')
      .replaceAll('o', '0000002')
      .replaceAll('n', '00000002')
      .replaceAll('m', '000000002')
      .replaceAll('l', '0000000002')
      .replaceAll('k', '01')
      .replaceAll('j', '0101')
      .replaceAll('i', '001')
      .replaceAll('h', '001001')
      .replaceAll('g', '0001')
      .replaceAll('f', '00001')
      .replaceAll('e', '000001')
      .replaceAll('d', '0000001')
      .replaceAll('c', '00000001')
      .replaceAll('b', '000000001')
      .replaceAll('a', '0000000001')
      .replaceAll('A', o2 + o2 + o2)
      .replaceAll('B', o2 + o2 + o)
      .replaceAll('C', o2 + o2)
      .replaceAll('D', o2 + o)
      .replaceAll('E', o2)
      .replaceAll('F', o);
  }

  /** Delta-T in seconds for a (fractional) year. */
  static dtCalc(y: number): number {
    const table = ShouXingUtil.DELTA_T_TABLE;
    const size = table.length;
    const y0 = table[size - 2];
    if (y >= y0) {
      const dy = (y - 1820) / 100;
      const v = 31 * dy * dy - 20;
      if (y > y0 + 100) return v;
      return v - (41.5184 * (y0 + 100 - y)) / 100;
    }
    let i = 0;
    while (i + 5 < size - 2 && y >= table[i + 5]) i += 5;
    const t1 = ((y - table[i]) / (table[i + 5] - table[i])) * 10;
    const t2 = t1 * t1;
    const t3 = t2 * t1;
    return table[i + 1] + table[i + 2] * t1 + table[i + 3] * t2 + table[i + 4] * t3;
  }

  /** Delta-T in days at a time given in days from J2000. */
  static dtT(t: number): number {
    return ShouXingUtil.dtCalc(t / 365.2425 + 2000) / SECOND_PER_DAY;
  }

  /** Nutation in longitude, radians. */
  static nutationLon2(t: number): number {
    const b = ShouXingUtil.NUTATION_TERMS;
    const t2 = t * t;
    let a = -1.742 * t;
    let dl = 0;
    for (let i = 0; i < b.length; i += 5) {
      dl += (b[i + 3] + a) * Math.sin(b[i] + b[i + 1] * t + b[i + 2] * t2);
      a = 0;
    }
    return dl / 100 / SECOND_PER_RAD;
  }

  /** Earth heliocentric longitude, radians; n selects the number of terms (n < 0: all). */
  static eLon(t: number, n: number): number {
    const f = EARTH_LONGITUDE_SERIES;
    const tau = t / 10;
    let v = 0;
    let tn = 1;
    for (let i = 0; i < 6; i++, tn *= tau) {
      const n1 = f[1 + i];
      const n2 = f[2 + i];
      const len = n2 - n1;
      if (len === 0) continue;
      let m: number;
      if (n < 0) {
        m = n2;
      } else {
        m = Math.floor((3 * n * len) / EARTH_L0_LENGTH + 0.5) + n1;
        if (i > 0) m += 3;
        if (m > n2) m = n2;
      }
      let c = 0;
      for (let j = n1; j < m; j += 3) c += f[j] * Math.cos(f[j + 1] + tau * f[j + 2]);
      v += c * tn;
    }
    v /= f[0];
    const tau2 = tau * tau;
    return v + (-0.0728 - 2.7702 * tau - 1.1019 * tau2 - 0.0996 * tau2 * tau) / SECOND_PER_RAD;
  }

  /** Moon geocentric longitude, radians; n selects the number of terms (n < 0: all). */
  static mLon(t: number, n: number): number {
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    const t5 = t4 * t;
    const tx = t - 10;
    let v =
      (3.81034409 + 8399.684730072 * t - 3.319e-5 * t2 + 3.11e-8 * t3 - 2.033e-10 * t4) * SECOND_PER_RAD;
    v += 5028.792262 * t + 1.1124406 * t2 + 7.699e-5 * t3 - 2.3479e-5 * t4 - 1.78e-8 * t5;
    if (tx > 0) v += -0.866 + 1.43 * tx + 0.054 * tx * tx;
    const d2 = t2 / 1e4;
    const d3 = t3 / 1e8;
    const d4 = t4 / 1e8;
    const count = n < 0 ? MOON_T0_LENGTH : n * 6;
    let tn = 1;
    for (let i = 0; i < MOON_LONGITUDE_SERIES.length; i++, tn *= t) {
      const f = MOON_LONGITUDE_SERIES[i];
      const len = f.length;
      let m = Math.floor((count * len) / MOON_T0_LENGTH + 0.5);
      if (i > 0) m += 6;
      if (m > len) m = len;
      let c = 0;
      for (let j = 0; j < m; j += 6) {
        c += f[j] * Math.cos(f[j + 1] + t * f[j + 2] + d2 * f[j + 3] + d3 * f[j + 4] + d4 * f[j + 5]);
      }
      v += c * tn;
    }
    return v / SECOND_PER_RAD;
  }

  /** Earth's speed in longitude, radians per century. */
  static ev(t: number): number {
    const f = 628.307585 * t;
    return (
      628.332 +
      21 * Math.sin(1.527 + f) +
      0.44 * Math.sin(1.48 + f * 2) +
      0.129 * Math.sin(5.82 + f) * t +
      0.00055 * Math.sin(4.21 + f) * t * t
    );
  }

  /** Moon's speed in longitude, radians per century. */
  static mv(t: number): number {
    let v = 8399.71 - 914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t * t);
    v -=
      179 * Math.sin(2.543 + 15542.7543 * t) +
      160 * Math.sin(0.1874 + 7214.0629 * t) +
      62 * Math.sin(3.14 + 16657.3828 * t) +
      34 * Math.sin(4.827 + 16866.9323 * t) +
      22 * Math.sin(4.9 + 23871.4457 * t) +
      12 * Math.sin(2.59 + 14914.4523 * t) +
      7 * Math.sin(0.23 + 6585.7609 * t) +
      5 * Math.sin(0.9 + 25195.624 * t) +
      5 * Math.sin(2.32 - 7700.3895 * t) +
      5 * Math.sin(3.88 + 8956.9934 * t) +
      5 * Math.sin(0.49 + 7771.3771 * t);
    return v;
  }

  /** Solar aberration, radians. */
  private static gxcSunLon(t: number): number {
    const t2 = t * t;
    const v = -0.043126 + 628.301955 * t - 0.000002732 * t2;
    const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t2;
    return (-20.49552 * (1 + e * Math.cos(v))) / SECOND_PER_RAD;
  }

  /** Sun's apparent longitude. */
  static saLon(t: number, n: number): number {
    return ShouXingUtil.eLon(t, n) + ShouXingUtil.nutationLon2(t) + ShouXingUtil.gxcSunLon(t) + Math.PI;
  }

  /** Moon minus Sun apparent longitude. */
  static msaLon(t: number, mn: number, sn: number): number {
    return (
      ShouXingUtil.mLon(t, mn) - 0.0000034 - (ShouXingUtil.eLon(t, sn) + ShouXingUtil.gxcSunLon(t) + Math.PI)
    );
  }

  /** t at which the Sun's apparent longitude is w (precise). */
  static saLonT(w: number): number {
    let t = (w - 1.75347 - Math.PI) / 628.3319653318;
    t += (w - ShouXingUtil.saLon(t, 10)) / ShouXingUtil.ev(t);
    t += (w - ShouXingUtil.saLon(t, -1)) / ShouXingUtil.ev(t);
    return t;
  }

  /** t at which the Sun's apparent longitude is w (faster, less precise). */
  static saLonT2(w: number): number {
    const v = 628.3319653318;
    let t = (w - 1.75347 - Math.PI) / v;
    t -=
      (0.000005297 * t * t +
        0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
        0.0002061 * Math.cos(2.67823 + 628.307585 * t) * t) /
      v;
    t +=
      (w -
        ShouXingUtil.eLon(t, 8) -
        Math.PI +
        (20.5 + 17.2 * Math.sin(2.1824 - 33.75705 * t)) / SECOND_PER_RAD) /
      v;
    return t;
  }

  /** t at which Moon − Sun longitude is w (precise). */
  static msaLonT(w: number): number {
    let v = 7771.37714500204;
    let t = (w + 1.08472) / v;
    t += (w - ShouXingUtil.msaLon(t, 3, 3)) / v;
    v = ShouXingUtil.mv(t) - ShouXingUtil.ev(t);
    t += (w - ShouXingUtil.msaLon(t, 20, 10)) / v;
    t += (w - ShouXingUtil.msaLon(t, -1, 60)) / v;
    return t;
  }

  /** t at which Moon − Sun longitude is w (faster). */
  static msaLonT2(w: number): number {
    const v0 = 7771.37714500204;
    let t = (w + 1.08472) / v0;
    let t2 = t * t;
    t -=
      (-0.00003309 * t2 +
        0.10976 * Math.cos(0.784758 + 8328.6914246 * t + 0.000152292 * t2) +
        0.02224 * Math.cos(0.1874 + 7214.0628654 * t - 0.00021848 * t2) -
        0.03342 * Math.cos(4.669257 + 628.307585 * t)) /
      v0;
    t2 = t * t;
    const l =
      ShouXingUtil.mLon(t, 20) -
      (4.8950632 +
        628.3319653318 * t +
        0.000005297 * t2 +
        0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
        0.0002061 * Math.cos(2.67823 + 628.307585 * t) * t +
        0.000349 * Math.cos(4.6261 + 1256.61517 * t) -
        20.5 / SECOND_PER_RAD);
    const v =
      7771.38 -
      914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t2) -
      179 * Math.sin(2.543 + 15542.7543 * t) -
      160 * Math.sin(0.1874 + 7214.0629 * t);
    t += (w - l) / v;
    return t;
  }

  /** Instant (days) of the solar term at longitude w. */
  static qiHigh(w: number): number {
    let t = ShouXingUtil.saLonT2(w) * 36525;
    t = t - ShouXingUtil.dtT(t) + ONE_THIRD;
    const s = mod(t + 0.5, 1) * SECOND_PER_DAY;
    if (s < 1200 || s > SECOND_PER_DAY - 1200) {
      t = ShouXingUtil.saLonT(w) * 36525 - ShouXingUtil.dtT(t) + ONE_THIRD;
    }
    return t;
  }

  /** Instant (days) of the new moon numbered w / 2π. */
  static shuoHigh(w: number): number {
    let t = ShouXingUtil.msaLonT2(w) * 36525;
    t = t - ShouXingUtil.dtT(t) + ONE_THIRD;
    const s = mod(t + 0.5, 1) * SECOND_PER_DAY;
    if (s < 1800 || s > SECOND_PER_DAY - 1800) {
      t = ShouXingUtil.msaLonT(w) * 36525 - ShouXingUtil.dtT(t) + ONE_THIRD;
    }
    return t;
  }

  /** Solar-term instant (days), low-precision closed form. */
  static qiLow(w: number): number {
    const v = 628.3319653318;
    let t = (w - 4.895062166) / v;
    t -=
      (53 * t * t + 334116 * Math.cos(4.67 + 628.307585 * t) + 2061 * Math.cos(2.678 + 628.3076 * t) * t) /
      v /
      1e7;
    const l =
      48950621.66 +
      6283319653.318 * t +
      53 * t * t +
      334166 * Math.cos(4.669257 + 628.307585 * t) +
      3489 * Math.cos(4.6261 + 1256.61517 * t) +
      2060.6 * Math.cos(2.67823 + 628.307585 * t) * t -
      994 -
      834 * Math.sin(2.1824 - 33.75705 * t);
    t -= (l / 1e7 - w) / 628.332 + (32 * (t + 1.8) * (t + 1.8) - 20) / SECOND_PER_DAY / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /** New-moon instant (days), low-precision closed form. */
  static shuoLow(w: number): number {
    const v = 7771.37714500204;
    let t = (w + 1.08472) / v;
    t -=
      (-0.0000331 * t * t +
        0.10976 * Math.cos(0.785 + 8328.6914 * t) +
        0.02224 * Math.cos(0.187 + 7214.0629 * t) -
        0.03342 * Math.cos(4.669 + 628.3076 * t)) /
        v +
      (32 * (t + 1.8) * (t + 1.8) - 20) / SECOND_PER_DAY / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /** Precise instant (days) of the solar term at longitude w. */
  static qiAccurate(w: number): number {
    const t = ShouXingUtil.saLonT(w) * 36525;
    return t - ShouXingUtil.dtT(t) + ONE_THIRD;
  }

  /** Precise instant (days from J2000, Beijing time) at which Moon − Sun longitude is w. */
  static moonPhaseAccurate(w: number): number {
    const t = ShouXingUtil.msaLonT(w) * 36525;
    return t - ShouXingUtil.dtT(t) + ONE_THIRD;
  }

  /** Precise instant (days) of the solar term nearest to day d. */
  static qiAccurate2(d: number): number {
    const step = Math.PI / 12;
    const w = Math.floor(((d + 293) / 365.2422) * 24) * step;
    const a = ShouXingUtil.qiAccurate(w);
    if (a - d > 5) return ShouXingUtil.qiAccurate(w - step);
    if (a - d < -5) return ShouXingUtil.qiAccurate(w + step);
    return a;
  }

  /** Day (from J2000, integer-valued) of the half-term nearest to day d. */
  static calcQi(d: number): number {
    const pc = 7;
    const table = ShouXingUtil.QI_SEGMENTS;
    const jd = d + J2000;
    const f1 = table[0] - pc;
    const f2 = table[table.length - 1] - pc;
    const f3 = 2436935;
    if (jd < f1 || jd >= f3) {
      return Math.floor(
        ShouXingUtil.qiHigh((Math.floor(((jd + pc - 2451259) / 365.2422) * 24) * Math.PI) / 12) + 0.5,
      );
    }
    if (jd < f2) return ShouXingUtil.fitted(table, jd + pc);
    let r = Math.floor(
      ShouXingUtil.qiLow((Math.floor(((jd + pc - 2451259) / 365.2422) * 24) * Math.PI) / 12) + 0.5,
    );
    const c = ShouXingUtil._qb.charAt(Math.floor(((jd - f2) / 365.2422) * 24));
    if (c === '1') r += 1;
    else if (c === '2') r -= 1;
    return r;
  }

  /** Day (from J2000, integer-valued) of the new moon nearest to day d. */
  static calcShuo(d: number): number {
    const pc = 14;
    const table = ShouXingUtil.SHUO_SEGMENTS;
    const jd = d + J2000;
    const f1 = table[0] - pc;
    const f2 = table[table.length - 1] - pc;
    const f3 = 2436935;
    if (jd < f1 || jd >= f3) {
      return Math.floor(ShouXingUtil.shuoHigh(Math.floor((jd + pc - 2451551) / 29.5306) * Math.PI * 2) + 0.5);
    }
    if (jd < f2) return ShouXingUtil.fitted(table, jd + pc);
    let r = Math.floor(ShouXingUtil.shuoLow(Math.floor((jd + pc - 2451551) / 29.5306) * Math.PI * 2) + 0.5);
    const c = ShouXingUtil._sb.charAt(Math.floor((jd - f2) / 29.5306));
    if (c === '1') r += 1;
    else if (c === '2') r -= 1;
    return r;
  }

  /** Table-fitted day (from J2000) for the Julian day x = J + pc, over (start, interval) pairs. */
  private static fitted(table: readonly number[], x: number): number {
    let i = 0;
    while (i + 2 < table.length - 1 && x >= table[i + 2]) i += 2;
    let r = Math.floor(table[i] + table[i + 1] * Math.floor((x - table[i]) / table[i + 1]) + 0.5);
    if (r === 1683460) r = 1683461;
    return r - J2000;
  }
}
