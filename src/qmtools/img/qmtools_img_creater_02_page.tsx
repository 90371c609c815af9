// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function QMToolsImgCreater02Page() {
  return <QMBaseScaffold titleStr="透明图片制作">{null}</QMBaseScaffold>;
}
