// The days' table on the real SQLite engine (in memory, reached as the page reaches its Worker),
// and two tabs sharing one table over a BroadcastChannel.
import { sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { channelDatabase } from '../utils/db/qm_db_test_support';
import { MyDatabase, type CityDbConnection } from '../utils/db/qm_db_util';
import { MY_DAYS_SCHEMA_VERSION, TABLE_MY_DAYS, TABLE_SCHEMA_VERSIONS } from '../utils/db/table_my_days';
import type { MyDay } from './my_day_rules';
import { MyDaysStore, type TableHome } from './my_days_store';
import { MyDaysTable } from './my_days_table';

/**
 * Exercises the table class alone, then stores that stand for browser tabs. Stores given the same
 * channel name exchange messages within one process, while each store case picks a random name so
 * that cases don't hear each other. A store's home answer decides whether it writes its own table
 * or asks another store. Whatever gets opened is registered in closers and shut after each test.
 */
const mum: MyDay = {
  id: 'mum',
  name: '妈妈生日',
  calendar: 'lunar',
  month: 6,
  leap: true,
  day: 3,
  year: 1960,
  repeat: true,
  updatedAt: 1,
};
/**
 * A store sorts solar days before lunar ones, so its list shows wedding before mum; the table's
 * own list has no such sorting.
 */
const wedding: MyDay = {
  ...mum,
  id: 'wedding',
  name: '结婚纪念日',
  calendar: 'solar',
  leap: false,
  month: 10,
  day: 1,
  year: null,
};

const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands over the closers, so the next test doesn't close them
  // a second time.
  for (const c of closers.splice(0)) c();
});

async function database(): Promise<MyDatabase> {
  const h = await channelDatabase();
  closers.push(h.close);
  return h.db;
}

/**
 * A fixed home answers at once whatever wait is asked, even Infinity, so an 'elsewhere' store
 * never takes the file over. A function lets a test decide when that happens.
 */
function store(
  table: MyDaysTable,
  home: TableHome | ((waitMs: number) => Promise<TableHome>),
  channelName: string,
): MyDaysStore {
  const s = new MyDaysStore({
    table,
    home: typeof home === 'string' ? () => Promise.resolve(home) : home,
    channelName,
    waitMs: 300,
    takeoverMs: 1000,
  });
  closers.push(() => s.close());
  return s;
}

/**
 * Polls for about two seconds (200 times 10 ms), then fails the test. Needed where a store reloads
 * because of a message, which no promise here covers.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the days table', () => {
  it('is created with its schema version, and keeps edits by id', async () => {
    const db = await database();
    const table = new MyDaysTable(db);
    expect(await table.open()).toBe(MY_DAYS_SCHEMA_VERSION);
    const versions = await db.db.all(sql.raw(`select name, version from ${TABLE_SCHEMA_VERSIONS}`));
    expect(versions).toEqual([[TABLE_MY_DAYS, MY_DAYS_SCHEMA_VERSION]]);

    await table.put([mum, wedding]);
    await table.put([{ ...mum, name: '妈妈的生日', leap: false }]);
    await table.remove('wedding');
    expect((await table.list()).items).toEqual([{ ...mum, name: '妈妈的生日', leap: false }]);
  });

  it('skips the rows it cannot read and lists the rest', async () => {
    const db = await database();
    const table = new MyDaysTable(db);
    // put also creates the table, so it has to run before the raw inserts.
    await table.put([mum, wedding]);
    // written by hand, as a broken write or another build could leave them
    for (const values of [
      `'r1', '坏月份', 'solar', 13, 0, 1, NULL, 1, 0`,
      `'r2', NULL, 'solar', 1, 0, 1, NULL, 1, 0`,
      `'r3', '坏历法', 'hebrew', 1, 0, 1, NULL, 1, 0`,
      `'r4', '文字日', 'solar', 1, 0, 'x', NULL, 1, 0`,
      `'r5', '闰不存在', 'lunar', 5, 1, 1, 2025, 1, 0`,
      `'r6', '${'长'.repeat(31)}', 'solar', 1, 0, 1, NULL, 1, 0`,
    ])
      await db.db.run(sql.raw(`insert into ${TABLE_MY_DAYS} values (${values})`));
    // Each bad row breaks one field: month 13, no name, unknown calendar, text as day, a leap
    // fifth month in 2025 (that year repeats the sixth), a name of 31 characters. Eight rows are
    // stored, two are readable.
    const { items, skipped } = await table.list();
    expect(items.map((d) => d.id).sort()).toEqual(['mum', 'wedding']);
    expect(skipped).toBe(6);
  });

  it('reads a table of a newer version but never writes it', async () => {
    const db = await database();
    await new MyDaysTable(db).put([mum]);
    await db.db.run(
      sql.raw(`update ${TABLE_SCHEMA_VERSIONS} set version = 2 where name = '${TABLE_MY_DAYS}'`),
    );
    // A new instance is needed because open() remembers the version it found. Its own version
    // insert does nothing on conflict, so the stored 2 stays and blocks writes.
    const later = new MyDaysTable(db);
    expect((await later.list()).items).toEqual([mum]);
    await expect(later.put([wedding])).rejects.toThrow(/schema version 2/);
    await expect(later.remove('mum')).rejects.toThrow(/schema version 2/);
    expect((await later.list()).items).toEqual([mum]);
  });
});

describe('two tabs', () => {
  it('the tab without the file reads and writes through the one with it, and both follow changes', async () => {
    const channel = `days-${Math.random()}`;
    const fileDb = await database();
    const holder = store(new MyDaysTable(fileDb), 'file', channel);
    // Loading first makes this store the holder, so it can answer the ping the other one sends.
    await holder.load();
    // the second tab's own table lives in memory and must stay untouched
    const ownTable = new MyDaysTable(await database());
    const other = store(ownTable, 'elsewhere', channel);
    await other.load();

    await other.save([mum]);
    // The save returns once the holder has answered and the saver has read the list again; the
    // holder reloads only on the 'changed' message, hence the wait.
    await until(() => holder.items.value.length === 1);
    expect(other.items.value).toEqual([mum]);
    expect((await new MyDaysTable(fileDb).list()).items).toEqual([mum]);
    expect((await ownTable.list()).items).toEqual([]);

    await holder.save([wedding]);
    await until(() => other.items.value.length === 2);
    await holder.remove('mum');
    await until(() => other.items.value.length === 1);
    expect(other.items.value).toEqual([wedding]);
  });

  it('without any file, a tab keeps its own table, and another takes over when it is gone', async () => {
    const channel = `days-${Math.random()}`;
    const alone = store(new MyDaysTable(await database()), 'memory', channel);
    await alone.save([mum]);
    expect(alone.items.value).toEqual([mum]);
    // a later tab finds the first one and shares its days
    const second = store(new MyDaysTable(await database()), 'memory', channel);
    // The ping is answered by the first store, so this one becomes remote although its home is
    // 'memory' too.
    await second.load();
    expect(second.items.value).toEqual([mum]);
    alone.close();
    // The cached role is still remote, so the request first times out after 300 ms, then a ping
    // does as well, and the store turns to its own table. mum was only in the closed store's
    // table, so wedding is alone.
    await second.save([wedding]);
    expect(second.items.value).toEqual([wedding]);
  });

  it('when the holder closes, a tab takes the file over and keeps what was saved meanwhile', async () => {
    const channel = `days-${Math.random()}`;
    const file = await channelDatabase();
    closers.push(file.close);
    const own = await channelDatabase();
    closers.push(own.close);
    const holder = store(new MyDaysTable(file.db), 'file', channel);
    await holder.load();

    // the second tab's database swaps its table in memory for the file once the holder has let go,
    // as the database worker does
    let target: CityDbConnection = own.db.connection();
    let released!: () => void;
    const gone = new Promise<void>((r) => (released = r));
    let taken = false;
    const take = async (waitMs: number): Promise<TableHome> => {
      // Infinity is capped because setTimeout would fire almost at once for a delay that large.
      if (!taken && waitMs > 0)
        await Promise.race([gone, new Promise((r) => setTimeout(r, Math.min(waitMs, 5000)))]);
      return taken ? 'file' : 'elsewhere';
    };
    // Registered before any take() waits on gone, so target and taken are switched before a
    // waiting take() goes on.
    void gone.then(() => {
      target = file.db.connection();
      taken = true;
    });
    // Both calls look target up each time, which moves the same database object from memory to the
    // file.
    const tabDb = new MyDatabase(() => ({
      execMany: (calls) => target.execMany(calls),
      storage: () => target.storage(),
    }));
    const tab = store(new MyDaysTable(tabDb), take, channel);
    await tab.load();
    await tab.save([mum]);

    holder.close();
    // the save waits for the holder to answer, then for the file
    const saving = tab.save([wedding]);
    // At 400 ms the request has already expired (300 ms) and the ping that follows is still
    // waiting, so the file becomes free in the middle of the search for a holder.
    setTimeout(released, 400);
    await saving;
    expect(tab.items.value).toEqual([wedding, mum]);
    expect((await new MyDaysTable(file.db).list()).items).toEqual([mum, wedding]);
    expect((await new MyDaysTable(own.db).list()).items).toEqual([]);

    // a tab opened later finds the new holder
    const later = store(new MyDaysTable(await database()), 'elsewhere', channel);
    await later.load();
    expect(later.items.value).toEqual([wedding, mum]);
  });

  it('refuses a save when the tab holding the file does not answer, and stores nothing in memory', async () => {
    const channel = `days-${Math.random()}`;
    const ownTable = new MyDaysTable(await database());
    const tab = store(ownTable, 'elsewhere', channel);
    // Four pings of 300 ms pass the 1000 ms limit at about 1200 ms, and the search gives up. The
    // failed role is dropped, so the load below searches again and reports through state instead
    // of rejecting.
    await expect(tab.save([mum])).rejects.toThrow(/does not answer/);
    await tab.load();
    expect(tab.state.value).toBe('failed');
    expect((await ownTable.list()).items).toEqual([]);
  });
});
