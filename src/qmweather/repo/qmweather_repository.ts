// Answers one city's weather by walking the "now" provider order until a provider delivers.
import { AppConfig } from '../../config';
import { HttpUtil } from '../../http/http_util';
import { registry } from '../../platform/registry';
import { LogUtils } from '../../utils/log_utils';
import type { QMWeatherGorupData } from './beans/qmweather_beans';
import { QMWeatherConfigApi } from './qmweather_config_api';
import { providerOf, questionFor, type WeatherProvider } from './providers';
import { errText, trimTrailingSlashes } from '../../utils/common_utils';

export type WeatherSuccess = (group: QMWeatherGorupData) => void;
export type WeatherFail = (message: string) => void;

function safeCall<T>(cb: (v: T) => void, v: T): void {
  try {
    cb(v);
  } catch (e) {
    LogUtils.log(`---getWeatherGroup callback e:${errText(e)}`);
  }
}

/** Asks one provider its question about the city; null when the answer holds nothing to show. */
export async function askProvider(p: WeatherProvider, cityId: string): Promise<QMWeatherGorupData | null> {
  const { path, query } = questionFor(p, cityId);
  const answer = await HttpUtil.doGet(
    `${trimTrailingSlashes(AppConfig[p.configKey])}${path}`,
    Object.fromEntries(query),
  );
  return p.parse(answer);
}

export class QMWeatherRepository {
  static get instance(): QMWeatherRepository {
    return registry.get(QMWeatherRepository, () => new QMWeatherRepository());
  }

  /** Letters of the orders that no provider has, each logged the first time it comes up. */
  private readonly unknownLetters = new Set<string>();

  /**
   * Starts the walk and returns at once; the outcome arrives through the callbacks, and the
   * promise settles with it (the group, or null after the one failure) for callers that wait.
   */
  getWeatherGroup(
    cityId: string,
    success: WeatherSuccess,
    fail: WeatherFail,
  ): Promise<QMWeatherGorupData | null> {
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
        return null;
      });
  }

  /**
   * Tries the letters of `queue` in turn until a provider delivers. A letter no provider has is
   * skipped, not reported: the caller hears one outcome, a success or the failure at the end.
   */
  async loadWeatherGroup(
    cityId: string,
    success: WeatherSuccess,
    fail: WeatherFail,
    queue: string[],
  ): Promise<QMWeatherGorupData | null> {
    for (let letter = queue.shift(); letter !== undefined; letter = queue.shift()) {
      const provider = providerOf(letter);
      if (!provider) {
        if (!this.unknownLetters.has(letter)) {
          this.unknownLetters.add(letter);
          LogUtils.log(`---loadWeatherNow:no provider for ${JSON.stringify(letter)}, skipped`);
        }
        continue;
      }
      const result = await askProvider(provider, cityId);
      LogUtils.log(`---loadWeatherNow:${result ? result.toString() : 'null'}`);
      if (!result) {
        LogUtils.log('---loadWeatherNow:next');
        continue;
      }
      LogUtils.log('---loadWeatherNow:OK');
      safeCall(success, result);
      return result;
    }
    safeCall(fail, '');
    return null;
  }
}
