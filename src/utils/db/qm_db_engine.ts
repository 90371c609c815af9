// The database side of the city database: runs where SQLite runs (the Worker in the browser, the
// process itself in Node) and answers drizzle's proxy calls.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readCityList, type CityFillOutcome } from './city_list_fill';
import {
  CITY_COLUMNS,
  CREATE_TABLE_CITY_LIST,
  DB_FILE_NAME,
  SCHEMA_VERSION,
  TABLE_CITY_LIST,
} from './city_columns';
import { QmCityData } from './data_city_list';
import { errText } from '../common_utils';

export type ProxyMethod = 'run' | 'all' | 'values' | 'get';
export type SqlParam = string | number | bigint | boolean | null | Uint8Array;
export type Storage = 'opfs' | 'memory';

export interface ExecCall {
  sql: string;
  params: SqlParam[];
  method: ProxyMethod;
}

export type ExecOutcome = { rows: unknown[] } | { error: string };

/** The database side of `execMany`, shared by the Worker and the in-process connection. */
export async function execManyOn(
  exec: (sql: string, params: SqlParam[], method: ProxyMethod) => Promise<{ rows: unknown[] }>,
  calls: ExecCall[],
): Promise<ExecOutcome[]> {
  const settled = await Promise.allSettled(calls.map((c) => exec(c.sql, c.params, c.method)));
  return settled.map((r) => (r.status === 'fulfilled' ? r.value : { error: errText(r.reason) }));
}

export interface CityDbEngine {
  exec(sql: string, params: SqlParam[], method: ProxyMethod): Promise<{ rows: unknown[] }>;
  /**
   * Inserts the list's elements in one transaction, each malformed element or failed insert
   * skipped alone; runs without yielding, so no other query sees the table half filled.
   */
  fillCities(list: unknown[]): { inserted: number; total: number };
  storage(): Storage;
  /** Why OPFS was not used, when it was not. */
  fallbackReason(): string;
  close(): void;
}

/** The same plain insert drizzle sends: a cid already stored fails and its row stays. */
const INSERT_CITY = `insert into "${TABLE_CITY_LIST}" (${CITY_COLUMNS.map(([, c]) => `"${c}"`).join(', ')}) values (${CITY_COLUMNS.map(() => '?').join(', ')})`;

/** Reads the shipped list where the engine runs and fills the table from it. */
export async function fillCitiesFromAsset(
  engine: Promise<CityDbEngine> | CityDbEngine,
): Promise<CityFillOutcome> {
  const [read, e] = await Promise.all([readCityList(), engine]);
  return 'error' in read ? read : e.fillCities(read.list);
}

function isWrite(sql: string): boolean {
  return !/^\s*(select|with|pragma)\b/i.test(sql);
}

function bindable(params: SqlParam[]): (string | number | bigint | null | Uint8Array)[] {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

function prepare(db: Database): void {
  // There is no temporary directory on the web: temporary tables and indices stay in memory.
  db.exec('PRAGMA temp_store = MEMORY');
  const version = db.selectValue('PRAGMA user_version') as number;
  if (version < SCHEMA_VERSION) {
    db.exec(CREATE_TABLE_CITY_LIST);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
}

/**
 * Writes that arrive close together share one transaction and are answered only after its
 * commit; on OPFS this turns thousands of commits into a handful. A failing statement undoes only
 * itself (SQLite's statement journal), unless the failure ended the whole transaction: then every
 * write of the batch is reported failed.
 */
export function createEngine(
  db: Database,
  storage: Storage,
  reason = '',
  inTransaction: () => boolean = () => true,
): CityDbEngine {
  prepare(db);
  // drizzle sends the same few statements again and again; preparing each once saves most of the cost.
  const cache = new Map<string, PreparedStatement>();
  const stmt = (sql: string): PreparedStatement => {
    let st = cache.get(sql);
    if (!st) {
      if (cache.size >= 64) {
        for (const old of cache.values()) old.finalize();
        cache.clear();
      }
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  const run = (sql: string, params: SqlParam[] = []): unknown[][] => {
    const st = stmt(sql);
    try {
      if (params.length > 0) st.bind(bindable(params));
      const rows: unknown[][] = [];
      while (st.step()) rows.push(st.get([]));
      return rows;
    } finally {
      st.reset(true);
    }
  };

  let waiting: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let open = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const commit = () => {
    clearTimeout(timer);
    const batch = waiting;
    waiting = [];
    open = false;
    try {
      run('COMMIT');
      for (const w of batch) w.resolve();
    } catch (e) {
      try {
        run('ROLLBACK');
      } catch {
        // already rolled back
      }
      for (const w of batch) w.reject(e);
    }
  };

  const write = (sql: string, params: SqlParam[]): Promise<{ rows: unknown[] }> => {
    if (!open) {
      run('BEGIN');
      open = true;
      timer = setTimeout(commit, 0);
    }
    try {
      run(sql, params);
    } catch (e) {
      if (!inTransaction()) {
        const batch = waiting;
        waiting = [];
        open = false;
        for (const w of batch) w.reject(plainError(e));
      }
      return Promise.reject(plainError(e));
    }
    return new Promise((resolve, reject) => waiting.push({ resolve: () => resolve({ rows: [] }), reject }));
  };

  const fillCities = (list: unknown[]) => {
    // Writes of an open group are committed (and answered) first; the fill has its own transaction.
    if (open) commit();
    // Taken from the cache once; BEGIN and COMMIT bypass the cache so this handle stays live.
    const st = stmt(INSERT_CITY);
    let inserted = 0;
    let pending = 0;
    let began = false;
    for (const element of list) {
      let values: string[];
      try {
        const c = QmCityData.fromJsonArray(element);
        values = CITY_COLUMNS.map(([f]) => c[f]);
      } catch {
        continue;
      }
      if (!began) {
        db.exec('BEGIN');
        began = true;
      }
      try {
        st.bind(values);
        st.step();
        pending++;
      } catch {
        // A failure that ended the transaction took its earlier rows with it; the rest go on in a new one.
        if (!inTransaction()) {
          pending = 0;
          began = false;
        }
      } finally {
        resetQuietly(st);
      }
    }
    if (began) {
      try {
        db.exec('COMMIT');
        inserted += pending;
      } catch {
        try {
          db.exec('ROLLBACK');
        } catch {
          // already rolled back
        }
      }
    }
    return { inserted, total: list.length };
  };

  return {
    fillCities,
    close: () => {
      for (const st of cache.values()) st.finalize();
      cache.clear();
      db.close();
    },
    storage: () => storage,
    fallbackReason: () => reason,
    async exec(sql, params, method) {
      if (method === 'run' && isWrite(sql)) return write(sql, params);
      try {
        const rows = run(sql, params);
        return { rows: method === 'get' ? (rows[0] ?? []) : rows };
      } catch (e) {
        throw plainError(e);
      }
    },
  };
}

/** Resetting after a failed step repeats the step's error, which is already handled. */
function resetQuietly(st: PreparedStatement): void {
  try {
    st.reset(true);
  } catch {
    // the statement is reset all the same
  }
}

/** Plain errors cross the Worker boundary intact. */
function plainError(e: unknown): Error {
  return new Error(errText(e));
}

function txProbe(sqlite3: Sqlite3Static, db: Database): () => boolean {
  return () => sqlite3.capi.sqlite3_get_autocommit(db.pointer as never) === 0;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens "todos.db" on OPFS when the host has it, otherwise an in-memory database. */
export async function openEngine(
  sqlite3: Sqlite3Static,
  useOpfs: boolean,
  reasonWithout = 'OPFS is not available here',
): Promise<CityDbEngine> {
  // A duplicate cid is an expected failure; the library would print each one.
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
  let reason = reasonWithout;
  if (useOpfs && typeof sqlite3.installOpfsSAHPoolVfs === 'function') {
    // A page that was just reloaded may still hold the pool for a moment.
    for (const wait of [0, 150, 500, 1500]) {
      if (wait) await sleep(wait);
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ forceReinitIfPreviouslyFailed: true } as never);
        const db = new pool.OpfsSAHPoolDb(`/${DB_FILE_NAME}`);
        return createEngine(db, 'opfs', '', txProbe(sqlite3, db));
      } catch (e) {
        reason = errText(e);
      }
    }
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return createEngine(db, 'memory', reason, txProbe(sqlite3, db));
}
