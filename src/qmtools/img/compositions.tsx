// The SVG compositions the image makers show and capture. The captured file is exactly what
// the preview draws: the same element is serialised and rasterised.
import { useId, type ReactNode, type Ref } from 'react';
import { Assets } from '../../platform/assets';
import { wrapCaption } from './caption_wrap';

export const CAPTION_FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
export const PHONE_FRAME = 'assets/images/shoujikuang01.png';

/** Address of a picture path: shipped pictures are assets, others are picked files' addresses. */
export function pictureHref(path: string): string {
  return path.startsWith('assets/') ? Assets.url(path) : path;
}

function safeId(raw: string): string {
  return `kv${raw.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export interface BlurMask {
  blurX: number;
  blurY: number;
  maskColor: string;
  opacity: number;
}

/**
 * A picture stretched over the whole area, blurred along x and y, under the mask colour at
 * its opacity. The blur keeps the edges opaque: the alpha is restored after blurring, so the
 * border shows the picture's own colours rather than a dark halo.
 */
export function BlurredPicture({
  href,
  width,
  height,
  blur,
}: {
  href: string;
  width: number;
  height: number;
  blur: BlurMask;
}) {
  const id = safeId(useId());
  const blurred = blur.blurX > 0 || blur.blurY > 0;
  return (
    <>
      {blurred ? (
        <defs>
          <filter id={id} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
            <feGaussianBlur stdDeviation={`${blur.blurX} ${blur.blurY}`} />
            <feComponentTransfer>
              <feFuncA type="table" tableValues="1 1" />
            </feComponentTransfer>
          </filter>
        </defs>
      ) : null}
      <image
        href={href}
        x={0}
        y={0}
        width={width}
        height={height}
        preserveAspectRatio="none"
        filter={blurred ? `url(#${id})` : undefined}
      />
      <rect
        x={0}
        y={0}
        width={width}
        height={height}
        fill={blur.maskColor}
        fillOpacity={blur.opacity}
        data-testid="mask"
      />
    </>
  );
}

export function CompositionSvg({
  svgRef,
  width,
  height,
  label,
  children,
}: {
  svgRef: Ref<SVGSVGElement>;
  width: number;
  height: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <svg
      ref={svgRef}
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={label}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const PHONE_W = 0.5625 * 360;
export const PHONE_H = 360;

/** The phone: the foreground picture in the screen area under the frame picture. */
export function PhoneBox({ foreground }: { foreground: string }) {
  const id = safeId(useId());
  const inner = { x: 22, y: 10, w: PHONE_W - 44, h: PHONE_H - 22 };
  return (
    <g>
      <defs>
        <clipPath id={id}>
          <rect x={inner.x} y={inner.y} width={inner.w} height={inner.h} rx={15} ry={15} />
        </clipPath>
      </defs>
      <image
        href={pictureHref(foreground)}
        x={inner.x}
        y={inner.y}
        width={inner.w}
        height={inner.h}
        preserveAspectRatio="none"
        clipPath={`url(#${id})`}
      />
      <image
        href={Assets.url(PHONE_FRAME)}
        x={0}
        y={0}
        width={PHONE_W}
        height={PHONE_H}
        preserveAspectRatio="none"
      />
    </g>
  );
}

const CAPTION_SIZE = 30;
/** Room kept free at each side of a caption line. */
const CAPTION_MARGIN = 12;
let captionCtx: CanvasRenderingContext2D | null | undefined;

/** Width of caption text as the browser draws it; an estimate where there is no canvas. */
function measureCaption(text: string): number {
  if (captionCtx === undefined) {
    try {
      captionCtx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      captionCtx = null;
    }
    if (captionCtx) captionCtx.font = `bold ${CAPTION_SIZE}px ${CAPTION_FONT}`;
  }
  if (captionCtx) return captionCtx.measureText(text).width;
  return [...text].reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.6) * CAPTION_SIZE, 0);
}

/**
 * Caption lines, each centred, bold 30, the first line's top 50 below the top. A line wider than
 * the picture wraps, so no line loses its ends.
 */
export function Caption({ text, color, centerX }: { text: string; color: string; centerX: number }) {
  const lines = wrapCaption(text, 2 * centerX - 2 * CAPTION_MARGIN, measureCaption);
  const lineHeight = 36;
  return (
    <text
      x={centerX}
      y={50}
      fill={color}
      fontSize={CAPTION_SIZE}
      fontWeight="bold"
      fontFamily={CAPTION_FONT}
      textAnchor="middle"
      dominantBaseline="text-before-edge"
      data-testid="caption"
    >
      {lines.map((l, i) => (
        <tspan key={i} x={centerX} dy={i === 0 ? 0 : lineHeight} dominantBaseline="text-before-edge">
          {l === '' ? '\u00a0' : l}
        </tspan>
      ))}
    </text>
  );
}
