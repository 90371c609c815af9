// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function QMToolsImgCreater01Page() {
  return <QMBaseScaffold titleStr="纯色图片制作">{null}</QMBaseScaffold>;
}
