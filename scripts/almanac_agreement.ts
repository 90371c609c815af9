// Agreement of the day's 宜忌 and spirits with the lunisolar package over a range of years
// (default every day of 1901–2099): `npx tsx scripts/almanac_agreement.ts [from] [to]`.
import { compareWithPeer } from '../tests/almanac_peer';

const from = Number(process.argv[2] ?? 1901);
const to = Number(process.argv[3] ?? 2099);
const t0 = performance.now();
const r = compareWithPeer(from, to);
const pct = (n: number) => `${((100 * n) / r.days).toFixed(2)} %`;
console.log(
  `${from}–${to}: ${r.days} days compared, ${r.peerFailures} days the peer could not read (${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);
let cells = 0;
for (const n of r.perAct.values()) cells += n;
console.log(
  `overall: ${((100 * cells) / (r.days * r.perAct.size)).toFixed(2)} % of day×act cells agree; ${pct(r.sameDays)} of days agree on every act`,
);
const ns = r.nothingSuited;
console.log(`诸事不宜: both ${ns.both}, ours only ${ns.oursOnly}, peer only ${ns.peerOnly}`);
console.log('\nper act (same status 宜/忌/neither):');
console.log([...r.perAct].map(([a, n]) => `${a} ${pct(n)}`).join('\n'));
console.log('\nper spirit (same presence):');
const spiritPct = (a: string, n: number) => `${((100 * n) / (r.spiritDays?.get(a) ?? r.days)).toFixed(2)} %`;
console.log(
  [...r.perSpirit]
    .sort((a, b) => a[1] / (r.spiritDays?.get(a[0]) ?? 1) - b[1] / (r.spiritDays?.get(b[0]) ?? 1))
    .map(([a, n]) => `${a} ${spiritPct(a, n)}`)
    .join('\n'),
);
if (process.env.EXAMPLES) console.log(`\nexamples:\n${r.examples.join('\n')}`);
