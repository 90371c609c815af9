// The city database engine on a Node worker thread, reached through comlink as the page reaches
// its Worker: lets the benchmark see what the calling thread itself spends.
import { workerData, type MessagePort } from 'node:worker_threads';
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  execManyOn,
  fillCitiesFromAsset,
  openEngine,
  type CityDbEngine,
  type ExecCall,
} from '../src/utils/db/qm_db_engine';

const { port, origin } = workerData as { port: MessagePort; origin: string };
// Assets are read relative to the page's origin; here the benchmark's loopback server.
Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });

const sqlite3 = sqlite3InitModule();
let engine: Promise<CityDbEngine> = sqlite3.then((s) => openEngine(s, false));

Comlink.expose(
  {
    execMany: async (calls: ExecCall[]) => execManyOn((await engine).exec, calls),
    storage: async () => ({ storage: (await engine).storage(), reason: '' }),
    fillCities: () => fillCitiesFromAsset(engine),
    /** A fresh empty table for the next round. */
    reset: async () => {
      engine = sqlite3.then((s) => openEngine(s, false));
      await engine;
    },
  },
  port as unknown as Comlink.Endpoint,
);
