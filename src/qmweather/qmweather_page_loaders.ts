// Loaders of the weather pages, each its own chunk; kept at module level so each chunk is fetched
// once. The four tabs are also the named routes (page_loaders.ts hands them to the route table).
export const loadWeatherNowTab = () => import('./qmweather_tab_now').then((m) => m.QMWeatherNowTab);
export const loadWeatherDaysTab = () => import('./qmweather_tab_days').then((m) => m.QMWeatherDaysTab);
export const loadCalendarTab = () => import('./qmweather_tab_calendar').then((m) => m.QmweatherTabCalendar);
export const loadHuangliTab = () => import('./qmweather_tab_huangli').then((m) => m.QmweatherTabHuangli);
export const loadCityManagerPage = () => import('./page/qmweather_city_manager_page').then((m) => m.QmweatherCityManagerPage);
export const loadCityAddPage = () => import('./page/qmweather_city_add_page').then((m) => m.QmweatherCityAddPage);
export const loadDayDetailListPage = () => import('./page/qmweather_day_detail_list_page').then((m) => m.QMWeatherDayDetailListPage);
export const loadAirNowPage = () => import('./page/qmweather_air_now_page').then((m) => m.QmweatherAirNowPage);
export const loadWarningPage = () => import('./page/qmweather_warning_page').then((m) => m.QmweatherWarningPage);
