// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageSystemDeviceInfo() {
  return <QMBaseScaffold titleStr="设备信息">{null}</QMBaseScaffold>;
}
