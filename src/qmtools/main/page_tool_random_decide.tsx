// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageToolRandomDecide() {
  return <QMBaseScaffold titleStr="做决定">{null}</QMBaseScaffold>;
}
