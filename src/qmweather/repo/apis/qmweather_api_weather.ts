// China Weather: a script text whose first 11 characters ("var dataSK=") precede the JSON.
import { AppConfig } from '../../../config';
import { HttpUtil, type JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText, trimTrailingSlashes } from '../../../utils/common_utils';

/**
 * Reads current conditions out of a script text by cutting off its fixed-length start and parsing
 * the remainder as JSON. The request and the parsing are separate steps, and text that cannot be
 * parsed or read becomes undefined. The prefix is cut by length alone and its characters are not
 * compared.
 */
export const CMA_PREFIX_LENGTH = 11;

export class QMWeatherApiWeather {
  private static _instance: QMWeatherApiWeather | undefined;
  static get instance(): QMWeatherApiWeather {
    return (QMWeatherApiWeather._instance ??= new QMWeatherApiWeather());
  }

  getWeatherData(cityId: string): Promise<JsonValue> {
    const base = trimTrailingSlashes(AppConfig.weatherCma);
    // The provider's Referer is added by the relay; a browser could not send it anyway.
    return HttpUtil.doGet(`${base}/sk_2d/${encodeURIComponent(cityId)}.html`, { id: cityId });
  }

  async getWeatherNow(cityId: string): Promise<QMWeatherNow | undefined> {
    const answer = await this.getWeatherData(cityId);
    // The HTTP layer may hand over a value that is already parsed; it is turned back into text so
    // that the cut works on a string in both cases.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // Shorter text cannot hold the prefix. With exactly 11 characters the rest is empty,
    // JSON.parse throws on it, and the catch returns undefined as well.
    if (text.length < CMA_PREFIX_LENGTH) return undefined;
    // For example, var dataSK={"a":1} leaves {"a":1}.
    const rest = text.substring(CMA_PREFIX_LENGTH);
    LogUtils.log(`---getWeatherNow substring:${rest}`);
    try {
      const json: unknown = JSON.parse(rest);
      LogUtils.log(`---getWeatherNow json:${JSON.stringify(json)}`);
      return QMWeatherNow.fromJsonWeather(json);
    } catch (e) {
      LogUtils.log(`---getWeatherNow e:${errText(e)}`);
      return undefined;
    }
  }
}
