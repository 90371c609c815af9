// Pieces the image maker pages share: the labelled slider, the size row, the colour button,
// picking a picture and the save bar.
import { Slider } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { Value } from '../../platform/store';
import { showToast } from '../../platform/toast';
import { ConsImageUtil, type CaptureKey } from '../../utils/cons_image_util';
import { LogUtils } from '../../utils/log_utils';
import { createTextButton } from '../../widget/container_btns';
import { LwTextField } from '../../widget/lw_text_field';
import type { TextEditingController } from '../../widget/text_controller';
import { showColorDialog } from './qm_color_dialog';
import styles from './img_pages.module.css';

export function LabeledSlider({
  label,
  value,
  min,
  max,
  onChange,
  side,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
  side?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <div className={`${styles.grow} ${styles.slider}`}>
        <Slider
          min={min}
          max={max}
          step={(max - min) / 100}
          value={value}
          onChange={(v) => onChange(typeof v === 'number' ? v : v[0])}
          aria-label={label}
        />
      </div>
      {side}
    </div>
  );
}

/** The size parsed from a digits field: empty and 0 are refused with "请输入...". */
export function readSize(controller: TextEditingController): number | null {
  const t = controller.text;
  const n = t === '' ? 0 : Number.parseInt(t, 10);
  if (!(n > 0)) {
    showToast('请输入...');
    return null;
  }
  return n;
}

export function SizeRow({
  title,
  controller,
  onSet,
}: {
  title: string;
  controller: TextEditingController;
  onSet: () => void;
}) {
  return (
    <>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.row}>
        <div className={styles.grow}>{LwTextField.build(controller, '', 'number')}</div>
        {createTextButton(onSet, '设置', { height: 40, width: 72 })}
      </div>
    </>
  );
}

/** Opens the colour dialog; a choice left unapplied is offered again at the next opening. */
export function ColorButton({
  initial,
  onApply,
  text,
  height,
  width,
}: {
  initial: string;
  onApply: (hex: string) => void;
  text: string;
  height: number;
  width: number;
}) {
  const [pending, setPending] = useState(initial);
  const open = () => {
    let chosen = pending;
    showColorDialog(
      pending,
      (c) => {
        chosen = c;
        setPending(c);
      },
      () => onApply(chosen),
    );
  };
  return createTextButton(open, text, { height, width });
}

/** The mask over a blurred picture: its opacity slider, with the button that picks its colour. */
export function MaskControls({
  opacity,
  onOpacity,
  onColor,
  colorText,
  colorWidth,
}: {
  opacity: number;
  onOpacity: (v: number) => void;
  onColor: (hex: string) => void;
  colorText: string;
  colorWidth: number;
}) {
  return (
    <>
      <div className={styles.sectionTitle}>图片上层蒙版颜色 和 透明度</div>
      <LabeledSlider
        label="蒙版透明度"
        value={opacity}
        min={0}
        max={1}
        onChange={onOpacity}
        side={
          <ColorButton initial="#000000" onApply={onColor} text={colorText} height={34} width={colorWidth} />
        }
      />
    </>
  );
}

/** Lets the user pick a picture and keeps its path in the given holder; a cancel keeps the old one. */
export async function pickImageInto(obs: () => Value<string>): Promise<void> {
  const path = await ConsImageUtil.pickImage();
  if (!path) return;
  LogUtils.log(`---savedImagePath: ${path}`);
  obs().value = path;
}

/** Saves the picture drawn in the given svg; with a `refusal`, shows it instead and saves nothing. */
export function SaveBar({ captureKey, refusal }: { captureKey: CaptureKey; refusal?: string }) {
  const save = () => {
    if (refusal) showToast(refusal);
    else void ConsImageUtil.captureAndSave(captureKey);
  };
  return <div className={styles.bottomBar}>{createTextButton(save, '保存', { height: 44 })}</div>;
}
