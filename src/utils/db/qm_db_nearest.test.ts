/*
 * Runs QmDBUtil.selectNearestCity against the real SQLite engine in memory, first over the whole
 * shipped list, then over small hand-made tables. A MyDatabase is installed through
 * setDatabaseForTesting and filled through insertCity before the lookups run. The afterEach hook
 * uninstalls it, so tests sharing the filled database must install it again. In the first suite
 * the connection also records its statements, so a lookup's query can be inspected and replayed on
 * another engine.
 */
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QmCityData } from './data_city_list';
import { execManyOn, openEngine, type ExecCall } from './qm_db_engine';
import { CITY_ENTRY_KM, greatCircleKm, MyDatabase, NEAREST_LIMIT_KM, QmDBUtil } from './qm_db_util';

const ASSET = JSON.parse(
  readFileSync(new URL('../../../public/assets/jsons/app_city_list_config.json', import.meta.url), 'utf8'),
) as unknown[][];
/**
 * Positions 3 to 5 are filler that fromJsonArray skips. adm2 is fixed to 市, so a row with another
 * name does not count as a city entry.
 */
const city = (cid: string, name: string, lat: string, lon: string) => [
  cid,
  name,
  'x',
  'CN',
  'China',
  '中国',
  'P',
  '省',
  'C',
  '市',
  lat,
  lon,
  '',
];

/** The real engine in memory, recording every statement sent to it. */
async function recordingDatabase() {
  // Passing false skips OPFS, so each call gets its own empty in-memory database.
  const engine = await openEngine(await sqlite3InitModule(), false);
  const calls: ExecCall[] = [];
  const db = new MyDatabase(() => ({
    execMany: (batch) => {
      calls.push(...batch);
      return execManyOn(engine.exec, batch);
    },
    storage: async () => ({ storage: engine.storage(), reason: engine.fallbackReason() }),
  }));
  return { db, calls };
}

/**
 * Inserts start together rather than one by one, which lets the engine group them into shared
 * transactions.
 */
async function fill(rows: unknown[][]) {
  await Promise.all(rows.map((el) => QmDBUtil.insertCity(QmCityData.fromJsonArray(el))));
}

afterEach(() => QmDBUtil.setDatabaseForTesting(undefined));

describe('selectNearestCity over the shipped list', () => {
  let rec: Awaited<ReturnType<typeof recordingDatabase>>;
  beforeAll(async () => {
    rec = await recordingDatabase();
    QmDBUtil.setDatabaseForTesting(rec.db);
    await fill(ASSET);
  });

  // Checked against a full scan of the list with the same rule.
  it.each([
    ['the centre of Guangzhou, on 越秀 itself, gives 广州', 23.125624, 113.280716, '广州'],
    ['central Beijing gives 北京', 39.91, 116.4, '北京'],
    ['顺义, 33 km from the 北京 entry, gives 北京', 40.128937, 116.653526, '北京'],
    ['延庆, 72 km from the 北京 entry, gives 延庆 itself', 40.465324, 115.985008, '延庆'],
    ['far out in the South China Sea, 941 km from 中沙, gives none', 10.0, 125.0, null],
    ['(0, 0) in the ocean gives none', 0, 0, null],
    ['the north pole gives none', 90, 0, null],
  ])('%s', async (_, lat, lon, name) => {
    QmDBUtil.setDatabaseForTesting(rec.db);
    const got = await QmDBUtil.selectNearestCity(lat, lon);
    expect(got?.cityName ?? null).toBe(name);
    const within = (el: unknown[], km: number) =>
      greatCircleKm(lat, lon, Number(el[10]), Number(el[11])) <= km;
    // A city entry is a row whose name (position 1) equals its adm2 (position 9). 顺义 has the 北京
    // entry 33 km away and yields to it; 延庆 is 72 km from it, too far for the entry rule, so the
    // district itself is expected.
    const entries = ASSET.filter((el) => el[1] === el[9] && within(el, CITY_ENTRY_KM));
    const near = ASSET.filter((el) => within(el, NEAREST_LIMIT_KM));
    if (name === null) expect(near).toEqual([]);
    else if (entries.length === 0) expect(got!.cityName).not.toBe(got!.adm2);
    else expect(got!.cityName).toBe(got!.adm2);
  });

  it('a point inside the country takes one query, bound, that returns only the cities in its box', async () => {
    QmDBUtil.setDatabaseForTesting(rec.db);
    // Emptied in place because the connection keeps pushing to this same array; it still holds the
    // inserts of the fill.
    rec.calls.length = 0;
    expect((await QmDBUtil.selectNearestCity(23.12, 113.28))?.cid).toBe('101280101');
    expect(rec.calls).toHaveLength(1);
    const [call] = rec.calls;
    expect(call.params).toEqual(expect.arrayContaining([expect.any(Number)]));
    expect(call.sql).not.toContain('23.12');
    // Replays the recorded query on a fresh engine with the same rows, to see how many rows SQL
    // returns before the nearest is picked.
    const { rows } = await execManyOn((await openEngineWith(ASSET)).exec, [call]).then(
      (o) => o[0] as { rows: unknown[] },
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(ASSET.length / 10);
  });
});

/**
 * Also installs the new database as the current one, so callers can query QmDBUtil right away; the
 * returned engine is for raw statements.
 */
async function openEngineWith(rows: unknown[][]) {
  const engine = await openEngine(await sqlite3InitModule(), false);
  const d = new MyDatabase(() => ({
    execMany: (b) => execManyOn(engine.exec, b),
    storage: async () => ({ storage: engine.storage(), reason: '' }),
  }));
  QmDBUtil.setDatabaseForTesting(d);
  await fill(rows);
  return engine;
}

describe('selectNearestCity edge cases', () => {
  it.each([
    [Number.NaN, 113],
    [23, Number.NaN],
    [Number.POSITIVE_INFINITY, 113],
    [91, 113],
    [23, -181],
  ])('(%s, %s) is no coordinate and gives null', async (lat, lon) => {
    // With a row stored, the null cannot come from an empty table.
    await openEngineWith([city('1', '广州', '23.125177', '113.280640')]);
    expect(await QmDBUtil.selectNearestCity(lat, lon)).toBeNull();
  });

  it('an empty table gives null', async () => {
    await openEngineWith([]);
    expect(await QmDBUtil.selectNearestCity(23, 113)).toBeNull();
  });

  it('rows whose position is no number are passed over', async () => {
    // 零 really lies at (0, 0), the same point the empty texts of 空 would be cast to, so the second
    // lookup tells a true zero from an unreadable one.
    await openEngineWith([
      city('1', '空', '', ''),
      city('2', '坏', 'abc', '113.28'),
      city('3', '零', '0', '0'),
      city('4', '广州', '23.125177', '113.280640'),
      city('5', '北京', '39.904987', '116.405289'),
    ]);
    expect((await QmDBUtil.selectNearestCity(23.12, 113.28))?.cityName).toBe('广州');
    // CAST of a broken text is 0: near (0, 0) those rows fall in the box and must still be skipped
    expect((await QmDBUtil.selectNearestCity(0.1, 0.1))?.cityName).toBe('零');
  });

  it('a city entry within 50 km wins over a nearer district; beyond 100 km nothing is offered', async () => {
    const row = (cid: string, name: string, adm2: string, lat: string, lon: string) => [
      cid,
      name,
      'x',
      'CN',
      'China',
      '中国',
      'P',
      '省',
      'C',
      adm2,
      lat,
      lon,
      '',
    ];
    // 市 and 远 are city entries because name and adm2 match; 区 is a district under 市.
    await openEngineWith([
      row('1', '区', '市', '23.12', '113.29'),
      row('2', '市', '市', '23.50', '113.28'),
      row('3', '远', '远', '25.00', '113.28'),
    ]);
    // 区 is 1 km away, the entry 市 42 km: the entry
    expect((await QmDBUtil.selectNearestCity(23.12, 113.28))?.cityName).toBe('市');
    // 60 km from 市 and 58 km from 区: the nearer row
    expect((await QmDBUtil.selectNearestCity(22.6, 113.28))?.cityName).toBe('区');
    // 150 km from the nearest row
    expect(await QmDBUtil.selectNearestCity(21.75, 113.28)).toBeNull();
  });

  it('a city in the corner of the box does not hide a nearer one just outside the circle', async () => {
    // corner: 68 km; east: 55 km
    await openEngineWith([city('1', '角', '23.55', '113.75'), city('2', '东', '23.12', '113.82')]);
    // 角 is about 48 km off along each axis, so a box reaching 50 km each way holds it although it
    // is 68 km away. 东 lies 55 km due east, outside such a box, yet is nearer. Neither is a city
    // entry, so distance alone decides.
    expect((await QmDBUtil.selectNearestCity(23.12, 113.28))?.cityName).toBe('东');
  });
});
