// The phone frame pages: background picture, blur and mask, a phone holding a second picture,
// and a caption. The landscape page turns the phone on its side.
import { useRef, useState } from 'react';
import { showModal } from '../../platform/overlay';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { useValue, type Value } from '../../platform/store';
import { ConsImageUtil } from '../../utils/cons_image_util';
import { createTextButton } from '../../widget/container_btns';
import { LwTextField } from '../../widget/lw_text_field';
import { QmInkWell } from '../../widget/qm_ink_well';
import { TextEditingController } from '../../widget/text_controller';
import {
  BlurredPicture,
  Caption,
  CompositionSvg,
  PHONE_H,
  PHONE_W,
  PhoneBox,
  pictureHref,
} from './compositions';
import { LabeledSlider, MaskControls, pickImageInto } from './img_common';
import { showColorDialog } from './qm_color_dialog';
import styles from './img_pages.module.css';

/**
 * Width over height: the preview is 0.5625 × 540 = 303.75 wide.
 */
export const FRAME_ASPECT = 0.5625;
export const PREVIEW_H = 540;
export const PREVIEW_W = FRAME_ASPECT * PREVIEW_H;
/**
 * The line break is kept by the wrapper, so the caption starts out as two lines.
 */
export const DEFAULT_CAPTION = '手机框图片制作\nnihao';

export function PhoneFramePage({
  landscape,
  wallpaperObs,
  imageObs,
}: {
  landscape: boolean;
  /**
   * Both holders come in as getters because they serve twice: read here for display, and handed to
   * the picker, which writes the chosen path into them. The pictures therefore live with the
   * caller, while the settings below are component state and return to their defaults on each
   * mount.
   */
  wallpaperObs: () => Value<string>;
  imageObs: () => Value<string>;
}) {
  const wallpaper = useValue(wallpaperObs());
  const image = useValue(imageObs());
  const [opacity, setOpacity] = useState(0.1);
  // While both blurs are 0 the background is drawn with no filter at all.
  const [blurX, setBlurX] = useState(0);
  const [blurY, setBlurY] = useState(0);
  const [maskColor, setMaskColor] = useState('#000000');
  const [textColor, setTextColor] = useState('#FFFFFF');
  const [caption, setCaption] = useState(DEFAULT_CAPTION);
  // Points at the preview's own svg, the element that is captured on saving, so anything added
  // inside it also ends up in the saved picture.
  const captureKey = useRef<SVGSVGElement>(null);

  const save = () => void ConsImageUtil.captureAndSave(captureKey);

  const textColorDialog = () => {
    // Opens at the current text colour; an unapplied choice is forgotten.
    let pending = textColor;
    // The first callback only notes the choice; state changes in the second, so the preview keeps
    // its colour until the choice is applied.
    showColorDialog(
      textColor,
      (c) => (pending = c),
      () => setTextColor(pending),
    );
  };

  const textDialog = () => {
    // Made afresh from the current caption at each opening, so text typed and then cancelled is
    // gone the next time.
    const controller = new TextEditingController(caption);
    showModal((overlay) => ({
      closeOnMaskClick: true,
      title: '输入文字',
      content: (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {LwTextField.buildText(controller)}
          <div style={{ display: 'flex', gap: 8 }}>
            {createTextButton(() => (controller.text = `${controller.text}\n`), '换行', {
              height: 36,
              width: 64,
            })}
            <span style={{ flex: 1 }} />
            {createTextButton(() => overlay.close(), '取消', { height: 36, width: 64, colorBg: '#9E9E9E' })}
            {createTextButton(
              overlay.guard(() => {
                // The caption reaches the preview only here; typing and the 换行 button change just
                // the controller.
                setCaption(controller.text);
                overlay.close();
              }),
              '确定',
              { height: 36, width: 64 },
            )}
          </div>
        </div>
      ),
    }));
  };

  // The label serves as key as well, so labels must differ; its line break becomes a space in the
  // accessible name.
  const actionBtn = (label: string) => (
    <QmInkWell key={label} className={styles.actionBtn} onTap={save} ariaLabel={label.replace('\n', ' ')}>
      {label}
    </QmInkWell>
  );

  // Laid out at the bottom centre; the landscape phone is turned and scaled about its centre.
  const phoneX = (PREVIEW_W - PHONE_W) / 2;
  // Top of the unturned phone box: 540 − 360 = 180 for landscape, or 150 for portrait, which
  // leaves 30 free below the phone.
  const phoneY = landscape ? PREVIEW_H - PHONE_H : PREVIEW_H - 30 - PHONE_H;
  const cx = PHONE_W / 2;
  const cy = PHONE_H / 2;
  // SVG applies the list from right to left: the phone's centre goes to the origin, is scaled and
  // turned there, then moves into place. Turning first about the corner would swing the phone out
  // of position. In landscape the centre lands at (151.875, 360) and the 202.5 × 360 phone becomes
  // 270 wide and 151.875 high; unscaled, its 360 would not fit the 303.75 width.
  const phoneTransform = landscape
    ? `translate(${phoneX + cx} ${phoneY + cy}) rotate(270) scale(0.75) translate(${-cx} ${-cy})`
    : `translate(${phoneX} ${phoneY})`;

  // Inside the svg, later elements paint over earlier ones: background with its mask, phone,
  // caption. The mask colour thus tints the background but neither the phone nor the text.
  return (
    <QMBaseScaffold titleStr="手机框图片制作" actions={[actionBtn('保存\n1080'), actionBtn('保存\n1920')]}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.buttons4}>
            {createTextButton(() => void pickImageInto(wallpaperObs), '背景图片', { height: 36 })}
            {createTextButton(() => void pickImageInto(imageObs), '上层图片', { height: 36 })}
            {createTextButton(textDialog, '输入文字', { height: 36 })}
            {createTextButton(textColorDialog, '文字颜色', { height: 36 })}
          </div>
          <div className={styles.phonePreview}>
            <CompositionSvg svgRef={captureKey} width={PREVIEW_W} height={PREVIEW_H} label="图片预览">
              <BlurredPicture
                href={pictureHref(wallpaper)}
                width={PREVIEW_W}
                height={PREVIEW_H}
                blur={{ blurX, blurY, maskColor, opacity }}
              />
              <g transform={phoneTransform} data-testid="phone">
                <PhoneBox foreground={image} />
              </g>
              <Caption text={caption} color={textColor} centerX={PREVIEW_W / 2} />
            </CompositionSvg>
          </div>
          <MaskControls
            opacity={opacity}
            onOpacity={setOpacity}
            onColor={setMaskColor}
            colorText="选择背景颜色"
            colorWidth={112}
          />
          <div className={styles.sectionTitle}>图片 横向 模糊</div>
          <LabeledSlider label="横向模糊" value={blurX} min={0} max={25} onChange={setBlurX} />
          <div className={styles.sectionTitle}>图片 纵向 模糊</div>
          <LabeledSlider label="纵向模糊" value={blurY} min={0} max={25} onChange={setBlurY} />
        </div>
      </div>
    </QMBaseScaffold>
  );
}
