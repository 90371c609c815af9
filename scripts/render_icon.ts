// Renders the launcher icon from its SVG source at every size it is shown at:
//   npx tsx scripts/render_icon.ts
// PNGs are written with per-row filter choice and maximum deflate, which is lossless and much
// smaller than a plain render.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const dir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const svg = readFileSync(`${dir}ic_launcher.svg`, 'utf8');

/** Full-bleed ground with the artwork inside the central 80 % that every mask shape keeps. */
function maskableSvg(src: string): string {
  const groundRect = '<rect width="512" height="512" rx="112" fill="url(#ground)"/>';
  const at = src.indexOf(groundRect);
  const art = src.indexOf('<!-- sun -->');
  const end = src.lastIndexOf('</svg>');
  if (at < 0 || art < at || end < art)
    throw new Error('icon source changed: cannot derive the maskable variant');
  // The ground's soft circles run to the square's edge here instead of being cut by the tile.
  const ground = src.slice(at + groundRect.length, art).replace('<g clip-path="url(#tile)">', '<g>');
  return (
    src.slice(0, at) +
    '<rect width="512" height="512" fill="url(#ground)"/>' +
    ground +
    '<g transform="translate(51.2 51.2) scale(0.8)">' +
    src.slice(art, end) +
    '</g>\n</svg>\n'
  );
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes straight RGBA pixels as an 8-bit RGBA PNG, choosing each row's filter by least sum. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : undefined;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = prev ? prev[i] : 0;
        const d = i >= 4 && prev ? prev[i - 4] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d);
        const v = (row[i] - pred) & 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function render(source: string, size: number): Buffer {
  // The icon draws no text, so system fonts are not needed and the output is the same everywhere.
  const img = new Resvg(source, {
    fitTo: { mode: 'width', value: size },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  }).render();
  if (img.width !== size || img.height !== size)
    throw new Error(`icon rendered at ${img.width}x${img.height}`);
  // resvg hands out premultiplied pixels; PNG stores straight alpha.
  const px = new Uint8Array(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a > 0 && a < 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  return encodePng(px, size, size);
}

// [file, size, source]: splash 160, about 86 and the home screen's 56 at 1×–3×, manifest 192/512
// and maskable;
// ic_launcher.png stays the 512 render so links to it keep working.
const OUTPUTS: [string, number, string][] = [
  ['ic_launcher.png', 512, svg],
  ['ic_launcher_192.png', 192, svg],
  ['ic_launcher_512.png', 512, svg],
  ['ic_launcher_maskable_512.png', 512, maskableSvg(svg)],
  ['ic_launcher_160.png', 160, svg],
  ['ic_launcher_160@2x.png', 320, svg],
  ['ic_launcher_160@3x.png', 480, svg],
  ['ic_launcher_86.png', 86, svg],
  ['ic_launcher_86@2x.png', 172, svg],
  ['ic_launcher_86@3x.png', 258, svg],
  ['ic_launcher_56.png', 56, svg],
  ['ic_launcher_56@2x.png', 112, svg],
  ['ic_launcher_56@3x.png', 168, svg],
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [file, size, source] of OUTPUTS) {
    const png = render(source, size);
    writeFileSync(`${dir}${file}`, png);
    console.log(`wrote ${file} (${size}x${size}, ${png.length} bytes)`);
  }
}
