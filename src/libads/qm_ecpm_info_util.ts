// The ad result log: one JSON text per shown ad, kept in the preference store.
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';

export class QmEcpmInfoUtil {
  /** The log shares the store (and its quota) with saved cities and the calendar cache. */
  static readonly MAX_RECORDS = 1000;
  /** Also bounded in characters, should the SDK's records ever grow large. */
  static readonly MAX_CHARS = 512 * 1024;

  static async saveAdResult(record: unknown): Promise<void> {
    try {
      LogUtils.log(`---saveAdResult result: ${JSON.stringify(record)}`);
      const prefs = ConsApp.prefs;
      if (!prefs) return;
      const list = prefs.getStringList(ConsApp.KEY_AD_RESULT_LOG) ?? [];
      list.push(JSON.stringify(record ?? null));
      let kept =
        list.length > QmEcpmInfoUtil.MAX_RECORDS
          ? list.slice(list.length - QmEcpmInfoUtil.MAX_RECORDS)
          : list;
      let chars = kept.reduce((n, t) => n + t.length, 0);
      let drop = 0;
      while (chars > QmEcpmInfoUtil.MAX_CHARS && drop < kept.length - 1) chars -= kept[drop++].length;
      if (drop > 0) kept = kept.slice(drop);
      // A refused write means the store is full: give up the oldest half until the log fits,
      // so the log never holds space other preferences need.
      while (!(await prefs.setStringList(ConsApp.KEY_AD_RESULT_LOG, kept))) {
        if (kept.length === 0) {
          await prefs.remove(ConsApp.KEY_AD_RESULT_LOG);
          break;
        }
        kept = kept.slice(Math.ceil(kept.length / 2));
      }
      LogUtils.log(`---saveAdResult adResult: ${JSON.stringify(kept)}`);
    } catch {
      // the log is diagnostic; losing a record must not disturb the ad
    }
  }

  static async getAdResult(): Promise<string[]> {
    return ConsApp.prefs?.getStringList(ConsApp.KEY_AD_RESULT_LOG) ?? [];
  }

  static async clearAdResult(): Promise<void> {
    await ConsApp.prefs?.setStringList(ConsApp.KEY_AD_RESULT_LOG, []);
  }
}
