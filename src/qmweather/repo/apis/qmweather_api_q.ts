// QWeather: current conditions only. The relay adds the provider key.
import type { JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText } from '../../../utils/common_utils';

export const QMWeatherApiQ = {
  readNow(answer: JsonValue): QMWeatherNow | undefined {
    // The parser throws when a member it needs is missing or no text. The catch turns that into
    // undefined, so a caller gets either a whole record or nothing.
    try {
      return QMWeatherNow.fromJsonQapi(answer);
    } catch (e) {
      LogUtils.log(`---QMWeatherApiQ getWeatherNow e:${errText(e)}`);
      return undefined;
    }
  },
};
