// The forecast tab: one page of forecast statistics and charts per saved city.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { QMWeatherTabDayPage } from './page/qmweather_tab_day_page';
import { QmwCityTabs } from './widget/qmw_city_tabs';

export function QMWeatherDaysTab() {
  return (
    <QMBaseScaffold showAppBar={false} appBarBgColor="#2196F3" backgroundColor="#2196F3">
      <QmwCityTabs renderPage={(c, i) => <QMWeatherTabDayPage cityBean={c} index={i} />} />
    </QMBaseScaffold>
  );
}
