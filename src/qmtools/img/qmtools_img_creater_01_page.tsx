// Solid colour image: a rectangle of one colour at an opacity and a size, saved at 3x.
import { useRef, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { useTextController } from '../../widget/text_controller';
import { CompositionSvg } from './compositions';
import { ColorButton, LabeledSlider, SaveBar, SizeRow, readSize } from './img_common';
import { LIGHT_BLUE_500 } from './material_palette';
import styles from './img_pages.module.css';

/**
 * Side of the square preview area, in the same units as the image size.
 */
const AREA = 320;

/** The viewport the picture scrolls in, inside the 320 x 320 area. */
export function viewportSize(w: number, h: number): { width: number; height: number } {
  // `f` is the width the picture takes at the full height of 320. Up to 320 that is used as it is:
  // 180 x 320 stays 180 x 320. Anything wider switches to a fixed width of 180 with the height in
  // proportion: 640 x 320 gives f = 640, so 180 x 90.
  const f = (w * AREA) / h;
  return f > AREA ? { width: 180, height: (h * 180) / w } : { width: f, height: AREA };
}

/**
 * The applied size lives in state, apart from the text in the two inputs. Typing alone changes
 * neither the picture nor its viewport; only the onSet of a row copies a number over. Colour and
 * opacity go straight into state.
 */
export function QMToolsImgCreater01Page() {
  const [imageWidth, setImageWidth] = useState(180);
  const [imageHeight, setImageHeight] = useState(320);
  // The starting texts repeat the starting width and height above, so the inputs agree with the
  // first picture. Change them in pairs.
  const widthInput = useTextController('180');
  const heightInput = useTextController('320');
  const [fillColor, setFillColor] = useState(LIGHT_BLUE_500);
  const [opacity, setOpacity] = useState(1);
  // Links the preview to saving: CompositionSvg receives this ref for its drawing and SaveBar
  // receives the same ref as the thing to capture.
  const captureKey = useRef<SVGSVGElement>(null);

  // Recomputed on each render from the applied size, so it needs no state of its own. Only the
  // surrounding box takes these measures; the drawing inside keeps the full image size.
  const vp = viewportSize(imageWidth, imageHeight);
  return (
    <QMBaseScaffold titleStr="纯色图片制作">
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.center}>
            <ColorButton
              initial={LIGHT_BLUE_500}
              onApply={setFillColor}
              text="选择颜色"
              height={36}
              width={150}
            />
          </div>
          <div className={styles.previewArea}>
            <div
              className={styles.viewport}
              style={{ width: vp.width, height: vp.height }}
              data-testid="viewport"
            >
              <CompositionSvg svgRef={captureKey} width={imageWidth} height={imageHeight} label="图片预览">
                <rect
                  x={0}
                  y={0}
                  width={imageWidth}
                  height={imageHeight}
                  fill={fillColor}
                  fillOpacity={opacity}
                />
              </CompositionSvg>
            </div>
          </div>
          <div className={styles.sectionTitle}>图片透明度</div>
          <LabeledSlider label="图片透明度" value={opacity} min={0} max={1} onChange={setOpacity} />
          <SizeRow
            title="图片宽度"
            controller={widthInput}
            onSet={() => {
              // A null from readSize leaves the last applied width in place, so input it does not
              // accept never reaches the drawing.
              const n = readSize(widthInput);
              if (n !== null) setImageWidth(n);
            }}
          />
          <SizeRow
            title="图片高度"
            controller={heightInput}
            onSet={() => {
              // Height is set on its own, with no ratio kept to the width, and null again means no
              // change.
              const n = readSize(heightInput);
              if (n !== null) setImageHeight(n);
            }}
          />
        </div>
        <SaveBar captureKey={captureKey} />
      </div>
    </QMBaseScaffold>
  );
}
