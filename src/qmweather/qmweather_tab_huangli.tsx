// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';

export function QmweatherTabHuangli() {
  return <QMBaseScaffold titleStr="黄历">{null}</QMBaseScaffold>;
}
