// Draws the pictures the image makers ship with: the default wallpaper (JPEG) and the phone
// frame (PNG with a transparent screen). Run: npx tsx scripts/draw_tool_pictures.ts
// resvg renders the SVG; Chromium's canvas encodes the wallpaper as JPEG.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';

/**
 * Builds two SVG strings from fixed coordinates, rasterises both with resvg and writes the results
 * under the public assets folder. The frame is saved directly as PNG, which keeps its
 * transparency. The wallpaper's PNG travels as base64 into a headless Chromium page, is encoded
 * there as JPEG and comes back the same way. Everything runs top to bottom, and the size check on
 * the frame comes before the first write, so a wrong size leaves both files as they were.
 */
const pub = fileURLToPath(new URL('../public/assets/', import.meta.url));

/**
 * Only the width is requested; the height follows from the SVG's aspect ratio, which is why the
 * size actually rendered is returned too. The clear background keeps unpainted areas transparent,
 * which the frame relies on. No fonts are loaded, so a `<text>` element added to either drawing
 * would need that option changed.
 */
function render(svg: string, width: number): { png: Buffer; width: number; height: number } {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  }).render();
  return { png: r.asPng(), width: r.width, height: r.height };
}

// A lake at dawn: sky gradient, sun, three mountain ranges, water with reflections.
const W = 1080;
const H = 1920;
/**
 * Shapes are painted in document order, so the ranges go from far to near, each covering the one
 * behind. All three close at y = 1240, the waterline: the sky ends there and the water fills the
 * remaining 1920 - 1240 = 680. Together they cover the full canvas, which matters because JPEG has
 * no transparency. Moving the waterline means changing 1240 in every one of these shapes.
 */
const wallpaper = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1a237e"/><stop offset="0.45" stop-color="#5c6bc0"/>
      <stop offset="0.75" stop-color="#f8bbd0"/><stop offset="1" stop-color="#ffe0b2"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fffde7"/><stop offset="0.6" stop-color="#ffe082"/><stop offset="1" stop-color="#ffe082" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7986cb"/><stop offset="1" stop-color="#1a237e"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="1240" fill="url(#sky)"/>
  <circle cx="700" cy="980" r="260" fill="url(#sun)"/>
  <circle cx="700" cy="980" r="110" fill="#fff8e1"/>
  <path d="M0 1010 L140 900 L260 960 L420 820 L560 930 L700 860 L860 960 L980 880 L1080 930 L1080 1240 L0 1240 Z" fill="#9fa8da"/>
  <path d="M0 1080 L120 1000 L300 1090 L460 960 L620 1080 L780 1010 L940 1100 L1080 1020 L1080 1240 L0 1240 Z" fill="#5c6bc0"/>
  <path d="M0 1160 L200 1060 L380 1150 L560 1080 L760 1170 L920 1100 L1080 1160 L1080 1240 L0 1240 Z" fill="#303f9f"/>
  <rect y="1240" width="${W}" height="${H - 1240}" fill="url(#water)"/>
  <g fill="#fff8e1" opacity="0.55">
    <rect x="610" y="1270" width="180" height="8" rx="4"/><rect x="580" y="1310" width="240" height="8" rx="4"/>
    <rect x="640" y="1360" width="120" height="7" rx="3.5"/><rect x="600" y="1420" width="200" height="6" rx="3"/>
    <rect x="660" y="1490" width="80" height="5" rx="2.5"/>
  </g>
  <g fill="#ffffff" opacity="0.12">
    <rect x="80" y="1560" width="300" height="4" rx="2"/><rect x="700" y="1640" width="260" height="4" rx="2"/>
    <rect x="200" y="1760" width="420" height="4" rx="2"/>
  </g>
  <g fill="#ffffff">
    <circle cx="120" cy="180" r="3"/><circle cx="320" cy="90" r="2"/><circle cx="520" cy="240" r="2.5"/>
    <circle cx="860" cy="150" r="3"/><circle cx="980" cy="320" r="2"/><circle cx="240" cy="400" r="2"/>
    <circle cx="720" cy="420" r="1.8"/>
  </g>
</svg>`;

// The phone frame, 9:16. Its screen hole matches where the pages inset the foreground picture:
// 22 of 202.5 at the sides, 10 of 360 at the top, 12 of 360 at the bottom, corners 15 of 202.5.
const FW = 720;
const FH = 1280;
/**
 * Both scales come to about 3.556, since 720 x 1280 and 202.5 x 360 are both 9:16. That is why the
 * corner radius can use `sx` alone and still be circular.
 */
const sx = FW / 202.5;
const sy = FH / 360;
/**
 * The 44 is the side inset twice, the 22 is top plus bottom (10 + 12). In pixels the hole starts
 * at about (78.2, 35.6), measures 563.6 x 1201.8 and has corners of 53.3. It sits slightly above
 * the middle, with 35.6 left at the top and 42.7 at the bottom.
 */
const hole = { x: 22 * sx, y: 10 * sy, w: FW - 44 * sx, h: FH - 22 * sy, r: 15 * sx };
/**
 * The body path holds two outlines, the case and the screen. Both run clockwise, so the default
 * fill rule would paint the screen as well; `evenodd` leaves it open because it lies inside both.
 * The case spans x = 12 to 708, and the side buttons reach 2 px under it, hidden because they are
 * painted first. The 3 px outline is drawn 1.5 px inside the edge, hence radius 108.5 instead of
 * 110, so it stays on the case.
 */
const frame = `<svg xmlns="http://www.w3.org/2000/svg" width="${FW}" height="${FH}" viewBox="0 0 ${FW} ${FH}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3c3f46"/><stop offset="0.5" stop-color="#16171b"/><stop offset="1" stop-color="#2b2d33"/>
    </linearGradient>
  </defs>
  <rect x="2" y="420" width="12" height="130" rx="5" fill="#2b2d33"/>
  <rect x="${FW - 14}" y="300" width="12" height="90" rx="5" fill="#2b2d33"/>
  <rect x="${FW - 14}" y="420" width="12" height="160" rx="5" fill="#2b2d33"/>
  <path fill-rule="evenodd" fill="url(#body)" d="
    M ${12 + 110} 0 H ${FW - 12 - 110} A 110 110 0 0 1 ${FW - 12} 110 V ${FH - 110} A 110 110 0 0 1 ${FW - 12 - 110} ${FH} H ${12 + 110} A 110 110 0 0 1 12 ${FH - 110} V 110 A 110 110 0 0 1 ${12 + 110} 0 Z
    M ${hole.x + hole.r} ${hole.y} H ${hole.x + hole.w - hole.r} A ${hole.r} ${hole.r} 0 0 1 ${hole.x + hole.w} ${hole.y + hole.r} V ${hole.y + hole.h - hole.r} A ${hole.r} ${hole.r} 0 0 1 ${hole.x + hole.w - hole.r} ${hole.y + hole.h} H ${hole.x + hole.r} A ${hole.r} ${hole.r} 0 0 1 ${hole.x} ${hole.y + hole.h - hole.r} V ${hole.y + hole.r} A ${hole.r} ${hole.r} 0 0 1 ${hole.x + hole.r} ${hole.y} Z"/>
  <path fill="none" stroke="#5a5e66" stroke-width="3" d="M ${12 + 110} 1.5 H ${FW - 12 - 110} A 108.5 108.5 0 0 1 ${FW - 13.5} 110 V ${FH - 110} A 108.5 108.5 0 0 1 ${FW - 12 - 110} ${FH - 1.5} H ${12 + 110} A 108.5 108.5 0 0 1 13.5 ${FH - 110} V 110 A 108.5 108.5 0 0 1 ${12 + 110} 1.5 Z"/>
  <rect x="${FW / 2 - 50}" y="${hole.y / 2 - 4}" width="100" height="8" rx="4" fill="#0d0d10"/>
</svg>`;

const wp = render(wallpaper, W);
const fr = render(frame, FW);
// The height was derived, not requested. At any other size the hole would no longer match the
// insets it was computed from.
if (fr.width !== FW || fr.height !== FH) throw new Error(`frame rendered at ${fr.width}x${fr.height}`);
writeFileSync(`${pub}images/shoujikuang01.png`, fr.png);
console.log(`wrote images/shoujikuang01.png (${fr.width}x${fr.height})`);

/**
 * The new frame is on disk by now, so a failure to launch Chromium leaves it beside the old
 * wallpaper.
 */
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  // The callback runs inside the page, where it sees neither `wp` nor anything else of this
  // script. Its argument and result must be serialisable, hence base64 in both directions.
  const b64 = await page.evaluate(async (pngB64: string) => {
    const img = new Image();
    img.src = `data:image/png;base64,${pngB64}`;
    // Without this wait the image could still have no size, and the canvas would be 0 x 0.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d')!.drawImage(img, 0, 0);
    // The quality is on a scale of 0 to 1. The data URL has one comma, between its header and the
    // base64 text, so the second part is the bare picture data.
    return c.toDataURL('image/jpeg', 0.86).split(',')[1];
  }, wp.png.toString('base64'));
  writeFileSync(`${pub}wallpaper/wallpaper_0.jpg`, Buffer.from(b64, 'base64'));
  console.log(`wrote wallpaper/wallpaper_0.jpg (${wp.width}x${wp.height})`);
} finally {
  // Also runs when the encoding fails, so that no Chromium process stays behind; the error still
  // ends the script.
  await browser.close();
}
