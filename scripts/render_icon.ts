// Renders the launcher icon from its SVG source: npx tsx scripts/render_icon.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZE = 512;
const dir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const svg = readFileSync(`${dir}ic_launcher.svg`, 'utf8');

// The icon draws no text, so system fonts are not needed and the output is the same everywhere.
const png = new Resvg(svg, {
  fitTo: { mode: 'width', value: SIZE },
  background: 'rgba(0,0,0,0)',
  font: { loadSystemFonts: false },
}).render();

if (png.width !== SIZE || png.height !== SIZE) throw new Error(`icon rendered at ${png.width}x${png.height}`);
writeFileSync(`${dir}ic_launcher.png`, png.asPng());
console.log(`wrote ${dir}ic_launcher.png (${png.width}x${png.height})`);
