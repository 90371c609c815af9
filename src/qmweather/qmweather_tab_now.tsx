// The current-weather tab: one current-weather page per saved city.
import { useState } from 'react';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { registry } from '../platform/registry';
import { QMWeatherNowPage } from './page/qmweather_tab_now_page';
import { QMWeatherMainController } from './vm/qmweather_main_controller';
import { QmwCityTabs } from './widget/qmw_city_tabs';

export function QMWeatherNowTab() {
  // Loads the saved cities once, before the first build.
  useState(() => registry.find(QMWeatherMainController).initCityList());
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
