// A city page's link to the weather controller: rebuild on the city's update, a refresh that
// settles when that update arrives or the load ends without data, and the stored last weather.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from '../../platform/store';
import { ID_WEATHER_INFO, type QMWeatherMainController } from '../vm/qmweather_main_controller';
import type { QMLastWeather } from '../vm/qmweather_last_weather';
import type { OfflineInfo } from './qmw_offline_mark';

export interface CityWeather {
  /** Starts a load; the promise settles when the pull-down spinner may stop. */
  refresh: () => Promise<void>;
  /** The stored last weather when it is what the page shows, or when the last load failed. */
  mark: OfflineInfo | null;
  /** The stored weather, when the controller holds nothing for the city yet. */
  fallback: QMLastWeather | null;
  /** The last load ended without data. */
  failed: boolean;
}

export function useCityWeather(ctl: QMWeatherMainController, cityId: string): CityWeather {
  const [failed, setFailed] = useState(false);
  const waiting = useRef<(() => void)[]>([]);
  const id = `${ID_WEATHER_INFO}${cityId}`;
  useStore(ctl, id);

  useEffect(
    () =>
      ctl.addListener(() => {
        setFailed(false);
        const w = waiting.current;
        waiting.current = [];
        w.forEach((f) => f());
      }, id),
    [ctl, id],
  );

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        waiting.current.push(finish);
        void ctl.loadWeather(cityId).then((group) => {
          if (!group) setFailed(true);
          finish();
        });
      }),
    [ctl, cityId],
  );

  const held = ctl.getWeatherNow(cityId) ?? ctl.getWeatherDays(cityId) ?? ctl.getWeatherHourlyList(cityId);
  return {
    refresh,
    failed,
    ...lastWeatherView(held !== undefined, failed, () => ctl.getLastWeather(cityId)),
  };
}

/**
 * What a weather view shows beside fresh weather, the same for the city pages and the home
 * header: while it holds nothing fresh, the stored copy; and the copy's time (marked after a
 * failed load) whenever the stored copy is what is shown or the last load failed.
 */
export function lastWeatherView(
  held: boolean,
  failed: boolean,
  last: () => QMLastWeather | null,
): { mark: OfflineInfo | null; fallback: QMLastWeather | null } {
  const copy = held && !failed ? null : last();
  return {
    fallback: held ? null : copy,
    mark: copy ? { receivedAt: copy.receivedAt, offline: failed } : null,
  };
}
