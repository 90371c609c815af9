// Named routes and the two navigation operations.
import type { ReactNode } from 'react';
import { navigatorKey, type NavigatorState, type RouteBuilder } from '../platform/navigator';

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
    return navigatorKey.current.pushNamed<T>(routeName);
  },
};

/** Pushes `page` on the navigator of `context` (the application's navigator when none is given). */
export function gotoPage<T = unknown>(context: unknown, page: ReactNode): Promise<T | undefined> {
  const nav =
    context && typeof context === 'object' && 'push' in context ? (context as NavigatorState) : navigatorKey.current;
  return nav.push<T>(page);
}
