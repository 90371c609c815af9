/*
 * Exercises the city table through QmDBUtil and OxanRepository.loadCityList, from converting one
 * asset element to filling the whole table. Each test installs its own database as the shared one,
 * because the functions under test take no database argument and look it up themselves. The load
 * tests add a loopback server whose asset map decides what the fill receives, then read the
 * outcome back through searches and row counts.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../../../tests/support/loopback';
import { OxanRepository } from '../../vm/vm_all_apis';
import { LogUtils } from '../log_utils';
import { DataCityList, QmCityData } from './data_city_list';
import { channelDatabase, countCities } from './qm_db_test_support';
import { MyDatabase, QmDBUtil, type CityDbConnection } from './qm_db_util';
import { CITY_COLUMNS } from './table_city_list';

/**
 * The real shipped list, so the counts of 3240 below depend on its content and must change when
 * rows are added or dropped.
 */
const ASSET = readFileSync(
  new URL('../../../public/assets/jsons/app_city_list_config.json', import.meta.url),
  'utf8',
);
/**
 * Builds a 13-element asset row. Index 0 is the cid, 1 the name, 6 and 7 the province, 8 and 9 the
 * second-level region, 10 and 11 the position, 12 the area code. The tests below break rows by
 * these indexes, so the order matters.
 */
const city = (cid: string, name: string, adm1: string, adm2: string, extra: unknown[] = []) => [
  cid,
  name,
  `${name}-en`,
  'CN',
  'China',
  '中国',
  'P',
  adm1,
  'C',
  adm2,
  '23.1',
  '113.2',
  '440100',
  ...extra,
];

let handle: Awaited<ReturnType<typeof channelDatabase>>;
let db: MyDatabase;
beforeEach(async () => {
  handle = await channelDatabase();
  db = handle.db;
  // The prepared insert, the running fill and the table check are kept per MyDatabase instance, so
  // a new instance also starts without any of them.
  QmDBUtil.setDatabaseForTesting(db);
});
afterEach(() => {
  QmDBUtil.setDatabaseForTesting(undefined);
  handle.close();
});

describe('rows', () => {
  const row = new DataCityList(
    '101280101',
    '广州',
    'Guangzhou',
    'Guangdong',
    '广东省',
    'Guangzhou',
    '广州',
    '23.125177',
    '113.280640',
    '440100',
  );

  it('text and JSON forms list the columns in order', () => {
    expect(row.toString()).toBe(
      'DataCityList(cid: 101280101, city_name: 广州, city_name_en: Guangzhou, adm1_en: Guangdong, adm1: 广东省, adm2_en: Guangzhou, adm2: 广州, latitude: 23.125177, longitude: 113.280640, ad_code: 440100)',
    );
    expect(Object.keys(row.toJson())).toEqual(CITY_COLUMNS.map(([, c]) => c));
  });

  // The two rows differ only in the last digit of adCode, the tenth field, so a comparison that
  // stopped earlier would call them equal.
  it('equality and hash take all ten fields', () => {
    const same = DataCityList.fromRow({ ...row });
    const other = DataCityList.fromRow({ ...row, adCode: '440101' });
    expect(row.equals(same)).toBe(true);
    expect(row.hashCode).toBe(same.hashCode);
    expect(row.equals(other)).toBe(false);
    expect(row.hashCode).not.toBe(other.hashCode);
  });

  // Each case spoils one thing in an otherwise valid element: slice(0, 12) drops index 12, and the
  // number replaces the text at index 10.
  it.each([
    ['12 texts (position 12 missing)', city('1', 'a', 'b', 'c').slice(0, 12)],
    ['a number at position 10', Object.assign(city('1', 'a', 'b', 'c'), { 10: 23.1 })],
    ['an object', { 0: '1' }],
  ])('an asset element with %s does not convert', (_, el) => {
    expect(() => QmCityData.fromJsonArray(el)).toThrow(TypeError);
  });

  it('positions 3 to 5 are not read', () => {
    const el = city('101280101', '广州', '广东省', '广州');
    el[3] = 1;
    el[5] = null;
    expect(QmCityData.fromJsonArray(el)).toMatchObject({
      cid: '101280101',
      cityName: '广州',
      adm1En: 'P',
      adm1: '广东省',
      latitude: '23.1',
      adCode: '440100',
    });
  });
});

describe('selectCity and insertCity', () => {
  // Runs after the outer hook. With rows already stored, ensureCityTable counts more than zero and
  // selectCity never starts a fill, so these tests need no asset server.
  beforeEach(async () => {
    for (const el of [
      city('1', '广州', '广东省', '广州'),
      city('2', '深圳', '广东省', '深圳'),
      city('3', '桂林', '广西', '桂林'),
      city('4', '北京', '北京市', '北京'),
      city('5', "O'Hare_x", 'Illinois', 'Cook'),
    ])
      await QmDBUtil.insertCity(QmCityData.fromJsonArray(el));
  });

  it('the empty text gives an empty list without opening the database', async () => {
    const fresh = await channelDatabase();
    QmDBUtil.setDatabaseForTesting(fresh.db);
    expect(await QmDBUtil.selectCity('')).toEqual([]);
    // selectCity returns before it touches the shared database, so connection() is not called and
    // isOpen stays false.
    expect(fresh.db.isOpen).toBe(false);
    fresh.close();
  });

  it('matches name, province or second-level region, in table order', async () => {
    // Row 1 matches by name, row 2 through 广东省 and row 3 through 广西. The query has no ORDER BY, so
    // the ids follow the table scan.
    expect((await QmDBUtil.selectCity('广')).map((r) => r.cid)).toEqual(['1', '2', '3']);
    expect((await QmDBUtil.selectCity('北京')).map((r) => r.cityName)).toEqual(['北京']);
    expect((await QmDBUtil.selectCity('广州'))[0]).toBeInstanceOf(DataCityList);
  });

  it('the text is a bound parameter; its LIKE wildcards keep their meaning', async () => {
    expect((await QmDBUtil.selectCity("O'Hare")).map((r) => r.cid)).toEqual(['5']);
    expect((await QmDBUtil.selectCity("'; DROP TABLE table_city_list; --")).length).toBe(0);
    expect((await QmDBUtil.selectCity('%')).length).toBe(5);
    // The pattern becomes %桂_%, which needs at least one character after 桂; 桂林 has it.
    expect((await QmDBUtil.selectCity('桂_')).map((r) => r.cid)).toEqual(['3']);
    expect(await countCities(db)).toBe(5);
  });

  it('a duplicate cid fails and the stored row stays', async () => {
    await expect(
      QmDBUtil.insertCity(QmCityData.fromJsonArray(city('1', '番禺', '广东省', '广州'))),
    ).rejects.toThrow();
    // The refused row also has 广州 as its region, so it would turn up here as 番禺 had it replaced
    // the stored one.
    expect((await QmDBUtil.selectCity('广州')).map((r) => r.cityName)).toEqual(['广州']);
  });
});

describe('OxanRepository.loadCityList', () => {
  let server: Loopback;
  // Read at request time, so a test can swap the body before loading or between two loads; an
  // undefined entry answers 404.
  let assets: Record<string, string | undefined>;
  beforeAll(async () => {
    server = await startLoopback((req, res) => {
      const body = assets[req.url ?? ''];
      if (body === undefined) res.writeHead(404).end('not found');
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.stubGlobal('location', { origin: server.url });
    assets = { '/assets/jsons/app_city_list_config.json': ASSET };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fills the table from the shipped list, once even when loaded twice', async () => {
    expect(await OxanRepository.loadCityList()).toBe(true);
    expect(await countCities(db)).toBe(3240);
    const gz = await QmDBUtil.selectCity('广');
    expect(gz.map((r) => r.cityName)).toContain('广州');
    expect(gz.every((r) => [r.cityName, r.adm1, r.adm2].some((t) => t.includes('广')))).toBe(true);
    // Still true although each cid is already stored: the result says that the list was read, not
    // that rows were new.
    expect(await OxanRepository.loadCityList()).toBe(true);
    expect(await countCities(db)).toBe(3240);
  });

  it('malformed elements are skipped alone', async () => {
    assets['/assets/jsons/app_city_list_config.json'] = JSON.stringify([
      city('1', '广州', '广东省', '广州'),
      city('2', '深圳', '广东省', '深圳').slice(0, 12),
      Object.assign(city('3', '桂林', '广西', '桂林'), { 10: 25.3 }),
      'x',
      city('4', '北京', '北京市', '北京'),
    ]);
    expect(await OxanRepository.loadCityList()).toBe(true);
    expect((await QmDBUtil.selectCity('%')).map((r) => r.cid)).toEqual(['1', '4']);
  });

  // The same list through the Worker-side fill and through one insert per city: same rows, same count.
  it.each([
    ['where the database runs', true],
    ['one insert per city', false],
  ])('malformed elements and a stored cid are skipped alone and counted (%s)', async (_, whole) => {
    // The wrapper shares this connection, so both MyDatabase instances work on the same stored
    // rows while the calls are counted.
    const inner = db.connection();
    const sent = { calls: 0, fills: 0 };
    const counted: CityDbConnection = {
      execMany: (calls) => {
        sent.calls += calls.length;
        return inner.execMany(calls);
      },
      storage: () => inner.storage(),
      ...(whole && { fillCities: () => (sent.fills++, inner.fillCities!()) }),
    };
    QmDBUtil.setDatabaseForTesting(new MyDatabase(() => counted));
    await QmDBUtil.insertCity(QmCityData.fromJsonArray(city('4', '北京', '北京市', '北京')));
    assets['/assets/jsons/app_city_list_config.json'] = JSON.stringify([
      city('1', '广州', '广东省', '广州'),
      city('2', '深圳', '广东省', '深圳').slice(0, 12),
      Object.assign(city('3', '桂林', '广西', '桂林'), { 10: 25.3 }),
      'x',
      city('4', '北平', '北京市', '北京'),
      city('5', '上海', '上海市', '上海'),
    ]);
    const lines: string[] = [];
    const sink = (l: string) => lines.push(l);
    LogUtils.sinks.push(sink);
    try {
      // Drops the call made by the insert above, so that only the load is counted.
      sent.calls = 0;
      expect(await OxanRepository.loadCityList()).toBe(true);
      // LogUtils.log hands lines to sinks in a microtask; the timer lets those run before the sink
      // is removed.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
    }
    expect(lines).toContain('---loadCityList: 2 of 6 cities inserted');
    // Only cids 1, 4 and 5 convert, so three inserts are sent. Cid 4 is then refused as a
    // duplicate, which leaves the 2 of 6 in the log line.
    expect(sent).toEqual(whole ? { calls: 0, fills: 1 } : { calls: 3, fills: 0 });
    const rows = await QmDBUtil.selectCity('%');
    expect(rows.map((r) => [r.cid, r.cityName])).toEqual([
      ['4', '北京'],
      ['1', '广州'],
      ['5', '上海'],
    ]);
  });

  // The early cid is also in the shipped list, so the total stays 3240 and the name 早 survives
  // only if that insert came first. MyDatabase.fillCities flushes queued calls before it asks the
  // connection to fill.
  it('a write queued before the fill lands first and a search during it never sees part of the list', async () => {
    const early = QmDBUtil.insertCity(QmCityData.fromJsonArray(city('101280101', '早', '广东省', '广州')));
    const fill = OxanRepository.loadCityList();
    const searches: number[] = [];
    const until = fill.then(() => true);
    let done = false;
    void until.then(() => (done = true));
    while (!done) {
      searches.push((await QmDBUtil.selectCity('%')).length);
      // Gives timers and messages a turn, so the fill can progress between searches.
      await new Promise((r) => setTimeout(r, 1));
    }
    await early;
    expect(await fill).toBe(true);
    expect(searches[0]).toBe(1);
    // 1 is the early row alone and 3240 the full table; any other count would be a half-filled
    // table.
    expect(searches.filter((n) => n !== 1 && n !== 3240)).toEqual([]);
    expect(await countCities(db)).toBe(3240);
    expect((await QmDBUtil.selectCity('早')).map((r) => r.cid)).toEqual(['101280101']);
  });

  it('a search in an empty table fills it first, and one made during a fill waits for it', async () => {
    // an empty file left by an earlier start whose table lived in memory
    expect(await countCities(db)).toBe(0);
    expect((await QmDBUtil.selectCity('广州')).map((r) => r.cid)).toContain('101280101');
    expect(await countCities(db)).toBe(3240);

    // The first database is full by now, so the second half needs an empty one.
    const next = await channelDatabase();
    try {
      QmDBUtil.setDatabaseForTesting(next.db);
      const fill = OxanRepository.loadCityList();
      const early = QmDBUtil.selectCity('广州');
      expect(await fill).toBe(true);
      expect((await early).map((r) => r.cid)).toContain('101280101');
    } finally {
      next.close();
    }
  });

  // A failed check is removed from tableChecks. If it stayed, later searches would reuse its false
  // result and never fill the table.
  it('an empty table whose fill fails is tried again by the next search', async () => {
    assets['/assets/jsons/app_city_list_config.json'] = undefined;
    expect(await QmDBUtil.selectCity('广州')).toEqual([]);
    assets['/assets/jsons/app_city_list_config.json'] = ASSET;
    expect((await QmDBUtil.selectCity('广州')).map((r) => r.cid)).toContain('101280101');
  });

  // These fail for the list as a whole and give false, unlike a bad element, which is skipped
  // while the load still gives true.
  it.each([
    ['missing', undefined],
    ['not JSON', '[["1",'],
    ['not an array', '{"cities":[]}'],
  ])('an asset that is %s gives false', async (_, body) => {
    assets['/assets/jsons/app_city_list_config.json'] = body;
    expect(await OxanRepository.loadCityList()).toBe(false);
  });
});
