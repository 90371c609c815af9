// The city database's background connection: SQLite in a dedicated Worker, reached through comlink.
import * as Comlink from 'comlink';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  execManyOn,
  fillCitiesFromAsset,
  openEngine,
  type CityDbEngine,
  type ExecCall,
} from './qm_db_engine';
import { LogUtils } from '../log_utils';

// Held by the worker that holds the OPFS pool, and let go only when it ends (its tab closed), so
// the tab that gets it next can open the file.
const FILE_LOCK = 'kv-db-file';
// A page that was just reloaded lets go of the file a moment after the new one starts.
const FIRST_WAIT_MS = 1000;

let engine: Promise<CityDbEngine> | undefined;
/** Settles once this worker took the file over from a tab that closed (or failed to). */
let takeover: Promise<void> | undefined;
/** Another tab holds the file, or held it and it could not be taken over: the table in memory is not the lasting one. */
let elsewhere = false;

function getEngine(): Promise<CityDbEngine> {
  return (engine ??= sqlite3InitModule().then(open));
}

/** Resolves once the lock is held (it stays held while the worker lives), false after `ms`. */
function holdLock(locks: LockManager, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(FILE_LOCK, { signal: AbortSignal.timeout(ms) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function open(sqlite3: Sqlite3Static): Promise<CityDbEngine> {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!hasOpfs || !locks) return openEngine(sqlite3, hasOpfs);
  if (await holdLock(locks, FIRST_WAIT_MS)) return openEngine(sqlite3, true);
  const memory = await openEngine(sqlite3, false, 'another tab holds the file');
  const mine = new Promise<void>((resolve) => {
    void locks.request(FILE_LOCK, async () => {
      // the pool of the tab that closed may be released a moment after its lock
      const file = await openEngine(sqlite3, true);
      if (file.storage() !== 'opfs') {
        file.close();
        LogUtils.log(`---QmDBUtil: the file could not be taken over (${file.fallbackReason()})`);
        resolve();
        return;
      }
      engine = Promise.resolve(file);
      elsewhere = false;
      LogUtils.log('---QmDBUtil: the tab that held todos.db closed, this one holds it now');
      resolve();
      // writes queued on the table in memory are answered first
      setTimeout(() => memory.close(), 1000);
      return new Promise<never>(() => {});
    });
  });
  takeover = mine;
  elsewhere = true;
  return memory;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const api = {
  async execMany(calls: ExecCall[]) {
    return execManyOn((await getEngine()).exec, calls);
  },
  /** Waits up to `waitMs` for a takeover of the file under way. */
  async storage(waitMs = 0) {
    await getEngine();
    const pending = takeover;
    if (pending && elsewhere && waitMs > 0)
      await (Number.isFinite(waitMs) ? Promise.race([pending, sleep(waitMs)]) : pending);
    const e = await getEngine();
    return { storage: e.storage(), reason: e.fallbackReason(), elsewhere };
  },
  // The list is fetched, parsed and inserted here, so the page's thread only sends the request.
  fillCities() {
    return fillCitiesFromAsset(getEngine());
  },
};

Comlink.expose(api);
