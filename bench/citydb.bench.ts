// City table fill: our path (drizzle prepared insert, batched calls, group commit) against bare
// sqlite-wasm in one transaction (the floor) and one autocommitted exec per row (the naive way).
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QmCityData } from '../src/utils/db/data_city_list';
import { execManyOn, openEngine } from '../src/utils/db/qm_db_engine';
import { MyDatabase, QmDBUtil } from '../src/utils/db/qm_db_util';
import { CREATE_TABLE_CITY_LIST } from '../src/utils/db/table_city_list';
import { report } from './bench_util';

const INSERT = 'INSERT INTO "table_city_list" VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function rowOf(c: QmCityData): string[] {
  return [
    c.cid,
    c.cityName,
    c.cityNameEn,
    c.adm1En,
    c.adm1,
    c.adm2En,
    c.adm2,
    c.latitude,
    c.longitude,
    c.adCode,
  ];
}

async function best(rounds: number, fn: () => Promise<void>): Promise<number> {
  await fn();
  let b = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    b = Math.min(b, performance.now() - t0);
  }
  return b;
}

export async function run(): Promise<void> {
  const list = (
    JSON.parse(
      readFileSync(new URL('../public/assets/jsons/app_city_list_config.json', import.meta.url), 'utf8'),
    ) as unknown[]
  ).map((e) => QmCityData.fromJsonArray(e));
  const sqlite3: Sqlite3Static = await sqlite3InitModule();

  const ours = await best(5, async () => {
    const engine = await openEngine(sqlite3, false);
    QmDBUtil.setDatabaseForTesting(
      new MyDatabase(() => ({
        execMany: (calls) => execManyOn(engine.exec, calls),
        storage: async () => ({ storage: 'memory', reason: '' }),
      })),
    );
    await Promise.all(list.map((c) => QmDBUtil.insertCity(c)));
  });
  QmDBUtil.setDatabaseForTesting(undefined);

  const floor = await best(5, async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(CREATE_TABLE_CITY_LIST);
    const st = db.prepare(INSERT);
    db.exec('BEGIN');
    for (const c of list) {
      st.bind(rowOf(c)).step();
      st.reset(true);
    }
    db.exec('COMMIT');
    st.finalize();
    db.close();
  });

  const naive = await best(3, async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(CREATE_TABLE_CITY_LIST);
    for (const c of list) db.exec({ sql: INSERT, bind: rowOf(c) });
    db.close();
  });

  console.log(`  fill of ${list.length} cities, in memory: ours ${ours.toFixed(0)} ms`);
  report('city table fill (rows per second)', [
    { name: 'ours', opsPerSec: (list.length * 1000) / ours },
    { name: 'bare-prepared', opsPerSec: (list.length * 1000) / floor },
    { name: 'exec-per-row', opsPerSec: (list.length * 1000) / naive },
  ]);
}
