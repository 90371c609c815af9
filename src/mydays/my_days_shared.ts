// The page's one list of days, over the app's database; loaded on first use, never at start.
import { QmDBUtil } from '../utils/db/qm_db_util';
import { MyDaysStore } from './my_days_store';
import { MyDaysTable } from './my_days_table';

let store: MyDaysStore | undefined;

export function sharedMyDays(): MyDaysStore {
  if (!store) {
    const database = QmDBUtil.database;
    store = new MyDaysStore({
      table: new MyDaysTable(database),
      holdsFile: async () => (await database.connection().storage()).storage === 'opfs',
    });
    void store.load();
  }
  return store;
}
