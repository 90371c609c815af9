// Provider order per kind of data, fetched once per process from the application server.
import { AppConfig } from '../../config';
import { HttpUtil, type HttpAnswer, type JsonValue } from '../../http/http_util';
import { LogUtils } from '../../utils/log_utils';
import { arr, obj, str } from './beans/json_read';
import { errText, trimTrailingSlashes } from '../../utils/common_utils';
import { registry } from '../../platform/registry';

/** The application server's answer about the provider orders; null when it gave none. */
async function askWeatherConfig(): Promise<HttpAnswer> {
  const base = trimTrailingSlashes(AppConfig.appServer);
  const r = await HttpUtil.doGetAnswer(`${base}/system/appConfig/api`, {
    appName: 'config_weather_api',
    appVer: '1.0.0',
    appChannle: 'all',
  });
  const body = r?.body ?? '';
  LogUtils.log(
    `-----getWeatherConfig responseData:${typeof body === 'string' ? body : JSON.stringify(body)}`,
  );
  return r;
}

/** The provider orders from the application server; the empty text when it cannot be reached. */
export async function fetchWeatherConfig(): Promise<JsonValue> {
  return (await askWeatherConfig())?.body ?? '';
}

/** Where the last answer that could be read is kept, so a later start orders the providers without waiting. */
export interface AnswerStore {
  read(): string | undefined;
  write(text: string): void;
}

/** The preference the application keeps the last answer under. */
export const WEATHER_CONFIG_ANSWER_KEY = 'weather_config_answer';

export const DEFAULT_API_NOW: readonly string[] = ['L', 'W', 'H', 'S', 'Q'];
export const DEFAULT_API_DAY: readonly string[] = ['L', 'H', 'S', 'Q'];
export const DEFAULT_API_HOUR: readonly string[] = ['L', 'S', 'Q'];
export const DEFAULT_API_AIR: readonly string[] = ['Q', 'H', 'L', 'M'];
export const DEFAULT_API_WARN: readonly string[] = ['W', 'H', 'L', 'M', 'Q'];

type ListName = 'apiNow' | 'apiDay' | 'apiHour' | 'apiAir' | 'apiWarn';

const MEMBERS: readonly [string, ListName, readonly string[]][] = [
  ['now', 'apiNow', DEFAULT_API_NOW],
  ['day', 'apiDay', DEFAULT_API_DAY],
  ['hour', 'apiHour', DEFAULT_API_HOUR],
  ['air', 'apiAir', DEFAULT_API_AIR],
  ['warn', 'apiWarn', DEFAULT_API_WARN],
];

export class QMWeatherConfigApi {
  static get instance(): QMWeatherConfigApi {
    return registry.get(QMWeatherConfigApi, () => new QMWeatherConfigApi());
  }

  /** Set by the application at start; without one every start waits for the server. */
  answerStore: AnswerStore | undefined;

  isInit = false;
  apiNow: string[] = [];
  apiDay: string[] = [];
  apiHour: string[] = [];
  apiAir: string[] = [];
  apiWarn: string[] = [];

  private pending: Promise<void> | undefined;

  async checkInit(): Promise<QMWeatherConfigApi> {
    if (!this.isInit && this.applyStored()) {
      // the last good answer serves at once; the fresh one replaces it when it comes
      this.pending ??= this.init().finally(() => (this.pending = undefined));
      return this;
    }
    if (!this.isInit) {
      // Requests that arrive while the fetch runs wait for that one fetch.
      this.pending ??= this.init().finally(() => (this.pending = undefined));
      await this.pending;
    }
    return this;
  }

  async init(): Promise<void> {
    const answer = await askWeatherConfig();
    if (answer === null || answer.body === null) {
      // No answer (or a null one) is asked for again by the next request; the built-in orders serve meanwhile.
      this.isInit = false;
    } else {
      // Counts as fetched even when the answer cannot be read: the built-in orders then stay.
      this.isInit = true;
      if (this.apply(answer.body)) this.answerStore?.write(JSON.stringify(answer.body));
    }
    for (const [, list, builtIn] of MEMBERS) if (this[list].length === 0) this[list].push(...builtIn);
  }

  /** Takes the orders of an answer; false (and the lists it did not reach kept) when it cannot be read. */
  private apply(answer: unknown): boolean {
    try {
      const appConf = str(obj(obj(answer, 'answer')['data'], 'data')['appConf'], 'data.appConf');
      const conf = obj(JSON.parse(appConf) as unknown, 'appConf');
      LogUtils.log(`init() appConf:${JSON.stringify(conf)}`);
      for (const [key, list] of MEMBERS) {
        const target = this[list];
        target.length = 0;
        for (const letter of arr(conf[key], key)) target.push(str(letter, `${key}[]`));
      }
      return true;
    } catch (e) {
      LogUtils.log(`---QMWeatherConfigApi:init() e:${errText(e)}`);
      return false;
    }
  }

  /** The answer stored by an earlier run, applied; false when there is none that reads. */
  private applyStored(): boolean {
    const text = this.answerStore?.read();
    if (text === undefined) return false;
    let ok: boolean;
    try {
      ok = this.apply(JSON.parse(text) as unknown);
    } catch {
      ok = false;
    }
    for (const [, list, builtIn] of MEMBERS) if (this[list].length === 0) this[list].push(...builtIn);
    this.isInit = ok;
    return ok;
  }
}
