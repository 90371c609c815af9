// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageToolTimer() {
  return <QMBaseScaffold titleStr="计时器">{null}</QMBaseScaffold>;
}
