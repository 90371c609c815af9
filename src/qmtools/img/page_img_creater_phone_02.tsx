// Placeholder until the page is built; the owner replaces this file.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';

export function PageImgCreaterPhone02() {
  return <QMBaseScaffold titleStr="手机框图片制作">{null}</QMBaseScaffold>;
}
