// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageToolBeaconLight() {
  return <QMBaseScaffold titleStr="闪灯">{null}</QMBaseScaffold>;
}
