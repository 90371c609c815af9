// Named routes and the two navigation operations.
import { lazyPage } from '../platform/lazy_page';
import { gotoNamed, type RouteBuilder } from '../platform/navigator';

export { gotoPage } from '../platform/navigator';

// One loader per page, kept at module level so each chunk is fetched once.
export const loadHomePage = () => import('../qmtools/qmtools_tab_main_page').then((m) => m.QmtoolsTabMainPage);
export const loadWeatherNowTab = () => import('../qmweather/qmweather_tab_now').then((m) => m.QMWeatherNowTab);
export const loadWeatherDaysTab = () => import('../qmweather/qmweather_tab_days').then((m) => m.QMWeatherDaysTab);
export const loadCalendarTab = () => import('../qmweather/qmweather_tab_calendar').then((m) => m.QmweatherTabCalendar);
export const loadHuangliTab = () => import('../qmweather/qmweather_tab_huangli').then((m) => m.QmweatherTabHuangli);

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
