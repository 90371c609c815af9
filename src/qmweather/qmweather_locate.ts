// "定位": the nearest city of the city table to the device position. The position stays on the
// device: it goes only into the local city-table query.
import { getCurrentPosition } from '../platform/geolocation';
import { showToast } from '../platform/toast';
import { QmDBUtil } from '../utils/db/qm_db_util';
import { QMCityBean } from './vm/qm_city_bean';

export const LOCATE_FAIL_TEXTS = {
  denied: '定位权限被拒绝，请在浏览器设置中允许定位',
  timeout: '定位超时，请稍后重试',
  unavailable: '无法获取当前位置',
  noCity: '未找到附近的城市',
} as const;

/** The nearest city, or null after a toast that says why there is none. */
export async function locateNearestCity(timeoutMs = 10000): Promise<QMCityBean | null> {
  const pos = await getCurrentPosition(timeoutMs);
  if (!pos.ok) {
    showToast(LOCATE_FAIL_TEXTS[pos.reason]);
    return null;
  }
  const row = await QmDBUtil.selectNearestCity(pos.lat, pos.lon);
  if (!row) {
    showToast(LOCATE_FAIL_TEXTS.noCity);
    return null;
  }
  return new QMCityBean(row.cid, row.cityName);
}
