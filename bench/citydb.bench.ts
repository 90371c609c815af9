// City table fill: our per-city path (drizzle prepared insert, batched calls, group commit) against
// bare sqlite-wasm in one transaction (the floor) and one autocommitted exec per row (the naive way);
// then the whole-list fill where the engine runs against the per-city path, from the asset served
// over loopback, in process and with the engine on a worker thread (what the calling thread spends).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { MessageChannel, Worker } from 'node:worker_threads';
import * as Comlink from 'comlink';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startLoopback } from '../tests/support/loopback';
import { fillCityTableFromAsset } from '../src/utils/db/city_list_fill';
import { QmCityData } from '../src/utils/db/data_city_list';
import { execManyOn, fillCitiesFromAsset, openEngine } from '../src/utils/db/qm_db_engine';
import { MyDatabase, QmDBUtil, type CityDbConnection } from '../src/utils/db/qm_db_util';
import { CREATE_TABLE_CITY_LIST } from '../src/utils/db/table_city_list';
import { report, timeItAsync } from './bench_util';

/**
 * Without a column list, the ten placeholders fill the table's columns in declared order, so the
 * array from `rowOf` must keep that same order. The bare sqlite-wasm baselines use this statement;
 * the per-city path goes through `QmDBUtil.insertCity` instead.
 */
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

const best = (rounds: number, fn: () => Promise<void>) => timeItAsync(fn, rounds);

/**
 * Read once and used twice: parsed into the city list for the in-memory comparison, and sent as
 * the response body by the loopback server.
 */
const ASSET_TEXT = readFileSync(
  new URL('../public/assets/jsons/app_city_list_config.json', import.meta.url),
  'utf8',
);

/**
 * Both fills are functions, not promises already started, so each round can install its own
 * database before the fill begins.
 */
const perCity = () => fillCityTableFromAsset((c) => QmDBUtil.insertCity(c));
const wholeList = () => QmDBUtil.fillCityList();

/** Fresh in-memory engine per round, with or without the whole-list fill. */
async function inProcess(
  sqlite3: Sqlite3Static,
  whole: boolean,
  fill: () => Promise<boolean>,
): Promise<number> {
  // Opening the engine happens inside the timed function, so these figures include it.
  // `onWorkerThread` differs: there the engine is reopened before the clock starts.
  return best(5, async () => {
    const engine = await openEngine(sqlite3, false);
    // Spreading `false` adds no property, so with `whole` unset the connection has no `fillCities`
    // key at all, rather than one holding undefined.
    QmDBUtil.setDatabaseForTesting(
      new MyDatabase(() => ({
        execMany: (calls) => execManyOn(engine.exec, calls),
        storage: async () => ({ storage: 'memory', reason: '' }),
        ...(whole && { fillCities: () => fillCitiesFromAsset(engine) }),
      })),
    );
    // A fill reports failure by resolving to false; without the throw, a round that stopped early
    // would count as a fast one.
    if (!(await fill())) throw new Error('fill failed');
  });
}

/**
 * All three are milliseconds, and each is the minimum over the counted rounds on its own, so they
 * need not come from the same round.
 */
interface ThreadFigures {
  wall: number;
  /** Time the calling thread's event loop was busy during the fill. */
  busy: number;
  /** Time the call itself ran before handing back its promise. */
  sync: number;
}

/**
 * Runs `fill` here while the engine answers from another thread through Comlink, and measures both
 * the elapsed time and what this thread spent on it.
 */
async function onWorkerThread(
  origin: string,
  whole: boolean,
  fill: () => Promise<boolean>,
): Promise<ThreadFigures> {
  // `port2` is transferred to the worker and can't be used here afterwards; `port1` stays as this
  // side's end for Comlink.
  const { port1, port2 } = new MessageChannel();
  // Worker threads do not inherit the TypeScript loader: the thread registers it, then loads the engine.
  const entry = new URL('./citydb_engine.worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(boot, {
    eval: true,
    workerData: { port: port2, origin },
    transferList: [port2],
  });
  // `Required` makes the optional `fillCities` callable without a check, which holds because the
  // worker exposes it together with `reset`.
  const remote = Comlink.wrap<Required<CityDbConnection> & { reset(): Promise<void> }>(
    port1 as unknown as Comlink.Endpoint,
  );
  const figures: ThreadFigures = { wall: Infinity, busy: Infinity, sync: Infinity };
  try {
    // Six rounds with the first discarded leave five that count, matching the "best of 5" in the
    // printed heading.
    for (let round = 0; round < 6; round++) {
      // Awaited before the clock starts, so neither the worker's start-up nor the opening of a
      // fresh engine enters the figures.
      await remote.reset();
      QmDBUtil.setDatabaseForTesting(
        new MyDatabase(() => ({
          execMany: (calls) => remote.execMany(calls),
          storage: () => remote.storage(),
          ...(whole && { fillCities: () => remote.fillCities() }),
        })),
      );
      const elu0 = performance.eventLoopUtilization();
      const t0 = performance.now();
      const done = fill();
      // Must be read before the await: it covers only the work `fill` does synchronously before
      // returning its promise.
      const sync = performance.now() - t0;
      if (!(await done)) throw new Error('fill failed');
      const wall = performance.now() - t0;
      // Given the earlier reading, this returns the difference since then; `active` is the time
      // the loop was not idle waiting for events.
      const busy = performance.eventLoopUtilization(elu0).active;
      // The first round warms the code paths up.
      if (round === 0) continue;
      // Minima are kept separately: rounds of wall 80 and busy 12, then wall 90 and busy 10, give
      // 80 and 10.
      figures.wall = Math.min(figures.wall, wall);
      figures.busy = Math.min(figures.busy, busy);
      figures.sync = Math.min(figures.sync, sync);
    }
  } finally {
    // The proxy is released while its port is still open, because the release is itself a message
    // to the other side. The `finally` also ends the thread when a round throws, so it can't keep
    // the process running.
    remote[Comlink.releaseProxy]();
    port1.close();
    await worker.terminate();
  }
  return figures;
}

export async function run(): Promise<void> {
  // Parsed once, outside the timings, so the three in-memory variants insert the same objects and
  // none pays for JSON parsing.
  const list = (JSON.parse(ASSET_TEXT) as unknown[]).map((e) => QmCityData.fromJsonArray(e));
  const sqlite3: Sqlite3Static = await sqlite3InitModule();

  const ours = await best(5, async () => {
    const engine = await openEngine(sqlite3, false);
    QmDBUtil.setDatabaseForTesting(
      new MyDatabase(() => ({
        execMany: (calls) => execManyOn(engine.exec, calls),
        storage: async () => ({ storage: 'memory', reason: '' }),
      })),
    );
    // Every insert is started before any is awaited, which lets calls gather into batches;
    // awaiting them one at a time would measure a different path.
    await Promise.all(list.map((c) => QmDBUtil.insertCity(c)));
  });
  QmDBUtil.setDatabaseForTesting(undefined);

  const floor = await best(5, async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(CREATE_TABLE_CITY_LIST);
    const st = db.prepare(INSERT);
    // One transaction around the loop means one commit for the whole list instead of one per row.
    db.exec('BEGIN');
    for (const c of list) {
      // `bind` returns the statement, so `step` can run the insert in the same expression. The
      // reset that follows is needed before the next bind, and its `true` clears the old bindings
      // too.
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
    // With no BEGIN, each exec prepares the SQL again and commits its own row.
    for (const c of list) db.exec({ sql: INSERT, bind: rowOf(c) });
    db.close();
  });

  console.log(`  fill of ${list.length} cities, in memory: ours ${ours.toFixed(0)} ms`);
  // Milliseconds become rows per second: 3,000 rows in 60 ms would be 3,000 × 1000 / 60 = 50,000.
  report('city table fill (rows per second)', [
    { name: 'ours', opsPerSec: (list.length * 1000) / ours },
    { name: 'bare-prepared', opsPerSec: (list.length * 1000) / floor },
    { name: 'exec-per-row', opsPerSec: (list.length * 1000) / naive },
  ]);

  // Answers every request with the asset, whatever the path.
  const server = await startLoopback((_, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(ASSET_TEXT),
  );
  // Undefined when the global has no `location` of its own; the `finally` block uses this to
  // choose between restoring and deleting. `configurable: true` on the replacement is what permits
  // either.
  const hadLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', { value: { origin: server.url }, configurable: true });
  try {
    const oldMs = await inProcess(sqlite3, false, perCity);
    const newMs = await inProcess(sqlite3, true, wholeList);
    console.log('\nloadCityList from the asset over loopback, in process (best of 5, read + parse + insert)');
    console.log(
      `  per-city ${oldMs.toFixed(1)} ms, whole-list ${newMs.toFixed(1)} ms  per-city/whole-list = ${(oldMs / newMs).toFixed(2)}`,
    );

    // The worker has its own globals, so it receives the origin and defines `location` for itself;
    // the definition above serves only this thread.
    const oldT = await onWorkerThread(server.url, false, perCity);
    const newT = await onWorkerThread(server.url, true, wholeList);
    const BUSY_BUDGET_MS = 50;
    console.log('\nloadCityList with the engine on a worker thread (best of 5)');
    for (const [name, f] of [
      ['per-city', oldT],
      ['whole-list', newT],
    ] as const)
      console.log(
        `  ${name.padEnd(11)} wall ${f.wall.toFixed(1).padStart(7)} ms  caller busy ${f.busy.toFixed(1).padStart(7)} ms (budget ${BUSY_BUDGET_MS})  caller sync ${f.sync.toFixed(2)} ms`,
      );
    // Ratios above 1 mean the whole-list fill took less.
    console.log(
      `  per-city/whole-list: wall ${(oldT.wall / newT.wall).toFixed(2)}, caller busy ${(oldT.busy / newT.busy).toFixed(1)}`,
    );
  } finally {
    // Runs after a failed fill as well, so neither the last round's database nor the substitute
    // `location` outlives the benchmark.
    QmDBUtil.setDatabaseForTesting(undefined);
    if (hadLocation) Object.defineProperty(globalThis, 'location', hadLocation);
    else delete (globalThis as { location?: unknown }).location;
    await server.close();
  }
}
