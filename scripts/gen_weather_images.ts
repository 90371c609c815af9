// Draws the small pictures of the weather pages (close button, pollutant cards) into
// public/assets/images. Run with: npx tsx scripts/gen_weather_images.ts
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

/**
 * Renders seven inline SVGs through one helper and writes each as a PNG into the images folder,
 * replacing a file of the same name. The close button is drawn on its own, the six pollutant
 * badges from a table of file name, label and colour.
 */
const out = new URL('../public/assets/images/', import.meta.url);

/**
 * `size` is the width in pixels; the view boxes are square, so the height comes out equal: 80
 * units become 240 px, a scale of 3. System fonts are loaded because the badges contain text, so
 * their lettering depends on the fonts installed where this runs.
 */
function png(name: string, svg: string, size: number): void {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  writeFileSync(new URL(`${name}.png`, out), r.render().asPng());
}

png(
  'ic_back_close',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="2.5"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`,
  78,
);

const pollutants: [string, string, string][] = [
  ['icon_air_pm25', 'PM2.5', '#7E57C2'],
  ['icon_air_pm10', 'PM10', '#5C6BC0'],
  ['icon_air_so2', 'SO₂', '#26A69A'],
  ['icon_air_no2', 'NO₂', '#EF6C00'],
  ['icon_air_co', 'CO', '#8D6E63'],
  ['icon_air_o3', 'O₃', '#29B6F6'],
];
// Labels over four characters get the smaller type to fit the circle: `PM2.5` has five and is set
// at 16, `PM10` has four and stays at 20.
for (const [name, label, color] of pollutants) {
  png(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
      <circle cx="40" cy="40" r="34" fill="${color}" fill-opacity="0.85" stroke="#fff" stroke-opacity="0.9" stroke-width="3"/>
      <circle cx="22" cy="24" r="4" fill="#fff" fill-opacity="0.5"/><circle cx="58" cy="56" r="3" fill="#fff" fill-opacity="0.5"/><circle cx="60" cy="22" r="2.5" fill="#fff" fill-opacity="0.5"/>
      <text x="40" y="47" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${label.length > 4 ? 16 : 20}" fill="#fff">${label}</text>
    </svg>`,
    240,
  );
}
console.log('weather images written');
