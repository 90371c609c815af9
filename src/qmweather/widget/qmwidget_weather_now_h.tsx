// Placeholder until the header is built; the owner replaces this file.
import type { QMCityBean } from '../vm/qm_city_bean';

export function QMWidgetWeatherNowH({ cityBean }: { cityBean: QMCityBean }) {
  return <div style={{ height: 240 }} data-city={cityBean.cityId} />;
}
