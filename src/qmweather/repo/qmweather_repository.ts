// Answers one city's weather by walking the "now" provider order until a provider delivers.
import { LogUtils } from '../../utils/log_utils';
import { QMWeatherApi3602 } from './apis/qmweather_api_360';
import { QMWeatherApiQ } from './apis/qmweather_api_q';
import { QMWeatherApiSoho } from './apis/qmweather_api_soho';
import { QMWeatherApiWeather } from './apis/qmweather_api_weather';
import { QMWeatherGorupData, type QMWeatherNow } from './beans/qmweather_beans';
import { QMWeatherConfigApi } from './qmweather_config_api';
import { errText } from '../../utils/common_utils';

export type WeatherSuccess = (group: QMWeatherGorupData) => void;
export type WeatherFail = (message: string) => void;

function nowGroup(now: QMWeatherNow | undefined): QMWeatherGorupData | undefined {
  if (!now) return undefined;
  const g = new QMWeatherGorupData();
  g.now = now;
  return g;
}

function safeCall<T>(cb: (v: T) => void, v: T): void {
  try {
    cb(v);
  } catch (e) {
    LogUtils.log(`---getWeatherGroup callback e:${errText(e)}`);
  }
}

export class QMWeatherRepository {
  private static _instance: QMWeatherRepository | undefined;
  static get instance(): QMWeatherRepository {
    return (QMWeatherRepository._instance ??= new QMWeatherRepository());
  }

  /**
   * Starts the walk and returns at once; the outcome arrives through the callbacks. The promise
   * settles when the walk has ended, for callers that want to wait for it.
   */
  getWeatherGroup(cityId: string, success: WeatherSuccess, fail: WeatherFail): Promise<void> {
    LogUtils.log('---getWeatherGroup:checkInit()');
    return QMWeatherConfigApi.instance
      .checkInit()
      .then((config) => {
        // Each request walks its own copy, so a request that starts meanwhile cannot reset another's walk.
        const queue = [...config.apiNow];
        LogUtils.log(`---getWeatherGroup:${JSON.stringify(queue)}`);
        return this.loadWeatherGroup(cityId, success, fail, queue);
      })
      .catch((e: unknown) => {
        // Nothing may leave the repository: an unforeseen error still ends the walk with a failure.
        LogUtils.log(`---getWeatherGroup e:${errText(e)}`);
        safeCall(fail, '');
      });
  }

  /** One step of the walk: tries the first letter of `queue` and goes on to the next when it delivers nothing. */
  async loadWeatherGroup(
    cityId: string,
    success: WeatherSuccess,
    fail: WeatherFail,
    queue: string[],
  ): Promise<void> {
    for (;;) {
      if (queue.length === 0) {
        safeCall(fail, '');
        return;
      }
      const letter = queue.shift() as string;
      let result: QMWeatherGorupData | undefined;
      switch (letter) {
        case 'L': {
          const g = await QMWeatherApi3602.instance.getWeatherGroup(cityId);
          // A group with nothing in it is no delivery: a dead provider at the head must not hide the rest.
          result = g.isEmpty() ? undefined : g;
          break;
        }
        case 'W':
          result = nowGroup(await QMWeatherApiWeather.instance.getWeatherNow(cityId));
          break;
        case 'Q':
          result = nowGroup(await QMWeatherApiQ.instance.getWeatherNow(cityId));
          break;
        case 'S':
          result = nowGroup(await QMWeatherApiSoho.instance.getWeatherNow(cityId));
          break;
        default:
          safeCall(fail, '');
          result = undefined;
      }
      LogUtils.log(`---loadWeatherNow:${result ? result.toString() : 'null'}`);
      if (!result) {
        LogUtils.log('---loadWeatherNow:next');
        continue;
      }
      LogUtils.log('---loadWeatherNow:OK');
      safeCall(success, result);
      return;
    }
  }
}
