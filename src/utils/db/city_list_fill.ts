// Fills the city table from the shipped list. Apart from the database module so the start page
// can hold it without loading the database code before it is needed.
import { Assets } from '../../platform/assets';
import { LogUtils } from '../log_utils';
import { QmCityData } from './data_city_list';

export const CITY_LIST_ASSET = 'assets/jsons/app_city_list_config.json';

/**
 * Completes once every insertion has settled; a malformed element or a failed insert ends alone.
 * False when the asset is missing or is not a JSON array.
 */
export async function fillCityTableFromAsset(insert: (city: QmCityData) => Promise<void>): Promise<boolean> {
  let list: unknown;
  try {
    list = JSON.parse(await Assets.loadString(CITY_LIST_ASSET));
  } catch (e) {
    LogUtils.log(`---loadCityList e:${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  if (!Array.isArray(list)) {
    LogUtils.log('---loadCityList e:the city list is not a JSON array');
    return false;
  }
  let failed = 0;
  const tasks = list.map(async (element: unknown) => {
    try {
      await insert(QmCityData.fromJsonArray(element));
    } catch {
      failed++;
    }
  });
  await Promise.all(tasks);
  LogUtils.log(`---loadCityList: ${list.length - failed} of ${list.length} cities inserted`);
  return true;
}
