// Our QR painter: the module matrix from `qrcode` drawn as SVG, finder patterns and data
// modules square or round, gapless, inside a free border, on a transparent ground.
import QRCode from 'qrcode';

export type QrShape = 'square' | 'circle';

export interface QrMatrix {
  size: number;
  version: number;
  /** 1 for a dark module, row by row. */
  data: Uint8Array;
}

export class QrTooLongError extends Error {}

/** The UTF-8 bytes of `text` in byte mode at level L, in the smallest version that holds them. */
export function encodeQr(text: string): QrMatrix {
  try {
    const q = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
    return { size: q.modules.size, version: q.version, data: Uint8Array.from(q.modules.data) };
  } catch (e) {
    if (e instanceof Error && /too big/i.test(e.message)) throw new QrTooLongError(e.message);
    throw e;
  }
}

function inFinder(r: number, c: number, n: number): boolean {
  return (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7);
}

export function QmQrSymbol({
  matrix,
  x,
  y,
  size,
  border = 5,
  color,
  eyeShape,
  moduleShape,
}: {
  matrix: QrMatrix;
  x: number;
  y: number;
  size: number;
  border?: number;
  color: string;
  eyeShape: QrShape;
  moduleShape: QrShape;
}) {
  const n = matrix.size;
  const m = (size - 2 * border) / n;
  const ox = x + border;
  const oy = y + border;

  // Square modules as one path, so neighbours touch without seams.
  let squares = '';
  const circles: [number, number][] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!matrix.data[r * n + c] || inFinder(r, c, n)) continue;
      if (moduleShape === 'square') squares += `M${ox + c * m} ${oy + r * m}h${m}v${m}h${-m}z`;
      else circles.push([ox + (c + 0.5) * m, oy + (r + 0.5) * m]);
    }
  }

  const eyes = [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ].map(([r, c]) => {
    const ex = ox + c * m;
    const ey = oy + r * m;
    if (eyeShape === 'square') {
      const outer = `M${ex} ${ey}h${7 * m}v${7 * m}h${-7 * m}z M${ex + m} ${ey + m}v${5 * m}h${5 * m}v${-5 * m}z`;
      return (
        <g key={`${r}-${c}`}>
          <path d={outer} fill={color} fillRule="evenodd" />
          <rect x={ex + 2 * m} y={ey + 2 * m} width={3 * m} height={3 * m} fill={color} />
        </g>
      );
    }
    const cx = ex + 3.5 * m;
    const cy = ey + 3.5 * m;
    return (
      <g key={`${r}-${c}`}>
        <circle cx={cx} cy={cy} r={3 * m} fill="none" stroke={color} strokeWidth={m} />
        <circle cx={cx} cy={cy} r={1.5 * m} fill={color} />
      </g>
    );
  });

  return (
    <g role="img" aria-label="qr code" data-testid="qr-symbol" data-version={matrix.version} data-size={n}>
      {squares ? <path d={squares} fill={color} shapeRendering="crispEdges" /> : null}
      {circles.map(([cx, cy], i) => (
        <circle key={i} cx={cx} cy={cy} r={m / 2} fill={color} />
      ))}
      {eyes}
    </g>
  );
}
