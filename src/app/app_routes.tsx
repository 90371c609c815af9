// Named routes and the two navigation operations.
import { gotoNamed, type RouteBuilder } from '../platform/navigator';

export { gotoPage } from '../platform/navigator';

export const AppRoutes = {
  ROUTE_HOME: '/home',
  ROUTE_WEATHER_NOW: 'main_weather_now',
  ROUTE_WEATHER_DAYS: 'main_weather_days',
  ROUTE_CALENDAR_RILI: 'main_calendar_rili',
  ROUTE_CALENDAR_HUANGLI: 'main_calendar_huangli',

  /** Each route builds a fresh page. Routes whose pages are not built yet are absent. */
  getRoutes(): Record<string, RouteBuilder> {
    return {};
  },

  gotoPage<T = unknown>(routeName: string): Promise<T | undefined> {
    return gotoNamed<T>(routeName);
  },
};

