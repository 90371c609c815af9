// China Weather: a script text whose first 11 characters ("var dataSK=") precede the JSON.
import type { JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText } from '../../../utils/common_utils';

const CMA_PREFIX_LENGTH = 11;

export const QMWeatherApiWeather = {
  readNow(answer: JsonValue): QMWeatherNow | undefined {
    // An answer that is not a text is turned back into one, so the length test works on it too:
    // the number 42 becomes two characters and is refused.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // Exactly 11 characters pass this test but leave an empty rest, on which JSON.parse throws
    // inside the try.
    if (text.length < CMA_PREFIX_LENGTH) return undefined;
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
  },
};
