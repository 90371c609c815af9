// The application's access point to its own back end.
import { AppConfig } from '../config';
import { HttpUtil, type JsonValue } from '../http/http_util';
import { Assets } from '../platform/assets';
import { fetchWeatherConfig } from '../qmweather/repo/qmweather_config_api';
import { QmCityData } from '../utils/db/data_city_list';
import { QmDBUtil } from '../utils/db/qm_db_util';
import { LogUtils } from '../utils/log_utils';

export const CITY_LIST_ASSET = 'assets/jsons/app_city_list_config.json';

function show(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class OxanRepository {
  private static _instance: OxanRepository | undefined;

  static get instance(): OxanRepository {
    if (!OxanRepository._instance) OxanRepository._instance = new OxanRepository();
    return OxanRepository._instance;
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

  /**
   * Fills the city table from the shipped asset. Completes once every insertion has settled, as
   * the caller records the table as filled; a malformed element or a failed insert ends alone.
   * False when the asset is missing or is not a JSON array.
   */
  async loadCityList(): Promise<boolean> {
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
        await QmDBUtil.insertCity(QmCityData.fromJsonArray(element));
      } catch {
        failed++;
      }
    });
    await Promise.all(tasks);
    LogUtils.log(`---loadCityList: ${list.length - failed} of ${list.length} cities inserted`);
    return true;
  }
}

// An in-memory city table (no OPFS in this browser) starts empty every session: fill it again.
QmDBUtil.fillVolatile = () => OxanRepository.instance.loadCityList();
