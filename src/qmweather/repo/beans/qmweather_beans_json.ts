// Readers back from the records' JSON forms, and a stored form of the whole group. The stored
// form adds the members the JSON forms leave out (a day's date, the air advice, current
// conditions), so that a record read back equals the one written. Readers throw on any member of
// the wrong kind; callers treat that as "nothing stored".
import { arr, int, obj, str } from './json_read';
import {
  QMAirNow,
  QMWeatherDay,
  QMWeatherGorupData,
  QMWeatherHourly,
  QMWeatherLife,
  QMWeatherNow,
  QMWeatherWarning,
} from './qmweather_beans';

type JsonObject = Record<string, unknown>;

/** Texts that may be missing (written by older forms): absent reads as the empty text. */
function optStr(o: JsonObject, key: string, what: string): string {
  return o[key] === undefined ? '' : str(o[key], `${what}.${key}`);
}

function texts<T extends object>(
  target: T,
  o: JsonObject,
  keys: readonly (keyof T & string)[],
  what: string,
): T {
  for (const k of keys) (target as Record<string, unknown>)[k] = str(o[k], `${what}.${k}`);
  return target;
}

const NOW_KEYS = [
  'temp',
  'icon',
  'text',
  'windDir',
  'windScale',
  'windSpeed',
  'humidity',
  'pressure',
  'vis',
] as const;
const DAY_TEXT_KEYS = [
  'week',
  'iconDay',
  'textDay',
  'iconNight',
  'textNight',
  'tempMax',
  'tempMin',
  'sunrise',
  'sunset',
  'windDirDay',
  'windScaleDay',
  'windDirNight',
  'windScaleNight',
  'aqi',
] as const;
const HOURLY_KEYS = ['fxTime', 'temp', 'icon', 'text', 'windDir', 'windScale'] as const;
const AIR_TEXT_KEYS = ['category', 'pm10', 'pm2p5', 'no2', 'so2', 'co', 'o3'] as const;
const LIFE_KEYS = ['name', 'level', 'text'] as const;
const WARNING_TEXT_KEYS = ['id', 'title', 'text', 'level', 'type', 'typeName'] as const;

/** Current conditions have no JSON form of their own; this one lists the nine fields. */
export function weatherNowToJson(n: QMWeatherNow): JsonObject {
  const o: JsonObject = {};
  for (const k of NOW_KEYS) o[k] = n[k];
  return o;
}

export function weatherNowFromJson(v: unknown, what = 'now'): QMWeatherNow {
  return texts(new QMWeatherNow(), obj(v, what), NOW_KEYS, what);
}

/** Reads `toJson()`'s form; a "date" member, when present, fills the date. */
export function weatherDayFromJson(v: unknown, what = 'day'): QMWeatherDay {
  const o = obj(v, what);
  const d = texts(new QMWeatherDay(), o, DAY_TEXT_KEYS, what);
  d.fxDate = int(o['fxDate'], `${what}.fxDate`);
  d.date = optStr(o, 'date', what);
  return d;
}

export function weatherHourlyFromJson(v: unknown, what = 'hourly'): QMWeatherHourly {
  return texts(new QMWeatherHourly(), obj(v, what), HOURLY_KEYS, what);
}

/** Reads `toJson()`'s form; an "advice" member, when present, fills the advice. */
export function airNowFromJson(v: unknown, what = 'airNow'): QMAirNow {
  const o = obj(v, what);
  const a = texts(new QMAirNow(), o, AIR_TEXT_KEYS, what);
  a.aqi = int(o['aqi'], `${what}.aqi`);
  a.advice = optStr(o, 'advice', what);
  return a;
}

export function weatherLifeFromJson(v: unknown, what = 'life'): QMWeatherLife {
  return texts(new QMWeatherLife(), obj(v, what), LIFE_KEYS, what);
}

export function weatherWarningFromJson(v: unknown, what = 'warning'): QMWeatherWarning {
  const o = obj(v, what);
  const w = texts(new QMWeatherWarning(), o, WARNING_TEXT_KEYS, what);
  w.pubTime = int(o['pubTime'], `${what}.pubTime`);
  return w;
}

/** The whole group, every field included; absent members stay absent. */
export function weatherGroupToJson(g: QMWeatherGorupData): JsonObject {
  const o: JsonObject = {};
  if (g.now) o['now'] = weatherNowToJson(g.now);
  if (g.dayList) o['dayList'] = g.dayList.map((d) => ({ ...d.toJson(), date: d.date }));
  if (g.hourlyList) o['hourlyList'] = g.hourlyList.map((h) => h.toJson());
  if (g.airNow) o['airNow'] = { ...g.airNow.toJson(), advice: g.airNow.advice };
  if (g.warningList) o['warningList'] = g.warningList.map((w) => w.toJson());
  if (g.lifeList) o['lifeList'] = g.lifeList.map((l) => l.toJson());
  return o;
}

function list<T>(v: unknown, what: string, read: (el: unknown, what: string) => T): T[] {
  return arr(v, what).map((el, i) => read(el, `${what}[${i}]`));
}

export function weatherGroupFromJson(v: unknown): QMWeatherGorupData {
  const o = obj(v, 'group');
  const g = new QMWeatherGorupData();
  const has = (k: string) => o[k] !== undefined && o[k] !== null;
  if (has('now')) g.now = weatherNowFromJson(o['now']);
  if (has('dayList')) g.dayList = list(o['dayList'], 'dayList', weatherDayFromJson);
  if (has('hourlyList')) g.hourlyList = list(o['hourlyList'], 'hourlyList', weatherHourlyFromJson);
  if (has('airNow')) g.airNow = airNowFromJson(o['airNow']);
  if (has('warningList')) g.warningList = list(o['warningList'], 'warningList', weatherWarningFromJson);
  if (has('lifeList')) g.lifeList = list(o['lifeList'], 'lifeList', weatherLifeFromJson);
  return g;
}
