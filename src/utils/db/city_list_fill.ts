// Reads the shipped city list and reports a fill. Apart from the database module so the start page
// can hold it without loading the database code before it is needed; the Worker reads the list
// through the same code.
import { Assets } from '../../platform/assets';
import { LogUtils } from '../log_utils';
import { QmCityData } from './data_city_list';
import { errText } from '../common_utils';

export const CITY_LIST_ASSET = 'assets/jsons/app_city_list_config.json';

/** Rows inserted out of the elements the list holds, or why the list could not be used. */
export type CityFillOutcome = { inserted: number; total: number } | { error: string };

/** The decoded list, or why it is unusable (missing, not JSON, not an array). */
export async function readCityList(): Promise<{ list: unknown[] } | { error: string }> {
  let list: unknown;
  try {
    list = JSON.parse(await Assets.loadString(CITY_LIST_ASSET));
  } catch (e) {
    return { error: errText(e) };
  }
  if (!Array.isArray(list)) return { error: 'the city list is not a JSON array' };
  return { list };
}

/** Logs the outcome; true when the list could be read, whatever the count. */
export function reportCityFill(outcome: CityFillOutcome): boolean {
  if ('error' in outcome) {
    LogUtils.log(`---loadCityList e:${outcome.error}`);
    return false;
  }
  LogUtils.log(`---loadCityList: ${outcome.inserted} of ${outcome.total} cities inserted`);
  return true;
}

/**
 * One insert call per element, each settling alone (the path for a connection that cannot fill
 * by itself). Completes once every insertion has settled; false when the list is unusable.
 */
export async function fillCityTableFromAsset(insert: (city: QmCityData) => Promise<void>): Promise<boolean> {
  const read = await readCityList();
  if ('error' in read) return reportCityFill(read);
  const { list } = read;
  let failed = 0;
  const tasks = list.map(async (element: unknown) => {
    try {
      await insert(QmCityData.fromJsonArray(element));
    } catch {
      failed++;
    }
  });
  await Promise.all(tasks);
  return reportCityFill({ inserted: list.length - failed, total: list.length });
}
