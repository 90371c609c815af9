// Nearest city for a position: our bounding-box query with exact distances over the box, against
// reading the whole table through the same connection and applying the same rule to every city
// (the plain way).
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DataCityList, QmCityData } from '../src/utils/db/data_city_list';
import { execManyOn, openEngine } from '../src/utils/db/qm_db_engine';
import { MyDatabase, pickNearestCity, QmDBUtil } from '../src/utils/db/qm_db_util';
import { tableCityList } from '../src/utils/db/table_city_list';
import { report, timeItAsync } from './bench_util';

/** One lookup may take this long, in memory; the position itself takes seconds. */
const BUDGET_MS = 20;

// Cities, the countryside between them, and open sea (the box has to widen there).
const POINTS: [number, number][] = [
  [23.12, 113.28],
  [39.91, 116.4],
  [31.23, 121.47],
  [30.66, 104.06],
  [43.82, 87.62],
  [29.65, 91.1],
  [35.0, 100.0],
  [10.0, 125.0],
];

// the same rule as ours (a city's own entry near enough wins over a nearer district of it)
async function fullScan(lat: number, lon: number): Promise<DataCityList | null> {
  return pickNearestCity(lat, lon, await QmDBUtil.database.db.select().from(tableCityList));
}

const best = (rounds: number, fn: () => Promise<void>) => timeItAsync(fn, rounds);

export async function run(): Promise<void> {
  const list = (
    JSON.parse(
      readFileSync(new URL('../public/assets/jsons/app_city_list_config.json', import.meta.url), 'utf8'),
    ) as unknown[]
  ).map((e) => QmCityData.fromJsonArray(e));
  const engine = await openEngine(await sqlite3InitModule(), false);
  QmDBUtil.setDatabaseForTesting(
    new MyDatabase(() => ({
      execMany: (calls) => execManyOn(engine.exec, calls),
      storage: async () => ({ storage: 'memory', reason: '' }),
    })),
  );
  await Promise.all(list.map((c) => QmDBUtil.insertCity(c)));

  for (const [lat, lon] of POINTS) {
    const a = await QmDBUtil.selectNearestCity(lat, lon);
    const b = await fullScan(lat, lon);
    if (a?.cid !== b?.cid)
      throw new Error(`nearest city differs at ${lat},${lon}: ${a?.cityName} vs ${b?.cityName}`);
  }

  const ours = await best(5, async () => {
    for (const [lat, lon] of POINTS) await QmDBUtil.selectNearestCity(lat, lon);
  });
  const scan = await best(5, async () => {
    for (const [lat, lon] of POINTS) await fullScan(lat, lon);
  });
  QmDBUtil.setDatabaseForTesting(undefined);

  const perLookup = ours / POINTS.length;
  console.log(
    `  nearest of ${list.length} cities, in memory: ${perLookup.toFixed(2)} ms per lookup (budget ${BUDGET_MS} ms, ${(perLookup / BUDGET_MS).toFixed(2)} of it)`,
  );
  report('nearest city (lookups per second)', [
    { name: 'bounding-box', opsPerSec: (POINTS.length * 1000) / ours },
    { name: 'full-scan', opsPerSec: (POINTS.length * 1000) / scan },
  ]);
}
