// Phone frame image, upright phone.
import { ConsImageUtil } from '../../utils/cons_image_util';
import { PhoneFramePage } from './phone_frame_page';

/**
 * Called once at module load, so every mount of the page passes on the same two getters.
 */
const curWallpaper = ConsImageUtil.pathObs();
const curImage = ConsImageUtil.pathObs();

export function PageImgCreaterPhone01() {
  return <PhoneFramePage landscape={false} wallpaperObs={curWallpaper} imageObs={curImage} />;
}
