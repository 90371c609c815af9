// Sohu weather: current conditions only; "code" 0 means the answer holds data.
import { AppConfig } from '../../../config';
import { HttpUtil, type JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { obj } from '../beans/json_read';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText, trimTrailingSlashes } from '../../../utils/common_utils';

/**
 * Requests a city's current conditions and gives undefined for each way this can fail. The answer
 * passes two gates: its code must be 0, and the bean must then be able to read it. A failed
 * request or reading is logged in the catch, while a refused code returns quietly after the answer
 * itself was logged.
 */
export class QMWeatherApiSoho {
  private static _instance: QMWeatherApiSoho | undefined;
  static get instance(): QMWeatherApiSoho {
    return (QMWeatherApiSoho._instance ??= new QMWeatherApiSoho());
  }

  getWeatherData(cityId: string): Promise<JsonValue> {
    const base = trimTrailingSlashes(AppConfig.weatherSoho);
    return HttpUtil.doGet(`${base}/api/weather/homepage`, { stationId: cityId, type: 1 });
  }

  async getWeatherNow(cityId: string): Promise<QMWeatherNow | undefined> {
    try {
      const answer = await this.getWeatherData(cityId);
      LogUtils.log(`---${typeof answer === 'string' ? answer : JSON.stringify(answer)}`);
      // The comparison is strict, so the number 0 passes, while the text "0" or a missing code
      // gives undefined before the bean sees the answer.
      if (obj(answer, 'answer')['code'] !== 0) return undefined;
      return QMWeatherNow.fromJsonSoho(answer);
    } catch (e) {
      LogUtils.log(`---QMWeatherApiSoho getWeatherNow e:${errText(e)}`);
      return undefined;
    }
  }
}
