// Almanac engine: Gregorian → lunar conversions over every day of 1901..2099, in order and in
// random order, and the cost of one lunar year, side by side with the published Chinese-calendar
// packages date-chinese (astronomical, VSOP87) and lunisolar (table-driven).
import { CalendarChinese } from 'date-chinese';
import lunisolar from 'lunisolar';
import { Lunar, LunarYear, ShouXingUtil, Solar } from '../src/liblunar/calendar';
import { fmt, opsPerSec, report, timeIt } from './bench_util';

/** Every day of the range as [year, month, day]. */
function allDays(): [number, number, number][] {
  const days: [number, number, number][] = [];
  for (let s = Solar.fromYmd(1901, 1, 1); s.year < 2100; s = s.nextDay(1))
    days.push([s.year, s.month, s.day]);
  return days;
}

/** Deterministic shuffle (mulberry32), so every run times the same order. */
function shuffled<T>(list: T[], seed = 20240210): T[] {
  let a = seed >>> 0;
  const random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A lunar date as one number: year, leap flag, month and day. */
const code = (year: number, month: number, leap: boolean, day: number) =>
  ((year * 2 + (leap ? 1 : 0)) * 100 + month) * 100 + day;

type Converter = (y: number, m: number, d: number) => number;

const ours: Converter = (y, m, d) => {
  const l = Lunar.fromSolar(Solar.fromYmd(y, m, d));
  return code(l.year, Math.abs(l.month), l.month < 0, l.day);
};

function dateChinese(): Converter {
  const cal = new CalendarChinese();
  return (y, m, d) => {
    cal.fromGregorian(y, m, d);
    const [cycle, year, month, leap, day] = cal.get();
    return code((cycle - 1) * 60 + year - 2637, month, Boolean(leap), day);
  };
}

const lunisolarConverter: Converter = (y, m, d) => {
  const l = lunisolar(new Date(y, m - 1, d, 12)).lunar;
  return code(l.year, l.month % 100, l.isLeapMonth, l.day);
};

/** Converts the days with a converter made once per peer, so its caches stay warm across rounds. */
function sweep(convert: Converter, days: [number, number, number][], out: Float64Array): void {
  for (let i = 0; i < days.length; i++) out[i] = convert(days[i][0], days[i][1], days[i][2]);
}

/** A lunar date to its Gregorian day as one number (year, month, day). */
type Reverse = (year: number, month: number, leap: boolean, day: number) => number;
const ymdCode = (y: number, m: number, d: number) => (y * 100 + m) * 100 + d;

const oursReverse: Reverse = (year, month, leap, day) => {
  const s = Lunar.fromYmd(year, leap ? -month : month, day).solar;
  return ymdCode(s.year, s.month, s.day);
};

function dateChineseReverse(): Reverse {
  const cal = new CalendarChinese();
  return (year, month, leap, day) => {
    const y = year + 2637;
    cal.set(Math.floor((y - 1) / 60) + 1, ((y - 1) % 60) + 1, month, leap, day);
    const g = cal.toGregorian();
    return ymdCode(g.year, g.month, g.day);
  };
}

const lunisolarReverse: Reverse = (year, month, leap, day) => {
  const d = lunisolar.fromLunar({ year, month, day, isLeapMonth: leap }).toDate();
  return ymdCode(d.getFullYear(), d.getMonth() + 1, d.getDate());
};

function differences(a: Float64Array, b: Float64Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

export async function run(): Promise<void> {
  const full = process.env.ALMANAC_BENCH_FULL === '1';
  const days = allDays();
  const randomDays = shuffled(days);
  // every peer is warm by the random pass (the in-order pass and each warm-up round came first);
  // by default it times a prefix of the shuffled list (ALMANAC_BENCH_FULL=1 times all of it)
  const randomSample = full ? randomDays : randomDays.slice(0, 20000);
  // one instance per peer for the whole run, warmed by each timing's first round, as ours is
  const peers: { name: string; convert: Converter; reverse: Reverse; rounds: number }[] = [
    { name: 'ours', convert: ours, reverse: oursReverse, rounds: 3 },
    { name: 'date-chinese', convert: dateChinese(), reverse: dateChineseReverse(), rounds: 1 },
    { name: 'lunisolar', convert: lunisolarConverter, reverse: lunisolarReverse, rounds: 3 },
  ];

  const log = console.log;
  console.log = () => {}; // the engine's diagnostic lines
  const inOrder: { name: string; opsPerSec: number }[] = [];
  const random: { name: string; opsPerSec: number }[] = [];
  const results = new Map<string, Float64Array>();
  try {
    for (const p of peers) {
      const out = new Float64Array(days.length);
      inOrder.push({
        name: p.name,
        opsPerSec: opsPerSec(
          days.length,
          timeIt(() => sweep(p.convert, days, out), p.rounds),
        ),
      });
      results.set(p.name, out);
      const rOut = new Float64Array(randomSample.length);
      random.push({
        name: p.name,
        opsPerSec: opsPerSec(
          randomSample.length,
          timeIt(() => sweep(p.convert, randomSample, rOut), p.rounds),
        ),
      });
    }
  } finally {
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.log = log;
  }

  report(
    `Gregorian → lunar, every day of 1901..2099 in order (${fmt(days.length)} days), conversions/s`,
    inOrder,
  );
  report(
    `Gregorian → lunar, random order (${fmt(randomSample.length)} of the shuffled days), conversions/s`,
    random,
  );

  // lunar → Gregorian over the same days in date order, from our lunar dates (lunar years
  // 1901..2099, the range every peer takes)
  const lunarDays = Array.from(results.get('ours')!, (c) => {
    const day = c % 100;
    const month = Math.floor(c / 100) % 100;
    const yl = Math.floor(c / 10000);
    return [yl >> 1, month, (yl & 1) === 1, day] as const;
  }).filter(([y]) => y >= 1901 && y <= 2099);
  const reverseRows: { name: string; opsPerSec: number }[] = [];
  const reverseResults = new Map<string, Float64Array>();
  console.log = () => {};
  try {
    for (const p of peers) {
      const out = new Float64Array(lunarDays.length);
      const ms = timeIt(() => {
        for (let i = 0; i < lunarDays.length; i++) {
          const [y, m, leap, d] = lunarDays[i];
          out[i] = p.reverse(y, m, leap, d);
        }
      }, p.rounds);
      reverseRows.push({ name: p.name, opsPerSec: opsPerSec(lunarDays.length, ms) });
      reverseResults.set(p.name, out);
    }
  } finally {
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.log = log;
  }
  report(
    `Lunar → Gregorian, ${fmt(lunarDays.length)} days of lunar 1901..2099 in date order, conversions/s`,
    reverseRows,
  );
  console.log(
    '  budgets: Gregorian → lunar random order ≥ 1× date-chinese; lunar → Gregorian ≥ 1× lunisolar',
  );

  // one lunar year: our month sequence and term window; date-chinese's new year, solstices and
  // months of a year on a fresh instance; lunisolar's year look-up (it builds nothing per year)
  const years = Array.from({ length: 199 }, (_, i) => 1901 + i);
  const yearRows = [
    // the term instants are computed on first use; count them in, as date-chinese computes its terms
    { name: 'ours', ms: timeIt(() => years.forEach((y) => new LunarYear(y).termJulianDays.length), 3) },
    {
      name: 'date-chinese',
      ms:
        timeIt(() => years.slice(0, 40).forEach((y) => new CalendarChinese().fromGregorian(y, 6, 1)), 1) *
        (199 / 40),
    },
    {
      name: 'lunisolar',
      ms: timeIt(() => years.forEach((y) => lunisolar(new Date(y, 5, 1, 12)).lunar.leapMonth), 3),
    },
  ].map((r) => ({ name: r.name, opsPerSec: opsPerSec(years.length, r.ms) }));
  report('One lunar year built, years/s', yearRows);
  console.log(`  ours: ${(1000 / yearRows[0].opsPerSec).toFixed(3)} ms per LunarYear`);

  const mine = results.get('ours')!;
  console.log(
    '\nAgreement over every day of 1901..2099 (days whose lunar year, month, leap flag or day differ):',
  );
  for (const p of peers.slice(1))
    console.log(`  ours vs ${p.name.padEnd(13)} ${differences(mine, results.get(p.name)!)}`);
  console.log('Agreement of lunar → Gregorian on the same days (days whose Gregorian date differs):');
  const back = reverseResults.get('ours')!;
  for (const p of peers.slice(1))
    console.log(`  ours vs ${p.name.padEnd(13)} ${differences(back, reverseResults.get(p.name)!)}`);

  wholeDay();
}

/** What the almanac card reads of one day. */
function readDay(l: Lunar): number {
  let n = 0;
  n += l.getDayPositionXi().length + l.getDayPositionFu().length + l.getDayPositionCai().length;
  n += l.getDayPositionYangGuiDesc().length + l.getDayPositionYinGuiDesc().length;
  n += l.getXiu().length + l.getZheng().length + l.getAnimal().length + l.getXiuLuck().length;
  n += l.getGong().length + l.getShou().length + l.getDayChongDesc().length + l.getDaySha().length;
  n += l.getYearNaYin().length + l.getMonthNaYin().length + l.getDayNaYin().length;
  n += l.getDayOfficer().length + l.getDayDeity().length + l.getDayPath().length;
  n += l.getMoonPhase()?.name.length ?? 0;
  n += l.getJieQiMoment() ? 1 : 0;
  const { yi, ji } = l.getDayAdvice();
  n += yi.length + ji.length + l.getDoubleHours().length;
  return n;
}

/** Days read one after another, as paging through the almanac does. */
function wholeDay(): void {
  const lunars: Lunar[] = [];
  for (let s = Solar.fromYmd(2024, 1, 1); s.year < 2026; s = s.nextDay(1)) lunars.push(s.getLunar());
  let sink = 0;
  // a first pass over days not read before computes their months' phases on the way
  const fresh: Lunar[] = [];
  for (let s = Solar.fromYmd(2030, 1, 1); s.year < 2032; s = s.nextDay(1)) fresh.push(s.getLunar());
  const t0 = performance.now();
  fresh.forEach((l) => (sink += readDay(l)));
  const cold = performance.now() - t0;
  const full = timeIt(() => lunars.forEach((l) => (sink += readDay(l))), 5);
  const phase = timeIt(() => lunars.forEach((l) => (sink += l.getMoonPhase() ? 1 : 0)), 5);
  // the earlier way: three precise phase moments on every call
  const perCall = timeIt(
    () =>
      lunars.forEach((_, i) => {
        for (let q = 0; q < 3; q++) sink += ShouXingUtil.moonPhaseAccurate(((i + q) * Math.PI) / 2);
      }),
    5,
  );
  const us = (ms: number) => ((ms * 1000) / lunars.length).toFixed(2);
  console.log(`\nOne day's whole almanac (what the card reads), ${lunars.length} days in order`);
  console.log(
    `  whole day           ${us(full).padStart(8)} µs/day  (first read of each day: ${us(cold)} µs/day)`,
  );
  console.log(
    `  moon phase          ${us(phase).padStart(8)} µs/day  (${((phase / full) * 100).toFixed(0)} % of the day; budget ≤ 25 %)`,
  );
  console.log(
    `  three moments/call  ${us(perCall).padStart(8)} µs/day  (the phase computed afresh each day; ours/that = ${(perCall / phase).toFixed(1)}× faster)`,
  );
  if (sink === -1) console.log(sink);
}
