// The city database: one shared connection opened on first query, in a Worker in the browser and
// in process (in memory) elsewhere.
import * as Comlink from 'comlink';
import { like, or } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { LogUtils } from '../log_utils';
import { DataCityList, type QmCityData } from './data_city_list';
import type { ProxyMethod, SqlParam, Storage } from './qm_db_engine';
import { SCHEMA_VERSION, tableCityList } from './table_city_list';

export interface CityDbConnection {
  exec(sql: string, params: SqlParam[], method: ProxyMethod): Promise<{ rows: unknown[] }>;
  storage(): Promise<{ storage: Storage; reason: string }>;
}

function inProcessConnection(): CityDbConnection {
  const engine = (async () => {
    const [{ default: init }, { openEngine }] = await Promise.all([import('@sqlite.org/sqlite-wasm'), import('./qm_db_engine')]);
    return openEngine(await init(), false);
  })();
  return {
    exec: async (sql, params, method) => (await engine).exec(sql, params, method),
    storage: async () => {
      const e = await engine;
      return { storage: e.storage(), reason: e.fallbackReason() };
    },
  };
}

function defaultConnection(): CityDbConnection {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const worker = new Worker(new URL('./qm_db.worker.ts', import.meta.url), { type: 'module', name: 'qm-city-db' });
    return Comlink.wrap<CityDbConnection>(worker) as unknown as CityDbConnection;
  }
  return inProcessConnection();
}

export class MyDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly tableCityList = tableCityList;
  readonly db: SqliteRemoteDatabase;
  private conn: CityDbConnection | undefined;

  constructor(private readonly connect: () => CityDbConnection = defaultConnection) {
    this.db = drizzle((sql, params, method) => this.connection().exec(sql, params as SqlParam[], method));
  }

  /** Opened lazily: making the database touches nothing until the first query. */
  connection(): CityDbConnection {
    if (!this.conn) {
      const conn = this.connect();
      this.conn = conn;
      void conn
        .storage()
        .then(({ storage, reason }) =>
          LogUtils.log(
            storage === 'opfs'
              ? '---QmDBUtil: todos.db opened on OPFS'
              : `---QmDBUtil: OPFS missing (${reason}), the city table lives in memory for this session`,
          ),
        )
        .catch((e: unknown) => LogUtils.log(`---QmDBUtil open e:${e instanceof Error ? e.message : String(e)}`));
    }
    return this.conn;
  }

  get isOpen(): boolean {
    return this.conn !== undefined;
  }
}

let shared: MyDatabase | undefined;

export const QmDBUtil = {
  get database(): MyDatabase {
    return (shared ??= new MyDatabase());
  },

  /** Replaces the shared database (tests bring one over their own connection). */
  setDatabaseForTesting(db: MyDatabase | undefined): void {
    shared = db;
  },

  /** Plain insert: a city whose cid is already there fails and the stored row stays. */
  async insertCity(cityData: QmCityData): Promise<void> {
    const v = cityData.toCompanion().values;
    await QmDBUtil.database.db.insert(tableCityList).values({
      cid: v.cid as string,
      cityName: v.cityName as string,
      cityNameEn: v.cityNameEn as string,
      adm1En: v.adm1En as string,
      adm1: v.adm1 as string,
      adm2En: v.adm2En as string,
      adm2: v.adm2 as string,
      latitude: v.latitude as string,
      longitude: v.longitude as string,
      adCode: v.adCode as string,
    });
  },

  /** Cities whose name, province or second-level region contains `text`; LIKE wildcards keep their meaning. */
  async selectCity(text: string): Promise<DataCityList[]> {
    if (text === '') return [];
    const pattern = `%${text}%`;
    const t = tableCityList;
    const rows = await QmDBUtil.database.db
      .select()
      .from(t)
      .where(or(like(t.cityName, pattern), like(t.adm1, pattern), like(t.adm2, pattern)));
    return rows.map((r) => DataCityList.fromRow(r));
  },
};
