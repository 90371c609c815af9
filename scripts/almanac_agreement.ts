// Agreement of the day's 宜忌 and spirits with the lunisolar package over a range of years
// (default every day of 1901–2099): `npx tsx scripts/almanac_agreement.ts [from] [to]`.
import { compareWithPeer } from '../tests/almanac_peer';

/**
 * Arguments start at index 2, after the Node binary and the script path. One argument changes the
 * start only: 2000 compares 2000–2099.
 */
const from = Number(process.argv[2] ?? 1901);
const to = Number(process.argv[3] ?? 2099);
const t0 = performance.now();
const r = compareWithPeer(from, to);
/**
 * Share of the compared days: 73 of 365 prints 20.00 %.
 */
const pct = (n: number) => `${((100 * n) / r.days).toFixed(2)} %`;
console.log(
  `${from}–${to}: ${r.days} days compared, ${r.peerFailures} days the peer could not read (${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);
/**
 * A cell is one act on one day. With 2 acts over 365 days there are 730 cells; counts of 365 and
 * 292 give 657, or 90.00 %.
 */
let cells = 0;
for (const n of r.perAct.values()) cells += n;
console.log(
  `overall: ${((100 * cells) / (r.days * r.perAct.size)).toFixed(2)} % of day×act cells agree; ${pct(r.sameDays)} of days agree on every act`,
);
const ns = r.nothingSuited;
console.log(`诸事不宜: both ${ns.both}, ours only ${ns.oursOnly}, peer only ${ns.peerOnly}`);
let yiCells = 0;
let jiCells = 0;
for (const n of r.perActYi.values()) yiCells += n;
for (const n of r.perActJi.values()) jiCells += n;
const all = r.days * r.perAct.size;
console.log(
  `宜 side: ${((100 * yiCells) / all).toFixed(2)} % of cells agree; 忌 side: ${((100 * jiCells) / all).toFixed(2)} %`,
);
console.log('\nper act: same 宜 / same 忌 / same status (宜, 忌 or neither):');
// The non-null assertions need both side maps to hold each act in perAct; a missing one would
// print NaN %.
console.log(
  [...r.perAct]
    .map(([a, n]) => `${a} ${pct(r.perActYi.get(a)!)} / ${pct(r.perActJi.get(a)!)} / ${pct(n)}`)
    .join('\n'),
);
console.log('\nper spirit (same presence):');
/**
 * A spirit with its own day count in spiritDays is measured against that, otherwise against all
 * compared days.
 */
const spiritPct = (a: string, n: number) => `${((100 * n) / (r.spiritDays?.get(a) ?? r.days)).toFixed(2)} %`;
console.log(
  [...r.perSpirit]
    .sort((a, b) => a[1] / (r.spiritDays?.get(a[0]) ?? 1) - b[1] / (r.spiritDays?.get(b[0]) ?? 1))
    .map(([a, n]) => `${a} ${spiritPct(a, n)}`)
    .join('\n'),
);
// Any non-empty value turns this on, even EXAMPLES=0.
if (process.env.EXAMPLES) console.log(`\nexamples:\n${r.examples.join('\n')}`);
