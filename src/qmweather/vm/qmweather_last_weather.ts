// The last weather received for each city, kept in the preference store so that it can be shown
// at the next start and whenever every provider fails.
import { ConsApp } from '../../utils/cons_app';
import { LogUtils } from '../../utils/log_utils';
import type { QMWeatherGorupData } from '../repo/beans/qmweather_beans';
import { weatherGroupFromJson, weatherGroupToJson } from '../repo/beans/qmweather_beans_json';
import { errText } from '../../utils/common_utils';

export const LAST_WEATHER_KEY_PREFIX = ConsApp.KEY_LAST_WEATHER_PREFIX;

export interface QMLastWeather {
  group: QMWeatherGorupData;
  /** Milliseconds since the epoch. */
  receivedAt: number;
}

export const lastWeatherKey = (cityId: string): string => `${LAST_WEATHER_KEY_PREFIX}${cityId}`;

/** A refused write (storage full or blocked) leaves the previous value and every other key as they were. */
export function saveLastWeather(cityId: string, group: QMWeatherGorupData, receivedAt = Date.now()): void {
  const prefs = ConsApp.prefs;
  if (!prefs || !cityId || !Number.isFinite(receivedAt)) return;
  let text: string;
  try {
    text = JSON.stringify({ receivedAt, group: weatherGroupToJson(group) });
  } catch (e) {
    LogUtils.log(`---saveLastWeather e:${errText(e)}`);
    return;
  }
  void prefs.setString(lastWeatherKey(cityId), text).then((ok) => {
    if (!ok) LogUtils.log(`---saveLastWeather refused:${cityId}`);
  });
}

/**
 * Keeps what a successful load brought as the city's last weather, the one path of the weather
 * pages and the home header; an answer with nothing in it leaves the stored copy alone.
 */
export function rememberWeather(
  cityId: string,
  group: QMWeatherGorupData,
  receivedAt = Date.now(),
): QMLastWeather | null {
  if (group.isEmpty()) return null;
  saveLastWeather(cityId, group, receivedAt);
  return { group, receivedAt };
}

/** Null when nothing is stored or the stored value cannot be read back whole. */
export function readLastWeather(cityId: string): QMLastWeather | null {
  const text = ConsApp.prefs?.getString(lastWeatherKey(cityId));
  if (text === undefined) return null;
  try {
    const o: unknown = JSON.parse(text);
    if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
    const { receivedAt, group } = o as Record<string, unknown>;
    if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return null;
    return { group: weatherGroupFromJson(group), receivedAt };
  } catch (e) {
    LogUtils.log(`---readLastWeather ${cityId} e:${errText(e)}`);
    return null;
  }
}
