// 360 weather: a city's whole picture in one answer.
import type { JsonValue } from '../../../http/http_util';
import { LogUtils } from '../../../utils/log_utils';
import { obj } from '../beans/json_read';
import {
  QMWeatherAir,
  QMWeatherDayList,
  QMWeatherGorupData,
  QMWeatherHourlyList,
  QMWeatherLife,
  QMWeatherNow,
  QMWeatherWarningList,
} from '../beans/qmweather_beans';
import { errStack, errText } from '../../../utils/common_utils';

/**
 * A text is logged as it stands; JSON.stringify would add quotes and escapes.
 */
function show(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export const QMWeatherApi3602 = {
  /** Always a group: members are filled in order until the first one that cannot be read. */
  readGroup(answer: JsonValue): QMWeatherGorupData {
    // Created before the try, so the return after the catch still hands back whatever was assigned
    // before a failure.
    const group = new QMWeatherGorupData();
    try {
      LogUtils.log(`---getWeatherGroup json:${show(answer)}`);
      // A non-object throws here, which leaves the group empty.
      obj(answer, 'answer');
      // The order of these assignments is a rule the tests check. If the day list throws, now and
      // hourlyList stay set, and warnings, air and life remain undefined.
      group.now = QMWeatherNow.fromJson360(answer);
      group.hourlyList = QMWeatherHourlyList.fromJson360(answer).hourlyList;
      group.dayList = QMWeatherDayList.fromJson360(answer).dayList;
      group.warningList = QMWeatherWarningList.fromJson360(answer).warningList;
      group.airNow = QMWeatherAir.fromJson360(answer).airNow;
      group.lifeList = QMWeatherLife.fromJson360(answer);
    } catch (e) {
      LogUtils.log(`---e:${errText(e)}`);
      LogUtils.log(`---stackTrace:${errStack(e)}`);
    }
    return group;
  },
};
