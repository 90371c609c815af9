// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';

export function QMWeatherDaysTab() {
  return <QMBaseScaffold titleStr="7日天气">{null}</QMBaseScaffold>;
}
