// The application's access point to its own back end.
import { AppConfig } from '../config';
import { HttpUtil, type JsonValue } from '../http/http_util';
import { LogUtils } from '../utils/log_utils';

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

  async getWeatherConfig(): Promise<JsonValue> {
    const r = await HttpUtil.doGet(`${this.baseUrl}/system/appConfig/api`, {
      appName: 'config_weather_api',
      appVer: '1.0.0',
      appChannle: 'all',
    });
    LogUtils.log(`-----getWeatherConfig responseData:${show(r)}`);
    return r;
  }

  async getCalendarConfig(): Promise<JsonValue> {
    const base = AppConfig.resourceServer.replace(/\/+$/, '');
    const r = await HttpUtil.doGet(`${base}/config/app_calendar_config.json`, {});
    LogUtils.log(`-----getCalendarConfig responseData:${show(r)}`);
    return r;
  }
}
