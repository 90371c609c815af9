// The day's 宜忌: getDayAdvice per day beside lunisolar's getActs (its reading of the same book)
// in the same process, and the finder of good days over 365 days, which the 择吉日 page runs for
// each act it shows.
import lunisolar from 'lunisolar';
import theGods from 'lunisolar/plugins/theGods.js';
import { findGoodDays, Solar } from '../src/liblunar/calendar';
import { fmt, opsPerSec, report, timeIt } from './bench_util';

lunisolar.extend(theGods);

/** Budget of the finder over 365 days: the page must answer a tap on a chip at once. */
const FINDER_BUDGET_MS = 50;

export async function run(): Promise<void> {
  const from = Solar.fromYmd(2026, 1, 1);
  const days = Array.from({ length: 3 * 365 }, (_, i) => from.nextDay(i));
  const dates = days.map((s) => new Date(Date.UTC(s.year, s.month - 1, s.day, 4)));

  const log = console.log;
  console.log = () => {}; // the engine's diagnostic lines
  let oursMs: number;
  let peerMs: number;
  let finderMs: number;
  let found = 0;
  try {
    // a fresh day object each time on both sides: nothing is cached between rounds
    oursMs = timeIt(() => {
      for (const s of days) Solar.fromYmd(s.year, s.month, s.day).getLunar().getDayAdvice();
    }, 3);
    peerMs = timeIt(() => {
      for (const d of dates) {
        try {
          lunisolar(d).theGods.getActs(1);
        } catch {
          // the peer throws on about 3 % of days; those count at the cost of the throw
        }
      }
    }, 3);
    finderMs = timeIt(() => {
      found = findGoodDays('嫁娶', Solar.fromYmd(2026, 1, 1), 365).length;
    }, 5);
  } finally {
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.log = log;
  }

  report(`宜忌 of one day (${fmt(days.length)} days from 2026-01-01), days/s`, [
    { name: 'ours', opsPerSec: opsPerSec(days.length, oursMs) },
    { name: 'lunisolar', opsPerSec: opsPerSec(days.length, peerMs) },
  ]);
  console.log(
    `\nfindGoodDays('嫁娶', 2026-01-01, 365): ${fmt(finderMs)} ms (budget ${FINDER_BUDGET_MS} ms, ` +
      `${(finderMs / FINDER_BUDGET_MS).toFixed(2)} of it), ${found} days found; ` +
      `lunisolar's getActs over the same 365 days: ${fmt((peerMs / days.length) * 365)} ms, ` +
      `ours/lunisolar time = ${(finderMs / ((peerMs / days.length) * 365)).toFixed(2)}`,
  );
}
