// Test connection: the same engine the Worker runs, in memory, reached through comlink over a
// MessageChannel as the page reaches the Worker.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { count } from 'drizzle-orm';
import { execManyOn, fillCitiesFromAsset, openEngine } from './qm_db_engine';
import { MyDatabase, type CityDbConnection } from './qm_db_util';
import { tableCityList } from './table_city_list';

/**
 * Both ends live in one thread, but calls and results are still copied as messages, so data that
 * cannot cross to a Worker fails here too. Call close when done, as open ports can keep the Node
 * process running.
 */
export async function channelDatabase(): Promise<{ db: MyDatabase; close(): void }> {
  const engine = await openEngine(await sqlite3InitModule(), false);
  const { port1, port2 } = new MessageChannel();
  Comlink.expose(
    {
      // Failed statements come back as error values in the result array, so one failure does not
      // reject the whole batch.
      execMany: (calls: Parameters<CityDbConnection['execMany']>[0]) => execManyOn(engine.exec, calls),
      storage: () => ({ storage: engine.storage(), reason: engine.fallbackReason() }),
      fillCities: () => fillCitiesFromAsset(engine),
    },
    port1 as unknown as Comlink.Endpoint,
  );
  const remote = Comlink.wrap<CityDbConnection>(
    port2 as unknown as Comlink.Endpoint,
  ) as unknown as CityDbConnection;
  return {
    db: new MyDatabase(() => remote),
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

/**
 * A count without grouping yields one row even for an empty table, so r is present and n is 0.
 */
export async function countCities(db: MyDatabase): Promise<number> {
  const [r] = await db.db.select({ n: count() }).from(tableCityList);
  return r.n;
}
