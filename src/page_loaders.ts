// Loaders of the pages behind the named routes, each its own chunk. Each feature keeps its own
// loaders (one per page, so the route table and the home screen's tiles open the same chunk);
// this list hands them to app/.
export { loadHomePage } from './qmtools';
export { loadCalendarTab, loadHuangliTab, loadWeatherDaysTab, loadWeatherNowTab } from './qmweather/qmweather_page_loaders';
