// The city database's background connection: SQLite in a dedicated Worker, reached through comlink.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  execManyOn,
  fillCitiesFromAsset,
  openEngine,
  type CityDbEngine,
  type ExecCall,
} from './qm_db_engine';

let engine: Promise<CityDbEngine> | undefined;

function getEngine(): Promise<CityDbEngine> {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return (engine ??= sqlite3InitModule().then((sqlite3) => openEngine(sqlite3, hasOpfs)));
}

const api = {
  async execMany(calls: ExecCall[]) {
    return execManyOn((await getEngine()).exec, calls);
  },
  async storage() {
    const e = await getEngine();
    return { storage: e.storage(), reason: e.fallbackReason() };
  },
  // The list is fetched, parsed and inserted here, so the page's thread only sends the request.
  fillCities() {
    return fillCitiesFromAsset(getEngine());
  },
};

Comlink.expose(api);
