// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageToolRandomNumber() {
  return <QMBaseScaffold titleStr="随机数生成">{null}</QMBaseScaffold>;
}
