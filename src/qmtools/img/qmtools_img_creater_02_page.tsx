// Translucent image: a picked picture, blurred along x and y, under a mask colour.
import { useRef, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { useValue } from '../../platform/store';
import { ConsImageUtil } from '../../utils/cons_image_util';
import { QmInkWell } from '../../widget/qm_ink_well';
import { BlurredPicture, CompositionSvg, pictureHref } from './compositions';
import { LabeledSlider, MaskControls, SaveBar, pickImageInto } from './img_common';
import styles from './img_pages.module.css';

// Kept for the whole process, as picked pictures are.
const curWallpaper = ConsImageUtil.pathObs();

/**
 * The picked picture sits in the module-level observable, so it is still there when the page is
 * opened again. Blur, mask colour and opacity are component state and return to their starting
 * values on each opening.
 */
export function QMToolsImgCreater02Page() {
  // The page holds no copy of the picture in its own state. It reads the value through useValue,
  // while a tap hands the function curWallpaper itself to pickImageInto.
  const wallpaper = useValue(curWallpaper());
  // Strength of the mask colour, not of the picture: it travels with maskColor inside the `blur`
  // prop, and MaskControls edits both. The start is black at 0.1.
  const [opacity, setOpacity] = useState(0.1);
  // The two directions are separate so each can be blurred alone, for example 25 across and 0
  // down. Both start at 25, the top of their sliders.
  const [blurX, setBlurX] = useState(25);
  const [blurY, setBlurY] = useState(25);
  const [maskColor, setMaskColor] = useState('#000000');
  // The same ref goes to the composition and to SaveBar, so what is captured is the previewed
  // drawing with its blur and mask.
  const captureKey = useRef<SVGSVGElement>(null);

  // The size is fixed at 180 x 320 and given to both the composition and the picture in it. The
  // two pairs have to agree for the picture to cover the whole drawing.
  return (
    <QMBaseScaffold titleStr="透明图片制作">
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.sideBySide}>
            <QmInkWell className={styles.pickSquare} onTap={() => void pickImageInto(curWallpaper)}>
              选择图片
            </QmInkWell>
            <CompositionSvg svgRef={captureKey} width={180} height={320} label="图片预览">
              <BlurredPicture
                href={pictureHref(wallpaper)}
                width={180}
                height={320}
                blur={{ blurX, blurY, maskColor, opacity }}
              />
            </CompositionSvg>
          </div>
          <MaskControls
            opacity={opacity}
            onOpacity={setOpacity}
            onColor={setMaskColor}
            colorText="选择颜色"
            colorWidth={80}
          />
          <div className={styles.sectionTitle}>图片 横向 模糊 效果</div>
          <LabeledSlider
            label="横向模糊"
            value={blurX}
            min={0}
            max={25}
            onChange={setBlurX}
            side={<span className={styles.tag}>X模糊度</span>}
          />
          <div className={styles.sectionTitle}>图片 纵向 模糊 效果</div>
          <LabeledSlider
            label="纵向模糊"
            value={blurY}
            min={0}
            max={25}
            onChange={setBlurY}
            side={<span className={styles.tag}>Y模糊度</span>}
          />
        </div>
        <SaveBar captureKey={captureKey} />
      </div>
    </QMBaseScaffold>
  );
}
