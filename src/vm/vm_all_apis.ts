// The application's access point to its own back end.
import { AppConfig } from '../config';
import { HttpUtil, type JsonValue } from '../http/http_util';
import { registry } from '../platform/registry';
import { fetchWeatherConfig } from '../qmweather/repo/qmweather_config_api';
import { LogUtils } from '../utils/log_utils';

export { CITY_LIST_ASSET } from '../utils/db/city_list_fill';

function show(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class OxanRepository {
  static get instance(): OxanRepository {
    return registry.get(OxanRepository, () => new OxanRepository());
  }

  /** Scheme and host of the application server, without a trailing slash. */
  get baseUrl(): string {
    return AppConfig.appServer.replace(/\/+$/, '');
  }

  getWeatherConfig(): Promise<JsonValue> {
    // The weather layer owns this request; it must not reach up into this module.
    return fetchWeatherConfig();
  }

  async getCalendarConfig(): Promise<JsonValue> {
    const base = AppConfig.resourceServer.replace(/\/+$/, '');
    const r = await HttpUtil.doGet(`${base}/config/app_calendar_config.json`, {});
    LogUtils.log(`-----getCalendarConfig responseData:${show(r)}`);
    return r;
  }

  /** Fills the city table from the shipped asset; the database code loads with the first call. */
  async loadCityList(): Promise<boolean> {
    const { QmDBUtil } = await import('../utils/db/qm_db_util');
    return QmDBUtil.fillCityList();
  }
}
