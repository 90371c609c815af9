// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';

export function QMWeatherNowTab() {
  return <QMBaseScaffold titleStr="实时天气">{null}</QMBaseScaffold>;
}
