// 360 weather: a city's whole picture in one answer.
import { AppConfig } from '../../../config';
import { HttpUtil, type JsonValue } from '../../../http/http_util';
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
import { errStack, errText, trimTrailingSlashes } from '../../../utils/common_utils';

/**
 * Fetches one answer for a city and spreads it over a group of weather beans. getWeatherGroup
 * requests the answer, logs it as text through this helper, and then lets each bean read its own
 * part of the same object. Failures of the request and of the reading end in one catch, so callers
 * receive a group that may be partly or wholly empty.
 */
function show(v: JsonValue): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class QMWeatherApi3602 {
  private static _instance: QMWeatherApi3602 | undefined;
  static get instance(): QMWeatherApi3602 {
    return (QMWeatherApi3602._instance ??= new QMWeatherApi3602());
  }

  getWeatherData(cityId: string): Promise<JsonValue> {
    // Trailing slashes are trimmed so that the joined path has no double slash, and the id is
    // encoded so that it stays a single path segment.
    const base = trimTrailingSlashes(AppConfig.weather360);
    return HttpUtil.doGet(`${base}/weather/city/${encodeURIComponent(cityId)}`, {});
  }

  /** Always a group: members are filled in order until the first one that cannot be read. */
  async getWeatherGroup(cityId: string): Promise<QMWeatherGorupData> {
    const group = new QMWeatherGorupData();
    try {
      const answer = await this.getWeatherData(cityId);
      LogUtils.log(`---getWeatherGroup json:${show(answer)}`);
      // The result is not used; the call stands here as a check before any member is filled.
      obj(answer, 'answer');
      // The order decides what survives a failure. If the warning list throws, now, hourlyList and
      // dayList are kept, while warningList, airNow and lifeList stay unset.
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
  }
}
