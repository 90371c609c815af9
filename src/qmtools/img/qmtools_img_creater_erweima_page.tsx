// QR code maker: the typed text as a QR symbol in a chosen colour and shapes, saved at 3x.
import { useMemo, useRef, useState } from 'react';
import { MdCircle, MdSquare } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { showToast } from '../../platform/toast';
import { LogUtils } from '../../utils/log_utils';
import { createTextButton } from '../../widget/container_btns';
import { LwTextField } from '../../widget/lw_text_field';
import { useTextController } from '../../widget/text_controller';
import { CompositionSvg } from './compositions';
import { ColorButton, SaveBar } from './img_common';
import { LIGHT_BLUE_500 } from './material_palette';
import { QmQrSymbol, QrTooLongError, encodeQr, type QrMatrix, type QrShape } from './qm_qr_painter';
import styles from './img_pages.module.css';
import qrStyles from './qr_page.module.css';
import { errText } from '../../utils/common_utils';

/**
 * Shown when encodeQr throws QrTooLongError; other encoding failures are only logged.
 */
export const QR_TOO_LONG = '内容过长';

/**
 * Holds no choice of its own: the page owns `value` and gets the new shape through onChange. Both
 * icons take the current QR colour, and the one not chosen is drawn at half opacity.
 */
function ShapeRow({
  title,
  value,
  color,
  onChange,
}: {
  title: string;
  value: QrShape;
  color: string;
  onChange: (s: QrShape) => void;
}) {
  // A plain function called in the markup, not a component. A component defined here would be a
  // new type on each render, and React would remount its buttons and lose their focus.
  const opt = (shape: QrShape, label: string) => (
    <button
      type="button"
      className={qrStyles.shapeBtn}
      role="radio"
      aria-checked={value === shape}
      aria-label={label}
      onClick={() => onChange(shape)}
      style={{ color, opacity: value === shape ? 1 : 0.5 }}
    >
      {shape === 'circle' ? <MdCircle size={32} /> : <MdSquare size={32} />}
    </button>
  );
  return (
    <div className={styles.row} role="radiogroup" aria-label={title}>
      <div className={`${styles.sectionTitle} ${styles.grow}`}>{title}</div>
      {opt('circle', '圆形')}
      {opt('square', '方形')}
    </div>
  );
}

/**
 * Typed text becomes a symbol only when generate runs. Colour and shapes act at once without
 * encoding again, because the matrix stores only which modules are dark and QmQrSymbol applies the
 * looks while drawing.
 */
export function QMToolsImgCreaterErweimaPage() {
  const contentInput = useTextController('');
  // Serves the preview label only; the drawing comes from `matrix`. generate changes the two
  // together, so the label names the content actually shown.
  const [qrData, setQrData] = useState('');
  const [qrColor, setQrColor] = useState(LIGHT_BLUE_500);
  const [eyeShape, setEyeShape] = useState<QrShape>('square');
  const [moduleShape, setModuleShape] = useState<QrShape>('circle');
  const captureKey = useRef<SVGSVGElement>(null);
  // no symbol once the content was too long: the preview stays empty and saving is refused
  const [matrix, setMatrix] = useState<QrMatrix | null>(() => encodeQr(''));
  // The count is never read. Raising it forces a render even when the other setters change
  // nothing, as when a second failed attempt sets null and an empty string again.
  const [, redraw] = useState(0);

  // Reads the text at the moment of the tap. Empty text shows the toast and still goes on to
  // encodeQr, just as the page encodes an empty string on opening.
  const generate = () => {
    const text = contentInput.text;
    if (text === '') showToast('请输入...');
    try {
      // encodeQr runs before either setter, so if it throws, neither has taken the new content and
      // the catch block clears both.
      setMatrix(encodeQr(text));
      setQrData(text);
    } catch (e) {
      // Beyond the largest symbol: no symbol, so the old one cannot pass for this content.
      setMatrix(null);
      setQrData('');
      // Either kind of failure has already set the matrix to null, which also gives SaveBar its
      // refusal text. The type of the error decides only between toast and log.
      if (e instanceof QrTooLongError) showToast(QR_TOO_LONG);
      else LogUtils.log(`---qr encode e: ${errText(e)}`);
    }
    redraw((x) => x + 1);
  };

  const previewLabel = useMemo(() => `二维码预览：${qrData}`, [qrData]);
  // The measures below nest: the white plate spans 14 to 166, the symbol box 17 to 163.
  // QmQrSymbol's default border of 5 leaves 146 - 10 = 136 for the modules, so a 21-module symbol
  // gets about 6.48 per module.
  return (
    <QMBaseScaffold titleStr="二维码生成">
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.sectionTitle}>输入内容</div>
          <div className={styles.row}>
            <div className={styles.grow}>{LwTextField.build(contentInput)}</div>
            {createTextButton(generate, '生成', { height: 40, width: 72 })}
          </div>
          <div className={styles.center}>
            <CompositionSvg svgRef={captureKey} width={180} height={180} label={previewLabel}>
              <rect x={14} y={14} width={152} height={152} rx={5} ry={5} fill="#FFFFFF" />
              {matrix ? (
                <QmQrSymbol
                  matrix={matrix}
                  x={17}
                  y={17}
                  size={146}
                  color={qrColor}
                  eyeShape={eyeShape}
                  moduleShape={moduleShape}
                />
              ) : null}
            </CompositionSvg>
          </div>
          <div className={styles.center}>
            <ColorButton
              initial={LIGHT_BLUE_500}
              onApply={setQrColor}
              text="选择颜色"
              height={50}
              width={150}
            />
          </div>
          <ShapeRow title="二维码-形状（角）" value={eyeShape} color={qrColor} onChange={setEyeShape} />
          <ShapeRow title="二维码-形状（点）" value={moduleShape} color={qrColor} onChange={setModuleShape} />
        </div>
        <SaveBar captureKey={captureKey} refusal={matrix ? undefined : '请输入...'} />
      </div>
    </QMBaseScaffold>
  );
}
