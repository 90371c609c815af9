// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageSystemScreenDetection() {
  return <QMBaseScaffold titleStr="屏幕检测">{null}</QMBaseScaffold>;
}
