// The current-weather tab: one current-weather page per saved city.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { QMWeatherNowPage } from './page/qmweather_tab_now_page';
import { QmwCityTabs } from './widget/qmw_city_tabs';

/**
 * QmwCityTabs calls renderPage with a city and its index, and both go on to the page. The body
 * extends behind the app bar area, which is not shown here.
 */
export function QMWeatherNowTab() {
  return (
    <QMBaseScaffold
      showAppBar={false}
      appBarBgColor="rgba(0,0,0,0.02)"
      extendBodyBehindAppBar
      backgroundColor="#546e7a"
    >
      <QmwCityTabs renderPage={(c, i) => <QMWeatherNowPage cityBean={c} index={i} />} />
    </QMBaseScaffold>
  );
}
