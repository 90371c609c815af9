// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageToolFlashlight() {
  return <QMBaseScaffold titleStr="手电筒">{null}</QMBaseScaffold>;
}
