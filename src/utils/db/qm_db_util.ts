// The city database: one shared connection opened on first query, in a Worker in the browser and
// in process (in memory) elsewhere.
import * as Comlink from 'comlink';
import { and, count, like, or, sql, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { LogUtils } from '../log_utils';
import { fillCityTableFromAsset, reportCityFill, type CityFillOutcome } from './city_list_fill';
import { DataCityList, type QmCityData } from './data_city_list';
import {
  execManyOn,
  fillCitiesFromAsset,
  openEngine,
  type ExecCall,
  type ExecOutcome,
  type SqlParam,
  type Storage,
} from './qm_db_engine';
import { SCHEMA_VERSION, tableCityList } from './table_city_list';
import { errText } from '../common_utils';

export type { ExecCall, ExecOutcome };

export interface CityDbConnection {
  /** Runs the calls in order; each has its own outcome, so one failure leaves the others alone. */
  execMany(calls: ExecCall[]): Promise<ExecOutcome[]>;
  /**
   * Where the database lives; `elsewhere` while another tab holds the file (or held it and it could
   * not be taken over). Waits up to `waitMs` for this tab to take the file over.
   */
  storage(waitMs?: number): Promise<{ storage: Storage; reason: string; elsewhere?: boolean }>;
  /** Reads the shipped list and fills the table where the database runs; absent, each city is sent alone. */
  fillCities?(): Promise<CityFillOutcome>;
}

function inProcessConnection(): CityDbConnection {
  const engine = (async () => {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    return openEngine(await init(), false);
  })();
  return {
    execMany: async (calls) => {
      const e = await engine;
      return execManyOn(e.exec, calls);
    },
    storage: async () => {
      const e = await engine;
      return { storage: e.storage(), reason: e.fallbackReason() };
    },
    fillCities: () => fillCitiesFromAsset(engine),
  };
}

function workerConnection(): CityDbConnection {
  const worker = new Worker(new URL('./qm_db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'qm-city-db',
  });
  const remote = Comlink.wrap<Required<CityDbConnection>>(worker);
  // comlink leaves calls pending forever when the Worker dies; fail them instead.
  const broken = new Promise<never>((_, reject) => {
    worker.addEventListener(
      'error',
      (e) => reject(new Error(`city database worker failed: ${e.message || 'load error'}`)),
      { once: true },
    );
  });
  broken.catch((e: unknown) => LogUtils.log(`---QmDBUtil e:${errText(e)}`));
  return {
    execMany: (calls) => Promise.race([remote.execMany(calls), broken]),
    storage: (waitMs) => Promise.race([remote.storage(waitMs), broken]),
    fillCities: () => Promise.race([remote.fillCities(), broken]),
  };
}

function defaultConnection(): CityDbConnection {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    try {
      return workerConnection();
    } catch (e) {
      LogUtils.log(`---QmDBUtil: no worker (${errText(e)}), using this thread`);
    }
  }
  return inProcessConnection();
}

export class MyDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly tableCityList = tableCityList;
  readonly db: SqliteRemoteDatabase;
  private conn: CityDbConnection | undefined;

  // Calls made in the same turn travel to the database together: one message instead of thousands
  // when the city list is loaded.
  private queued: {
    call: ExecCall;
    resolve: (r: { rows: unknown[] }) => void;
    reject: (e: Error) => void;
  }[] = [];

  constructor(private readonly connect: () => CityDbConnection = defaultConnection) {
    this.db = drizzle((text, params, method) =>
      this.exec({ sql: text, params: params as SqlParam[], method }),
    );
  }

  private exec(call: ExecCall): Promise<{ rows: unknown[] }> {
    return new Promise((resolve, reject) => {
      if (this.queued.length === 0) queueMicrotask(() => this.flush());
      this.queued.push({ call, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.queued;
    this.queued = [];
    this.connection()
      .execMany(batch.map((b) => b.call))
      .then(
        (outcomes) =>
          batch.forEach((b, i) => {
            const o = outcomes[i];
            if (o && 'rows' in o) b.resolve(o);
            else b.reject(new Error(o ? o.error : 'no answer from the database'));
          }),
        (e: unknown) => {
          const err = e instanceof Error ? e : new Error(String(e));
          for (const b of batch) b.reject(err);
        },
      );
  }

  /**
   * The whole list in one request, after the calls already queued; undefined when the connection
   * cannot fill by itself.
   */
  fillCities(): Promise<CityFillOutcome> | undefined {
    const conn = this.connection();
    if (!conn.fillCities) return undefined;
    if (this.queued.length > 0) this.flush();
    return conn.fillCities();
  }

  /** Opened lazily: making the database touches nothing until the first query. */
  connection(): CityDbConnection {
    if (!this.conn) {
      const conn = this.connect();
      this.conn = conn;
      void conn
        .storage()
        .then(({ storage, reason, elsewhere }) => {
          if (storage === 'opfs') {
            LogUtils.log('---QmDBUtil: todos.db opened on OPFS');
            heldFile();
            return;
          }
          LogUtils.log(
            `---QmDBUtil: OPFS missing (${reason}), the city table lives in memory for this session`,
          );
          if (!elsewhere) return;
          LogUtils.log('---QmDBUtil: this tab takes todos.db over when the tab holding it closes');
          // settles when the tab holding the file closed and this one took it over
          void conn
            .storage(Infinity)
            .then((s) => {
              if (s.storage !== 'opfs') return;
              heldFile();
              // the file's city table is checked afresh (the one in memory was filled, not this one)
              tableChecks.delete(this);
              if (typeof window !== 'undefined') void QmDBUtil.fillWhenEmpty?.();
            })
            .catch((e: unknown) => LogUtils.log(`---QmDBUtil takeover e:${errText(e)}`));
        })
        .then(() => {
          // Whether the table is filled is read from the table: a file that an earlier in-memory
          // start never filled, or a fresh in-memory one, is filled now.
          if (typeof window !== 'undefined' && QmDBUtil.fillWhenEmpty) void QmDBUtil.fillWhenEmpty();
        })
        .catch((e: unknown) => LogUtils.log(`---QmDBUtil open e:${errText(e)}`));
    }
    return this.conn;
  }

  get isOpen(): boolean {
    return this.conn !== undefined;
  }
}

/** The tab holding the file keeps one's own days for the other tabs, whatever page it shows. */
function heldFile(): void {
  if (typeof window === 'undefined') return;
  import('../../mydays/my_days_shared')
    .then((m) => m.sharedMyDays())
    .catch((e: unknown) => LogUtils.log(`---QmDBUtil days e:${errText(e)}`));
}

let shared: MyDatabase | undefined;

const insertStatements = new WeakMap<MyDatabase, ReturnType<typeof prepareInsert>>();

function prepareInsert(d: MyDatabase) {
  const p = (name: string) => sql.placeholder(name);
  return d.db
    .insert(tableCityList)
    .values({
      cid: p('cid'),
      cityName: p('cityName'),
      cityNameEn: p('cityNameEn'),
      adm1En: p('adm1En'),
      adm1: p('adm1'),
      adm2En: p('adm2En'),
      adm2: p('adm2'),
      latitude: p('latitude'),
      longitude: p('longitude'),
      adCode: p('adCode'),
    })
    .prepare();
}

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
/** A city entry this near wins over a nearer district of it. */
export const CITY_ENTRY_KM = 50;
/** Farther than this, no row is offered as "nearby". */
export const NEAREST_LIMIT_KM = 100;

/** Great-circle distance in kilometres (haversine). */
export function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude/longitude box holding every point within `radiusKm`; longitude is left open near the poles and the date line. */
function boxWhere(lat: number, lon: number, radiusKm: number): SQL | undefined {
  const t = tableCityList;
  const dLat = radiusKm / KM_PER_DEGREE;
  const latBox = sql`CAST(${t.latitude} AS REAL) BETWEEN ${lat - dLat} AND ${lat + dLat}`;
  const delta = radiusKm / EARTH_RADIUS_KM;
  const ratio = Math.sin(delta) / Math.cos((lat * Math.PI) / 180);
  if (Math.abs(lat) + dLat >= 90 || ratio >= 1) return latBox;
  const dLon = (Math.asin(ratio) * 180) / Math.PI;
  if (lon - dLon < -180 || lon + dLon > 180) return latBox;
  return and(latBox, sql`CAST(${t.longitude} AS REAL) BETWEEN ${lon - dLon} AND ${lon + dLon}`);
}

/** The fill in flight and the table check, per database. */
const fills = new WeakMap<MyDatabase, Promise<boolean>>();
const tableChecks = new WeakMap<MyDatabase, Promise<boolean>>();

async function rowCount(d: MyDatabase): Promise<number> {
  const [r] = await d.db.select({ n: count() }).from(tableCityList);
  return r?.n ?? 0;
}

const coordinate = (text: string): number =>
  /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN;

type CityRow = typeof tableCityList.$inferSelect;

/** The rule of `selectNearestCity` over rows already read. */
export function pickNearestCity(lat: number, lon: number, rows: readonly CityRow[]): DataCityList | null {
  let nearest: { row: CityRow; km: number } | undefined;
  let entry: { row: CityRow; km: number } | undefined;
  for (const row of rows) {
    const rLat = coordinate(row.latitude);
    const rLon = coordinate(row.longitude);
    if (!Number.isFinite(rLat) || !Number.isFinite(rLon) || Math.abs(rLat) > 90 || Math.abs(rLon) > 180)
      continue;
    const km = greatCircleKm(lat, lon, rLat, rLon);
    if (km > NEAREST_LIMIT_KM) continue;
    if (!nearest || km < nearest.km) nearest = { row, km };
    if (km <= CITY_ENTRY_KM && row.cityName === row.adm2 && (!entry || km < entry.km)) entry = { row, km };
  }
  const best = entry ?? nearest;
  return best ? DataCityList.fromRow(best.row) : null;
}

export const QmDBUtil = {
  /** Run when the connection opens in the page; tests that want the bare table set it to undefined. */
  fillWhenEmpty: (() => QmDBUtil.ensureCityTable()) as undefined | (() => Promise<unknown>),

  /**
   * Settles once the table holds cities: an empty table is filled from the shipped list first, a
   * fill already running is waited for. True when rows are there; a failed fill is tried again by
   * the next caller.
   */
  ensureCityTable(): Promise<boolean> {
    const d = QmDBUtil.database;
    let check = tableChecks.get(d);
    if (!check) {
      check = (async () => {
        await fills.get(d)?.catch(() => false);
        if ((await rowCount(d)) > 0) return true;
        LogUtils.log('---QmDBUtil: the city table is empty, filling it from the shipped list');
        return (await QmDBUtil.fillCityList()) && (await rowCount(d)) > 0;
      })().catch((e: unknown) => {
        LogUtils.log(`---QmDBUtil check e:${errText(e)}`);
        return false;
      });
      const mine = check;
      void mine.then((ok) => {
        if (!ok && tableChecks.get(d) === mine) tableChecks.delete(d);
      });
      tableChecks.set(d, check);
    }
    return check;
  },

  /**
   * Fills the table from the shipped list where the database runs; true once the list was read,
   * however many rows were new. A connection that cannot fill, or a fill that fails as a whole,
   * leaves it to one insert per city.
   */
  fillCityList(): Promise<boolean> {
    const d = QmDBUtil.database;
    const fill = fillNow().finally(() => {
      if (fills.get(d) === fill) fills.delete(d);
    });
    fills.set(d, fill);
    return fill;
  },

  get database(): MyDatabase {
    return (shared ??= new MyDatabase());
  },

  /** Replaces the shared database (tests bring one over their own connection). */
  setDatabaseForTesting(db: MyDatabase | undefined): void {
    shared = db;
  },

  /** Plain insert: a city whose cid is already there fails and the stored row stays. */
  async insertCity(cityData: QmCityData): Promise<void> {
    const d = QmDBUtil.database;
    let insert = insertStatements.get(d);
    if (!insert) insertStatements.set(d, (insert = prepareInsert(d)));
    // The statement is built once; every column is supplied, as the table requires.
    await insert.run({ ...cityData.toCompanion().values });
  },

  /** Cities whose name, province or second-level region contains `text`; LIKE wildcards keep their meaning. */
  async selectCity(text: string): Promise<DataCityList[]> {
    if (text === '') return [];
    const pattern = `%${text}%`;
    const t = tableCityList;
    try {
      // A search made while the table is being filled (another tab holds the file) waits for it.
      await QmDBUtil.ensureCityTable();
      const rows = await QmDBUtil.database.db
        .select()
        .from(t)
        .where(or(like(t.cityName, pattern), like(t.adm1, pattern), like(t.adm2, pattern)));
      return rows.map((r) => DataCityList.fromRow(r));
    } catch (e) {
      // A search that cannot run finds nothing; the search page shows an empty list.
      LogUtils.log(`---selectCity e:${errText(e)}`);
      return [];
    }
  },

  /**
   * The city for a position: the nearest city entry (the row named after its second-level
   * division, not one of its districts) within 50 km, otherwise the nearest row within 100 km;
   * null beyond that, for a point that is no coordinate, or when no row has a usable position.
   */
  async selectNearestCity(lat: number, lon: number): Promise<DataCityList | null> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return null;
    try {
      await QmDBUtil.ensureCityTable();
      const rows = await QmDBUtil.database.db
        .select()
        .from(tableCityList)
        .where(boxWhere(lat, lon, NEAREST_LIMIT_KM));
      return pickNearestCity(lat, lon, rows);
    } catch (e) {
      LogUtils.log(`---selectNearestCity e:${errText(e)}`);
      return null;
    }
  },
};

async function fillNow(): Promise<boolean> {
  const perCity = () => fillCityTableFromAsset((c) => QmDBUtil.insertCity(c));
  let outcome: CityFillOutcome | undefined;
  try {
    outcome = await QmDBUtil.database.fillCities();
  } catch (e) {
    LogUtils.log(`---loadCityList fill e:${errText(e)}`);
    return perCity();
  }
  return outcome ? reportCityFill(outcome) : perCity();
}
