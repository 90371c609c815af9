// Loaders of the pages behind the named routes, each its own chunk; kept at module level so
// each chunk is fetched once. The route table and the home screen's tiles both use them.
export const loadHomePage = () => import('./qmtools/qmtools_tab_main_page').then((m) => m.QmtoolsTabMainPage);
export const loadWeatherNowTab = () => import('./qmweather/qmweather_tab_now').then((m) => m.QMWeatherNowTab);
export const loadWeatherDaysTab = () => import('./qmweather/qmweather_tab_days').then((m) => m.QMWeatherDaysTab);
export const loadCalendarTab = () => import('./qmweather/qmweather_tab_calendar').then((m) => m.QmweatherTabCalendar);
export const loadHuangliTab = () => import('./qmweather/qmweather_tab_huangli').then((m) => m.QmweatherTabHuangli);
export const loadAboutPage = () => import('./qmzelk/page/qmzelk_app_about').then((m) => m.QMCAppAboutPage);
