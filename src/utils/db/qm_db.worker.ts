// The city database's background connection: SQLite in a dedicated Worker, reached through comlink.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openEngine, type CityDbEngine, type ProxyMethod, type SqlParam } from './qm_db_engine';

let engine: Promise<CityDbEngine> | undefined;

function getEngine(): Promise<CityDbEngine> {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return (engine ??= sqlite3InitModule().then((sqlite3) => openEngine(sqlite3, hasOpfs)));
}

const api = {
  async exec(sql: string, params: SqlParam[], method: ProxyMethod) {
    return (await getEngine()).exec(sql, params, method);
  },
  async storage() {
    const e = await getEngine();
    return { storage: e.storage(), reason: e.fallbackReason() };
  },
};

export type CityDbWorkerApi = typeof api;

Comlink.expose(api);
