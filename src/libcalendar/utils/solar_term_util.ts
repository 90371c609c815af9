// Solar-term dates for the calendar view: a truncated Earth theory with its own nutation,
// aberration and Delta-T, solved for each multiple of 15° of apparent solar longitude.
import vsop87Dearth from 'astronomia/data/vsop87Dearth';

type Series = readonly (readonly [number, number, number])[];

// Leading terms of the heliocentric Earth series, read from the package data so the numbers live in one place.
function leading(series: number[][], count: number): Series {
  return series.slice(0, count).map((t) => [t[0], t[1], t[2]] as const);
}

/** Copies source[0 .. count) into target from position `at`. */
function arraycopy<T>(source: readonly T[], target: T[], at: number, count: number): void {
  for (let i = 0; i < count; i++) target[at + i] = source[i];
}

export const System = { arraycopy };

/** A calendar instant in China Standard Time, whole minutes. */
export class Time {
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;

  static doubleToString(x: number): string {
    const n = Math.trunc(x);
    return x < 10 ? `0${n}` : `${n}`;
  }

  toString(): string {
    return Time.doubleToString(this.year) + Time.doubleToString(this.month) + Time.doubleToString(this.day);
  }
}

export class Nutation {
  /** Nutation in longitude, radians. */
  Lon = 0;
  /** Nutation in obliquity, radians (kept for completeness; nothing reads it). */
  Obl = 0;
}

const PI2 = Math.PI * 2;

// floor, except one more for negative floors (the classic INT of the Julian-day conversion)
function INT(x: number): number {
  const f = Math.floor(x);
  return f < 0 ? f + 1 : f;
}

export class SolarTermUtil {
  static readonly SECOND_PER_RAD = 206264.80624709636;
  static readonly ANGLE_PER_RAD = 57.29577951308232;
  static readonly GXC_K = 20.49552 / SolarTermUtil.SECOND_PER_RAD;
  static readonly GXC_E: readonly number[] = [0.016708634, -0.000042037, -1.267e-7];
  static readonly GXC_P: readonly number[] = [102.93735, 1.71946, 0.00046].map(
    (v) => v / SolarTermUtil.ANGLE_PER_RAD,
  );
  static readonly GXC_L: readonly number[] = [
    280.4664567, 36000.76982779, 0.0003032028, 2.0027638140634074e-8, -6.535947712418301e-9,
  ].map((v) => v / SolarTermUtil.ANGLE_PER_RAD);

  // prettier-ignore
  static readonly SOLAR_TERMS: readonly string[] = [
    '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
    '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
  ];

  // prettier-ignore
  static readonly nutB: readonly (readonly number[])[] = [
    [2.1824391966, -33.757045954, 0.0000362262, 3.734e-8, -2.8793e-10, -171996, -1742, 92025, 89],
    [3.5069406862, 1256.663930738, 0.0000105845, 6.9813e-10, -2.2815e-10, -13187, -16, 5736, -31],
    [1.3375032491, 16799.418221925, -0.0000511866, 6.4626e-8, -5.3543e-10, -2274, -2, 977, -5],
    [4.3648783932, -67.514091907, 0.0000724525, 7.4681e-8, -5.7586e-10, 2062, 2, -895, 5],
    [0.0431251803, -628.301955171, 0.000002682, 6.5935e-10, 5.5705e-11, -1426, 34, 54, -1],
    [2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-7, -1.1863e-9, 712, 1, -7, 0],
    [3.4638155059, 1884.965885909, 0.0000079025, 3.8785e-11, -2.8386e-10, -517, 12, 224, -6],
    [5.4382493597, 16833.175267879, -0.0000874129, 2.7285e-8, -2.475e-10, -386, -4, 200, 0],
    [3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-7, -1.7218e-9, -301, 0, 129, -1],
    [3.5500658664, 628.361975567, 0.0000132664, 1.3575e-9, -1.7245e-10, 217, -5, -95, 3],
  ];

  // Delta-T: rows of (start year, a0, a1, a2, a3), closed by the year 6000. Not the almanac's
  // table from 2000 on, on purpose: see ShouXingUtil.DELTA_T_TABLE.
  // prettier-ignore
  static readonly DTS: readonly number[] = [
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
    2000, 64.7, -1.66, 5.224, -0.2905,
    2150, 279.4, 732.95, 429.579, 0.0158,
    6000,
  ];

  static readonly E10: Series = leading(vsop87Dearth.L['0'], 60);
  static readonly E11: Series = leading(vsop87Dearth.L['1'], 20);
  static readonly E12: Series = leading(vsop87Dearth.L['2'], 10);
  static readonly E13: Series = leading(vsop87Dearth.L['3'], 3);
  static readonly E14: Series = leading(vsop87Dearth.L['4'], 3);
  static readonly E15: Series = leading(vsop87Dearth.L['5'], 1);
  static readonly E20: Series = leading(vsop87Dearth.B['0'], 10);
  static readonly E21: Series = leading(vsop87Dearth.B['1'], 2);

  /** The 24 terms dated in `year`, 立春 first, 小寒 and 大寒 last; each text is yyyyMMdd + name. */
  static getSolarTerms(year: number): string[] {
    const result = new Array<string>(24).fill('');
    System.arraycopy(SolarTermUtil.getSolarTermsPreOffset(year - 1), result, 0, 3);
    System.arraycopy(SolarTermUtil.getSolarTermsNextOffset(year - 1), result, 22, 2);
    for (let i = 0; i < 19; i++) result[i + 3] = SolarTermUtil.termText(year, i);
    return result;
  }

  /** 立春, 雨水, 惊蛰 after `year`'s spring equinox (February and March of the next year). */
  static getSolarTermsPreOffset(year: number): string[] {
    return [21, 22, 23].map((i) => SolarTermUtil.termText(year, i));
  }

  /** 小寒, 大寒 after `year`'s spring equinox (January of the next year). */
  static getSolarTermsNextOffset(year: number): string[] {
    return [19, 20].map((i) => SolarTermUtil.termText(year, i));
  }

  /** Instant of term i counted from `year`'s spring equinox, China Standard Time. */
  static termTime(year: number, i: number): Time {
    const t = SolarTermUtil.getTimeFromAngle((year - 2000) * 365.2422 + 15.2 * i, 15 * i);
    return SolarTermUtil.setFromJulian(t + 2451545 + 1 / 3);
  }

  private static termText(year: number, i: number): string {
    return SolarTermUtil.termTime(year, i).toString() + SolarTermUtil.SOLAR_TERMS[i];
  }

  /** Day (from J2000, dynamical time) when the Sun's apparent longitude is `deg`, searched from t0. */
  static getTimeFromAngle(t0: number, deg: number): number {
    const w = deg * 0.017453292519943295;
    let a = t0;
    let c = SolarTermUtil.angleDiff(a, w);
    let d = t0 + 360;
    let f = SolarTermUtil.angleDiff(d, w);
    if (c < f) f -= PI2;
    let k = 1;
    let t = a;
    for (let n = 0; n < 10; n++) {
      const s = (f - c) / (d - a);
      if (Math.abs(s) > 1e-15) k = s;
      t = a - c / k;
      let h = SolarTermUtil.angleDiff(t, w);
      if (h > 1) h -= PI2;
      if (Math.abs(h) < 1e-8) break;
      a = d;
      c = f;
      d = t;
      f = h;
    }
    return t;
  }

  static angleDiff(t: number, w: number): number {
    const lb = SolarTermUtil.earCal(t);
    lb[0] += Math.PI;
    lb[1] = -lb[1];
    SolarTermUtil.addGxc(lb, t);
    lb[0] += SolarTermUtil.nutation(t).Lon;
    return SolarTermUtil.rad2mrad(w - lb[0]);
  }

  /** Heliocentric ecliptic longitude (reduced) and latitude of the Earth, radians. */
  static earCal(t: number): [number, number] {
    const tau = t / 365250;
    const t2 = tau * tau;
    const t3 = t2 * tau;
    const t4 = t3 * tau;
    const t5 = t4 * tau;
    const E = SolarTermUtil;
    const l =
      E.Enn(E.E10, tau) +
      E.Enn(E.E11, tau) * tau +
      E.Enn(E.E12, tau) * t2 +
      E.Enn(E.E13, tau) * t3 +
      E.Enn(E.E14, tau) * t4 +
      E.Enn(E.E15, tau) * t5;
    const b = E.Enn(E.E20, tau) + E.Enn(E.E21, tau) * tau;
    return [E.rad2mrad(l), b];
  }

  static Enn(series: Series, tau: number): number {
    let v = 0;
    for (const [a, b, c] of series) v += a * Math.cos(b + c * tau);
    return v;
  }

  static nutation(t: number): Nutation {
    const T = t / 36525;
    const t2 = T * T;
    const t3 = t2 * T;
    const t4 = t3 * T;
    const n = new Nutation();
    for (const r of SolarTermUtil.nutB) {
      const l = r[0] + r[1] * T + r[2] * t2 + r[3] * t3 + r[4] * t4;
      n.Lon += (r[5] + (r[6] * T) / 10) * Math.sin(l);
      n.Obl += (r[7] + (r[8] * T) / 10) * Math.cos(l);
    }
    n.Lon /= SolarTermUtil.SECOND_PER_RAD * 10000;
    n.Obl /= SolarTermUtil.SECOND_PER_RAD * 10000;
    return n;
  }

  /** Annual aberration applied to (L, B) in place. */
  static addGxc(lb: [number, number], t: number): void {
    const E = SolarTermUtil;
    const T = t / 36525;
    const t2 = T * T;
    const t3 = t2 * T;
    const t4 = t3 * T;
    const L = E.GXC_L;
    const P = E.GXC_P;
    const Ec = E.GXC_E;
    const l = L[0] + L[1] * T + L[2] * t2 + L[3] * t3 + L[4] * t4 - lb[0];
    const p = P[0] + P[1] * T + P[2] * t2 - lb[0];
    const e = Ec[0] + Ec[1] * T + Ec[2] * t2;
    const dl = (E.GXC_K * (Math.cos(l) - e * Math.cos(p))) / Math.cos(lb[1]);
    const db = E.GXC_K * Math.sin(lb[1]) * (Math.sin(l) - e * Math.sin(p));
    lb[0] = E.rad2mrad(lb[0] - dl);
    lb[1] -= db;
  }

  static rad2mrad(x: number): number {
    const r = x % PI2;
    return r < 0 ? r + PI2 : r;
  }

  /** Delta-T in seconds for a (fractional) year. */
  static worldTimeDiff(y: number): number {
    const D = SolarTermUtil.DTS;
    let i = 0;
    // rows are 5 numbers; the last row starts at index D.length - 6
    while (i + 5 <= D.length - 6 && y >= D[i + 5]) i += 5;
    const x = ((y - D[i]) / (D[i + 5] - D[i])) * 10;
    return D[i + 1] + D[i + 2] * x + D[i + 3] * x * x + D[i + 4] * x * x * x;
  }

  /** Delta-T in days for a day counted from J2000. */
  static atomTimeDiff(t: number): number {
    return SolarTermUtil.worldTimeDiff(t / 365.2425 + 2000) / 86400;
  }

  static setFromJulian(jd: number): Time {
    const time = new Time();
    const dt = SolarTermUtil.atomTimeDiff(jd - 2451545);
    const Z = INT(jd - dt + 0.5);
    let A = Z;
    if (Z > 2299161) {
      const alpha = INT((Z - 1867216.25) / 36524.25);
      A = Z + alpha + 1 - INT(alpha / 4);
    }
    const C = INT((A + 1524 - 122.1) / 365.25);
    const D = A + 1524 - INT(C * 365.25);
    const E = INT(D / 30.6001);
    time.day = D - INT(E * 30.6001);
    time.month = E - 1 > 12 ? E - 13 : E - 1;
    time.year = C - 4716 + (time.month <= 2 ? 1 : 0);
    const f = (jd - dt + 0.5 - Z) * 24;
    time.hour = INT(f);
    time.minute = INT((f - time.hour) * 60);
    return time;
  }
}
