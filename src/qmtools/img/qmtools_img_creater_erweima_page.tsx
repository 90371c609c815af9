// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function QMToolsImgCreaterErweimaPage() {
  return <QMBaseScaffold titleStr="二维码生成">{null}</QMBaseScaffold>;
}
