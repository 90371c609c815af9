// Calendar view: month grids with resolved labels, and table-driven Gregorian → lunar conversions,
// side by side with the published table-driven converter and our almanac engine.
// @ts-expect-error the package's exports map leaves out its declaration file
import solarLunarModule from 'solarlunar';
import { DateUtil, DateModel, LunarUtil } from '../src/libcalendar';
import { Lunar, Solar } from '../src/liblunar/calendar';
import { opsPerSec, report, timeIt } from './bench_util';

interface PeerResult {
  lYear: number;
  lMonth: number;
  lDay: number;
  isLeap: boolean;
  dayCn: string;
  term: string;
}
/**
 * The -1 in the result type makes callers rule out the failure value before they read a field.
 */
const solarLunar = solarLunarModule as {
  solar2lunar(y: number, m: number, d: number): PeerResult | -1;
  getFestivals(y: number, m: number, d: number): string[];
};

const MIN = DateModel.of(1971, 1, 1);
const MAX = DateModel.of(2055, 12, 30);

// The month layout writes two diagnostic lines per grid; keep the console quiet while timing.
async function quietly<T>(fn: () => T): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    const r = fn();
    // One timer turn passes before the console comes back, so lines logged from zero-delay timers
    // queued by fn are swallowed too. Timings taken inside fn don't include this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return r;
  } finally {
    console.log = log;
  }
}

/**
 * Reads four labels of each cell by summing their lengths. peerGrid counts one label per cell, so
 * the two totals are not comparable; just the times are.
 */
function ourGrid(year: number, month: number): number {
  let chars = 0;
  for (const c of DateUtil.initCalendarForMonthView(year, month, undefined, MAX, MIN, 0)) {
    chars +=
      c.lunarString.length + c.solarTerm.length + c.gregorianFestival.length + c.traditionFestival.length;
  }
  return chars;
}

function peerGrid(year: number, month: number): number {
  // same 42 days, labelled by the peer: its term, festivals and lunar day name
  const first = new Date(year, month - 1, 1);
  // Steps back to the Monday on or before the 1st. For February 2024 the 1st is a Thursday, so (4
  // + 6) % 7 = 3 and day 1 - 3 = -2 rolls back to 29 January.
  const start = new Date(year, month - 1, 1 - ((first.getDay() + 6) % 7));
  let chars = 0;
  for (let i = 0; i < 42; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const r = solarLunar.solar2lunar(d.getFullYear(), d.getMonth() + 1, d.getDate());
    if (r === -1) continue;
    const festivals = solarLunar.getFestivals(d.getFullYear(), d.getMonth() + 1, d.getDate());
    // One label per cell: the solar term if there is one, else the first festival, else the lunar
    // day name.
    chars += (r.term || festivals[0] || r.dayCn).length;
  }
  return chars;
}

export async function run(): Promise<void> {
  const months: [number, number][] = [];
  for (let y = 2000; y <= 2029; y++) for (let m = 1; m <= 12; m++) months.push([y, m]);

  // warm the per-year solar-term and festival caches, as a running app would have them
  await quietly(() => months.forEach(([y, m]) => ourGrid(y, m)));

  const gridOurs = await quietly(() => timeIt(() => months.forEach(([y, m]) => ourGrid(y, m)), 3));
  const gridPeer = timeIt(() => months.forEach(([y, m]) => peerGrid(y, m)), 3);
  report(`42-cell month grids with labels, festivals and solar terms (${months.length} months)`, [
    { name: 'libcalendar', opsPerSec: opsPerSec(months.length, gridOurs) },
    { name: 'solarlunar', opsPerSec: opsPerSec(months.length, gridPeer) },
  ]);

  const days: [number, number, number][] = [];
  // One Date is stepped in place, with setDate rolling over months and years, so its fields are
  // copied out for each day: 31,046 in all.
  for (let d = new Date(1971, 0, 1); d.getFullYear() <= 2055; d.setDate(d.getDate() + 1)) {
    days.push([d.getFullYear(), d.getMonth() + 1, d.getDate()]);
  }
  let agree = 0;
  for (const [y, m, d] of days) {
    const ours = LunarUtil.solarToLunar(y, m, d);
    const r = solarLunar.solar2lunar(y, m, d);
    // A day the peer can't convert (-1) counts as a disagreement. Our fourth element is a 0/1 leap
    // flag, hence the mapping of isLeap.
    if (
      r !== -1 &&
      ours[0] === r.lYear &&
      ours[1] === r.lMonth &&
      ours[2] === r.lDay &&
      ours[3] === (r.isLeap ? 1 : 0)
    ) {
      agree++;
    }
  }

  const convOurs = timeIt(() => {
    for (const [y, m, d] of days) LunarUtil.solarToLunar(y, m, d);
  });
  const convPeer = timeIt(() => {
    for (const [y, m, d] of days) solarLunar.solar2lunar(y, m, d);
  }, 3);
  // The engine is timed on each tenth day, 3,105 of them; its rate below divides by the sample's
  // length, so it stays a per-conversion figure like the others.
  const sample = days.filter((_, i) => i % 10 === 0);
  const convEngine = await quietly(() =>
    timeIt(() => {
      for (const [y, m, d] of sample) Lunar.fromSolar(Solar.fromYmd(y, m, d));
    }, 3),
  );
  report(`Gregorian → lunar conversions (${days.length} days, 1971–2055)`, [
    { name: 'libcalendar', opsPerSec: opsPerSec(days.length, convOurs) },
    { name: 'solarlunar', opsPerSec: opsPerSec(days.length, convPeer) },
    { name: 'liblunar', opsPerSec: opsPerSec(sample.length, convEngine) },
  ]);
  console.log(`  agreement with solarlunar: ${agree} of ${days.length} days`);
}
