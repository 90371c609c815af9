// The city database: one shared connection opened on first query, in a Worker in the browser and
// in process (in memory) elsewhere.
import * as Comlink from 'comlink';
import { and, like, or, sql, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { LogUtils } from '../log_utils';
import { fillCityTableFromAsset, reportCityFill, type CityFillOutcome } from './city_list_fill';
import { DataCityList, type QmCityData } from './data_city_list';
import { execManyOn, fillCitiesFromAsset, openEngine, type ExecCall, type ExecOutcome, type SqlParam, type Storage } from './qm_db_engine';
import { SCHEMA_VERSION, tableCityList } from './table_city_list';
import { errText } from '../common_utils';

export type { ExecCall, ExecOutcome };

export interface CityDbConnection {
  /** Runs the calls in order; each has its own outcome, so one failure leaves the others alone. */
  execMany(calls: ExecCall[]): Promise<ExecOutcome[]>;
  storage(): Promise<{ storage: Storage; reason: string }>;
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
  const worker = new Worker(new URL('./qm_db.worker.ts', import.meta.url), { type: 'module', name: 'qm-city-db' });
  const remote = Comlink.wrap<Required<CityDbConnection>>(worker);
  // comlink leaves calls pending forever when the Worker dies; fail them instead.
  const broken = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (e) => reject(new Error(`city database worker failed: ${e.message || 'load error'}`)), { once: true });
  });
  broken.catch((e: unknown) => LogUtils.log(`---QmDBUtil e:${errText(e)}`));
  return {
    execMany: (calls) => Promise.race([remote.execMany(calls), broken]),
    storage: () => Promise.race([remote.storage(), broken]),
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
  private queued: { call: ExecCall; resolve: (r: { rows: unknown[] }) => void; reject: (e: Error) => void }[] = [];

  constructor(private readonly connect: () => CityDbConnection = defaultConnection) {
    this.db = drizzle((text, params, method) => this.exec({ sql: text, params: params as SqlParam[], method }));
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
        .then(({ storage, reason }) => {
          if (storage === 'opfs') {
            LogUtils.log('---QmDBUtil: todos.db opened on OPFS');
            return;
          }
          LogUtils.log(`---QmDBUtil: OPFS missing (${reason}), the city table lives in memory for this session`);
          // The preference says the table was filled, so nobody else would fill this empty one.
          if (typeof window !== 'undefined' && QmDBUtil.fillVolatile) void QmDBUtil.fillVolatile();
        })
        .catch((e: unknown) => LogUtils.log(`---QmDBUtil open e:${errText(e)}`));
    }
    return this.conn;
  }

  get isOpen(): boolean {
    return this.conn !== undefined;
  }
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
/** Half the circumference: a box this wide holds the whole earth. */
const MAX_RADIUS_KM = Math.PI * EARTH_RADIUS_KM;
const FIRST_RADIUS_KM = 50;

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
  if (radiusKm >= MAX_RADIUS_KM) return undefined;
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

const coordinate = (text: string): number => (/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN);

export const QmDBUtil = {
  /** Fills an in-memory table from the shipped list. */
  fillVolatile: (() => QmDBUtil.fillCityList()) as undefined | (() => Promise<unknown>),

  /**
   * Fills the table from the shipped list where the database runs; true once the list was read,
   * however many rows were new. A connection that cannot fill, or a fill that fails as a whole,
   * leaves it to one insert per city.
   */
  async fillCityList(): Promise<boolean> {
    const perCity = () => fillCityTableFromAsset((c) => QmDBUtil.insertCity(c));
    let outcome: CityFillOutcome | undefined;
    try {
      outcome = await QmDBUtil.database.fillCities();
    } catch (e) {
      LogUtils.log(`---loadCityList fill e:${errText(e)}`);
      return perCity();
    }
    return outcome ? reportCityFill(outcome) : perCity();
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
   * The city nearest to the point by great-circle distance; null for a point that is no
   * coordinate or when no row has a usable position. Rows outside a box around the point are
   * left to SQL; the box widens only when it holds no city, or when the best city found lies
   * outside the circle the box was drawn around (a nearer one could then sit outside the box).
   */
  async selectNearestCity(lat: number, lon: number): Promise<DataCityList | null> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
    let radius = FIRST_RADIUS_KM;
    try {
      for (;;) {
        const rows = await QmDBUtil.database.db.select().from(tableCityList).where(boxWhere(lat, lon, radius));
        let best: { row: (typeof rows)[number]; km: number } | undefined;
        for (const row of rows) {
          const rLat = coordinate(row.latitude);
          const rLon = coordinate(row.longitude);
          if (!Number.isFinite(rLat) || !Number.isFinite(rLon) || Math.abs(rLat) > 90 || Math.abs(rLon) > 180) continue;
          const km = greatCircleKm(lat, lon, rLat, rLon);
          if (!best || km < best.km) best = { row, km };
        }
        if (best && (best.km <= radius || radius >= MAX_RADIUS_KM)) return DataCityList.fromRow(best.row);
        if (radius >= MAX_RADIUS_KM) return null;
        // Every city within best.km falls inside the next box, so the next answer is final.
        radius = best ? Math.min(MAX_RADIUS_KM, best.km * 1.001 + 0.001) : Math.min(MAX_RADIUS_KM, radius * 4);
      }
    } catch (e) {
      LogUtils.log(`---selectNearestCity e:${errText(e)}`);
      return null;
    }
  },
};
