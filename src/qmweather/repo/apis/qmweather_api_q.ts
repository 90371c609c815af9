// QWeather: current conditions only. The relay adds the provider key.
import { AppConfig } from '../../../config';
import { HttpUtil, type JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText, trimTrailingSlashes } from '../../../utils/common_utils';

/**
 * Turns a city id into current conditions, or undefined when that fails. getWeatherData builds the
 * request and getWeatherNow wraps both it and the bean's reading, so callers need no error
 * handling of their own. One instance is created on first use and then shared.
 */
export class QMWeatherApiQ {
  private static _instance: QMWeatherApiQ | undefined;
  static get instance(): QMWeatherApiQ {
    return (QMWeatherApiQ._instance ??= new QMWeatherApiQ());
  }

  getWeatherData(cityId: string): Promise<JsonValue> {
    const base = trimTrailingSlashes(AppConfig.weatherQ);
    return HttpUtil.doGet(`${base}/v7/weather/now`, { location: cityId });
  }

  async getWeatherNow(cityId: string): Promise<QMWeatherNow | undefined> {
    try {
      // The await has to stay inside the try: it makes a rejected request land in the catch like a
      // reading error.
      return QMWeatherNow.fromJsonQapi(await this.getWeatherData(cityId));
    } catch (e) {
      LogUtils.log(`---QMWeatherApiQ getWeatherNow e:${errText(e)}`);
      return undefined;
    }
  }
}
