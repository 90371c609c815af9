// Sohu weather: current conditions only; "code" 0 means the answer holds data.
import type { JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { obj } from '../beans/json_read';
import { QMWeatherNow } from '../beans/qmweather_beans';
import { errText } from '../../../utils/common_utils';

export const QMWeatherApiSoho = {
  readNow(answer: JsonValue): QMWeatherNow | undefined {
    try {
      LogUtils.log(`---${typeof answer === 'string' ? answer : JSON.stringify(answer)}`);
      // The comparison is strict, so a code of "0" as text or a missing code gives undefined just
      // as 1 does. An answer that is no object makes obj throw and reaches the same result through
      // the catch.
      if (obj(answer, 'answer')['code'] !== 0) return undefined;
      return QMWeatherNow.fromJsonSoho(answer);
    } catch (e) {
      LogUtils.log(`---QMWeatherApiSoho getWeatherNow e:${errText(e)}`);
      return undefined;
    }
  },
};
