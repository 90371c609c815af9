// Named routes and the two navigation operations.
import { lazyPage } from '../platform/lazy_page';
import { gotoNamed, type RouteBuilder } from '../platform/navigator';
import {
  loadCalendarTab,
  loadHomePage,
  loadHuangliTab,
  loadWeatherDaysTab,
  loadWeatherNowTab,
} from '../page_loaders';

export { gotoPage } from '../platform/navigator';

export const AppRoutes = {
  ROUTE_HOME: '/home',
  ROUTE_WEATHER_NOW: 'main_weather_now',
  ROUTE_WEATHER_DAYS: 'main_weather_days',
  ROUTE_CALENDAR_RILI: 'main_calendar_rili',
  ROUTE_CALENDAR_HUANGLI: 'main_calendar_huangli',

  /** Each route builds a fresh page. */
  getRoutes(): Record<string, RouteBuilder> {
    return {
      [AppRoutes.ROUTE_HOME]: () => lazyPage(loadHomePage),
      [AppRoutes.ROUTE_WEATHER_NOW]: () => lazyPage(loadWeatherNowTab),
      [AppRoutes.ROUTE_WEATHER_DAYS]: () => lazyPage(loadWeatherDaysTab),
      [AppRoutes.ROUTE_CALENDAR_RILI]: () => lazyPage(loadCalendarTab),
      [AppRoutes.ROUTE_CALENDAR_HUANGLI]: () => lazyPage(loadHuangliTab),
    };
  },

  gotoPage<T = unknown>(routeName: string): Promise<T | undefined> {
    return gotoNamed<T>(routeName);
  },
};
