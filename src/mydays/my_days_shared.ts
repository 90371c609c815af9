// The page's one list of days, over the app's database; loaded on first use, never at start.
import { ConsApp } from '../utils/cons_app';
import { QmDBUtil } from '../utils/db/qm_db_util';
import { KEY_HAS_DAYS } from './my_days_reminders';
import { MyDaysStore } from './my_days_store';
import { MyDaysTable } from './my_days_table';

let store: MyDaysStore | undefined;

export function sharedMyDays(): MyDaysStore {
  if (!store) {
    const database = QmDBUtil.database;
    store = new MyDaysStore({
      table: new MyDaysTable(database),
      home: async (waitMs) => {
        const s = await database.connection().storage(waitMs);
        return s.storage === 'opfs' ? 'file' : s.elsewhere ? 'elsewhere' : 'memory';
      },
    });
    const s = store;
    // home opens the database only for someone who keeps days
    const remember = () => {
      const has = s.items.value.length > 0;
      if (s.state.value === 'ready' && ConsApp.prefs?.getBool(KEY_HAS_DAYS) !== has)
        void ConsApp.prefs?.setBool(KEY_HAS_DAYS, has);
    };
    s.items.listen(remember);
    s.state.listen(remember);
    void store.load();
  }
  return store;
}
