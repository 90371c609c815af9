// Phone frame image, the phone turned on its side.
import { ConsImageUtil } from '../../utils/cons_image_util';
import { PhoneFramePage } from './phone_frame_page';

const curWallpaper = ConsImageUtil.pathObs();
const curImage = ConsImageUtil.pathObs();

export function PageImgCreaterPhone02() {
  return <PhoneFramePage landscape wallpaperObs={curWallpaper} imageObs={curImage} />;
}
