// Loaders of the weather pages that are pushed as page objects, each its own chunk.
export const loadCityManagerPage = () => import('./page/qmweather_city_manager_page').then((m) => m.QmweatherCityManagerPage);
export const loadCityAddPage = () => import('./page/qmweather_city_add_page').then((m) => m.QmweatherCityAddPage);
export const loadDayDetailListPage = () => import('./page/qmweather_day_detail_list_page').then((m) => m.QMWeatherDayDetailListPage);
export const loadAirNowPage = () => import('./page/qmweather_air_now_page').then((m) => m.QmweatherAirNowPage);
export const loadWarningPage = () => import('./page/qmweather_warning_page').then((m) => m.QmweatherWarningPage);
