// The application's access point to its own back end.
import { AppConfig } from '../config';
import { HttpUtil, type JsonValue } from '../http/http_util';
import { fetchWeatherConfig } from '../qmweather/repo';
import { LogUtils } from '../utils/log_utils';
import { trimTrailingSlashes } from '../utils/common_utils';

function show(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Holds nothing: each call reads the configuration afresh. */
export const OxanRepository = {
  /** Scheme and host of the application server, without a trailing slash. */
  get baseUrl(): string {
    return trimTrailingSlashes(AppConfig.appServer);
  },

  getWeatherConfig(): Promise<JsonValue> {
    // The weather layer owns this request; it must not reach up into this module.
    return fetchWeatherConfig();
  },

  async getCalendarConfig(): Promise<JsonValue> {
    const base = trimTrailingSlashes(AppConfig.resourceServer);
    const r = await HttpUtil.doGet(`${base}/config/app_calendar_config.json`, {});
    LogUtils.log(`-----getCalendarConfig responseData:${show(r)}`);
    return r;
  },

  /** Fills the city table from the shipped asset; the database code loads with the first call. */
  async loadCityList(): Promise<boolean> {
    const { QmDBUtil } = await import('../utils/db/qm_db_util');
    return QmDBUtil.fillCityList();
  },
};
