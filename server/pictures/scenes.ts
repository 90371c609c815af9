// Background scenes for each picture code, day and night, drawn as SVG. Particles are placed by a
// seeded generator so every start draws the same pictures.
import { rng } from '../util/seeded_random';

/**
 * PNGs are fitted to this width and their height follows from the SVG's proportions, so changing
 * either number changes the size of the served picture.
 */
export const SCENE_WIDTH = 720;
export const SCENE_HEIGHT = 1280;

/**
 * A new kind needs a palette in `DAY`, which the compiler demands, and a case in `sceneSvg`,
 * without which only the sky gradient and the hills are drawn. The name itself feeds the random
 * seed, so renaming a kind can move its particles.
 */
export type SceneKind =
  | 'clear'
  | 'cloudy'
  | 'overcast'
  | 'showers'
  | 'hail'
  | 'rain'
  | 'snow'
  | 'fog'
  | 'dust'
  | 'haze'
  | 'hot'
  | 'cold';

/** Picture code to the scene drawn for it. */
export const SCENE_OF_CODE: Record<string, SceneKind> = {
  '100': 'clear',
  '103': 'cloudy',
  '104': 'overcast',
  '301': 'showers',
  '304': 'hail',
  '399': 'rain',
  '499': 'snow',
  '501': 'fog',
  '508': 'dust',
  '513': 'haze',
  '900': 'hot',
  '901': 'cold',
};

const W = SCENE_WIDTH;
const H = SCENE_HEIGHT;
/**
 * One decimal keeps the SVG short. Opacities passed through it become tenths as well, so 0.52 is
 * written as 0.5.
 */
const f = (n: number) => n.toFixed(1);

/**
 * The sky colours run from top to bottom; the hills are the far ridge, then the near one.
 */
interface Palette {
  sky: [string, string, string];
  hills: [string, string];
  cloud: string;
  cloudOpacity: number;
}

const DAY: Record<SceneKind, Palette> = {
  clear: {
    sky: ['#1e88e5', '#4fa8f0', '#a9d8ff'],
    hills: ['#5c9f6e', '#3f7f54'],
    cloud: '#ffffff',
    cloudOpacity: 0.9,
  },
  cloudy: {
    sky: ['#3d8fd6', '#79b4e6', '#c4def2'],
    hills: ['#5f9a70', '#457a58'],
    cloud: '#ffffff',
    cloudOpacity: 0.92,
  },
  overcast: {
    sky: ['#7d8a97', '#9aa6b2', '#c3cbd3'],
    hills: ['#66776c', '#4c5d52'],
    cloud: '#dfe4e9',
    cloudOpacity: 0.95,
  },
  showers: {
    sky: ['#4f7fa8', '#7ea3c2', '#b5c9da'],
    hills: ['#557f66', '#3d6550'],
    cloud: '#e3e9ef',
    cloudOpacity: 0.95,
  },
  hail: {
    sky: ['#37424f', '#56626f', '#838d97'],
    hills: ['#3f4d46', '#2c3832'],
    cloud: '#8c96a0',
    cloudOpacity: 0.95,
  },
  rain: {
    sky: ['#4a5866', '#66737f', '#929ca6'],
    hills: ['#48594f', '#33423a'],
    cloud: '#a7b0b9',
    cloudOpacity: 0.95,
  },
  snow: {
    sky: ['#9fb6c9', '#c3d3e0', '#e8eff5'],
    hills: ['#f4f7fa', '#dde6ee'],
    cloud: '#f2f5f8',
    cloudOpacity: 0.95,
  },
  fog: {
    sky: ['#b8bfc6', '#ccd2d7', '#e2e5e8'],
    hills: ['#a9b1b3', '#959ea0'],
    cloud: '#eef0f2',
    cloudOpacity: 0.8,
  },
  dust: {
    sky: ['#b07a3c', '#c9975a', '#e0bd8a'],
    hills: ['#9c7440', '#7e5b2f'],
    cloud: '#e8c99c',
    cloudOpacity: 0.6,
  },
  haze: {
    sky: ['#9a9a86', '#b3b29c', '#cfcdb9'],
    hills: ['#8c8c78', '#74745f'],
    cloud: '#d8d6c4',
    cloudOpacity: 0.7,
  },
  hot: {
    sky: ['#e8590c', '#f7892b', '#ffc46b'],
    hills: ['#b9773a', '#935a28'],
    cloud: '#ffe2b8',
    cloudOpacity: 0.6,
  },
  cold: {
    sky: ['#5d9cc7', '#95c4e2', '#d6ecf8'],
    hills: ['#eaf4fb', '#cfe3f1'],
    cloud: '#f4fbff',
    cloudOpacity: 0.9,
  },
};

/**
 * Only the cloud opacity carries over from the day palette, reduced to 85%: 0.9 for clear becomes
 * 0.765. The colours are chosen by kind, and the result is a new object, so the shared `DAY` entry
 * is left as it was.
 */
function nightOf(p: Palette, kind: SceneKind): Palette {
  // Kinds without an entry (overcast, showers, hail, rain and fog) share the dark grey sky given
  // as the default below.
  const skies: Partial<Record<SceneKind, [string, string, string]>> = {
    clear: ['#0b1633', '#1a2a55', '#34497a'],
    cloudy: ['#101c38', '#223358', '#3d5075'],
    hot: ['#2a1433', '#4a2448', '#7a3d52'],
    dust: ['#2e2114', '#4a3520', '#6b4e2e'],
    haze: ['#24241c', '#38382b', '#55543f'],
    snow: ['#1b2536', '#2e3b52', '#4d5d77'],
    cold: ['#0f2238', '#1d3957', '#335a7e'],
  };
  // Snow and cold keep pale hills at night, as the ground is white by day too; hail and rain get a
  // darker cloud than the rest.
  return {
    sky: skies[kind] ?? ['#151b24', '#242c38', '#3a4452'],
    hills: kind === 'snow' || kind === 'cold' ? ['#8796ab', '#6b7a90'] : ['#1d2a26', '#121b18'],
    cloud: kind === 'hail' || kind === 'rain' ? '#4b5563' : '#6b7585',
    cloudOpacity: p.cloudOpacity * 0.85,
  };
}

/**
 * The point (x, y) is the centre of the first puff, not of the cloud: at scale 1 the shape reaches
 * from x - 95 to x + 215 and from y - 95 to y + 63.
 */
function cloud(x: number, y: number, s: number, color: string, opacity: number): string {
  const parts = [
    [0, 0, 60],
    [55, -25, 70],
    [120, -5, 58],
    [170, 15, 45],
    [-50, 18, 45],
  ]
    .map(([dx, dy, r]) => `<circle cx="${f(x + dx * s)}" cy="${f(y + dy * s)}" r="${f(r * s)}"/>`)
    .join('');
  // The bar closes the gaps under the puffs; its corner radius is half its height, which makes the
  // ends round.
  const base = `<rect x="${f(x - 90 * s)}" y="${f(y + 10 * s)}" width="${f(300 * s)}" height="${f(50 * s)}" rx="${f(25 * s)}"/>`;
  // The opacity is set on the group, so the overlapping shapes blend as one; set on each shape,
  // the overlaps would show as denser patches.
  return `<g fill="${color}" opacity="${opacity}">${parts}${base}</g>`;
}

/**
 * Each cloud takes four numbers from `r`, in the order x, y, size, opacity. Changing that order or
 * count moves the later clouds and whatever is drawn from the same generator afterwards.
 */
function clouds(r: () => number, n: number, yMin: number, yMax: number, p: Palette, scale = 1): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    // Starts range from -60 to the right edge, so clouds may be cut off at either side instead of
    // all standing whole in the picture.
    const x = -60 + r() * (W + 60);
    const y = yMin + r() * (yMax - yMin);
    out += cloud(x, y, (0.7 + r() * 0.7) * scale, p.cloud, p.cloudOpacity * (0.75 + r() * 0.25));
  }
  return out;
}

/**
 * The glow, the disc and a faint ring all scale with `r`. For a radius of 70 the glow reaches 224
 * and the ring is centred on 87.5, just clear of the disc. `#sunGlow` is defined by `sceneSvg`, so
 * the fragment needs that document around it.
 */
function sun(x: number, y: number, r: number, core = '#fff6c9', glow = '#ffd54f'): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 3.2}" fill="url(#sunGlow)"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${core}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 1.25}" fill="none" stroke="${glow}" stroke-opacity="0.35" stroke-width="${r * 0.2}"/>`
  );
}

/**
 * The two darker spots are placed by fractions of `r` small enough to stay inside the disc at any
 * size. Like the sun, it relies on a gradient that `sceneSvg` defines.
 */
function moon(x: number, y: number, r: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="url(#moonGlow)"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#f3f1e4"/>` +
    `<circle cx="${x - r * 0.3}" cy="${y - r * 0.2}" r="${r * 0.18}" fill="#dedbc9"/>` +
    `<circle cx="${x + r * 0.35}" cy="${y + r * 0.3}" r="${r * 0.12}" fill="#dedbc9"/>`
  );
}

/**
 * Callers pass a `yMax` of 800 at most, and the far ridge does not rise above y = 860, so no star
 * is hidden behind the hills.
 */
function stars(r: () => number, n: number, yMax: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${f(r() * W)}" cy="${f(r() * yMax)}" r="${f(0.8 + r() * 1.8)}" fill="#ffffff" opacity="${f(0.35 + r() * 0.6)}"/>`;
  }
  return out;
}

function rain(r: () => number, n: number, color: string, len: number, width: number): string {
  let out = `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round">`;
  for (let i = 0; i < n; i++) {
    // Starts run from -100 to W + 100: the drops lean left as they fall, so some must begin beyond
    // the right edge for that side to be covered.
    const x = r() * (W + 200) - 100;
    const y = 250 + r() * (H - 250);
    // The length varies from 0.6 to 1.2 times `len`: for 60 that is 36 to 72, with a sideways
    // shift of a quarter of it, 9 to 18.
    const l = len * (0.6 + r() * 0.6);
    out += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - l * 0.25)}" y2="${f(y + l)}" opacity="${f(0.35 + r() * 0.5)}"/>`;
  }
  return `${out}</g>`;
}

/**
 * Flakes start at y = 180, leaving the top of the sky free, and go down to the bottom edge, over
 * the hills.
 */
function flakes(r: () => number, n: number, color: string): string {
  let out = `<g fill="${color}">`;
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${f(r() * W)}" cy="${f(180 + r() * (H - 180))}" r="${f(2 + r() * 6)}" opacity="${f(0.5 + r() * 0.5)}"/>`;
  }
  return `${out}</g>`;
}

function hailstones(r: () => number, n: number): string {
  let out = '<g fill="#e8f1f8" stroke="#b9cbd9" stroke-width="1.5">';
  for (let i = 0; i < n; i++)
    out += `<circle cx="${f(r() * W)}" cy="${f(420 + r() * (H - 420))}" r="${f(4 + r() * 6)}"/>`;
  return `${out}</g>`;
}

/**
 * The points trace the outline in order, so they cannot be rearranged. (x, y) is the top left
 * corner and the fourth point is the tip: at (300, 360) with scale 1.3 it lands on (254.5, 685).
 */
function bolt(x: number, y: number, s: number): string {
  const pts = [
    [0, 0],
    [-40, 120],
    [-5, 120],
    [-35, 250],
    [50, 90],
    [12, 90],
    [40, 0],
  ]
    .map(([dx, dy]) => `${f(x + dx * s)},${f(y + dy * s)}`)
    .join(' ');
  return `<polygon points="${pts}" fill="#fff59d" opacity="0.9"/>`;
}

function bands(r: () => number, n: number, color: string, opacity: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    // Even steps with up to 40 of jitter spread the bands over the lower part without large gaps.
    // Seven bands start 140 apart, and as each is 80 to 200 high, neighbours may overlap.
    const y = 300 + (i / n) * (H - 300) + r() * 40;
    // A soft-edged band from a gradient: blurring filters cost many times more to render.
    out += `<rect x="0" y="${f(y)}" width="${W}" height="${f(80 + r() * 120)}" fill="url(#band)" opacity="${f(opacity * (0.5 + r() * 0.5))}"/>`;
  }
  return `<g fill="${color}">${out}</g>`;
}

function specks(r: () => number, n: number, color: string): string {
  let out = `<g fill="${color}">`;
  for (let i = 0; i < n; i++)
    out += `<circle cx="${f(r() * W)}" cy="${f(r() * H)}" r="${f(0.8 + r() * 2.2)}" opacity="${f(0.2 + r() * 0.5)}"/>`;
  return `${out}</g>`;
}

/**
 * Takes no random numbers: five identical lines, 60 apart, from y = 820 to 1060.
 */
function heatWaves(color: string): string {
  let out = `<g fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="0.35">`;
  for (let i = 0; i < 5; i++) {
    const y = 820 + i * 60;
    let d = `M -20 ${y}`;
    // Each turn adds 80 units, a hump of 40 and its mirrored dip (`t` reflects the control point
    // of `q`). Ten turns lead from -20 to 780, so both line ends lie outside the picture.
    for (let x = -20; x < W + 40; x += 80) d += ` q 20 -14 40 0 t 40 0`;
    out += `<path d="${d}"/>`;
  }
  return `${out}</g>`;
}

function crystals(r: () => number, n: number): string {
  let out = '<g stroke="#ffffff" stroke-width="2.5" stroke-linecap="round">';
  for (let i = 0; i < n; i++) {
    const x = r() * W;
    const y = 150 + r() * (H - 500);
    const s = 10 + r() * 16;
    // Three lines through the centre, 60 degrees apart, give the six arms.
    for (let k = 0; k < 3; k++) {
      const a = (k * Math.PI) / 3;
      out += `<line x1="${f(x - Math.cos(a) * s)}" y1="${f(y - Math.sin(a) * s)}" x2="${f(x + Math.cos(a) * s)}" y2="${f(y + Math.sin(a) * s)}" opacity="0.7"/>`;
    }
  }
  return `${out}</g>`;
}

/**
 * The near ridge is painted second and covers the foot of the far one. Both paths are closed along
 * the bottom edge, so no sky shows beneath them.
 */
function hills(p: Palette): string {
  return (
    `<path d="M0 ${H - 330} C 140 ${H - 420}, 260 ${H - 360}, 380 ${H - 300} S 620 ${H - 410}, ${W} ${H - 350} L ${W} ${H} L 0 ${H} Z" fill="${p.hills[0]}"/>` +
    `<path d="M0 ${H - 220} C 180 ${H - 300}, 330 ${H - 200}, 470 ${H - 240} S 660 ${H - 280}, ${W} ${H - 230} L ${W} ${H} L 0 ${H} Z" fill="${p.hills[1]}"/>`
  );
}

/**
 * Colours the one `#band` gradient of a picture, so bands behind and in front of the hills share
 * it. Dust, haze and fog are the kinds that draw bands, so the last pair of colours is fog's.
 */
function bandColor(kind: SceneKind, night: boolean): string {
  if (kind === 'dust') return night ? '#8a6a45' : '#e3bd86';
  if (kind === 'haze') return night ? '#6f6c58' : '#d6d2b6';
  return night ? '#8e98a3' : '#f5f7f9';
}

/** One background: the sky, what is in it, the hills, and what falls or hangs in front. */
export function sceneSvg(kind: SceneKind, night: boolean): string {
  const p = night ? nightOf(DAY[kind], kind) : DAY[kind];
  // The seed depends only on the kind's length, its first letter and day or night: clear by day
  // gives 5 × 7919 + 99 × 131 + 3 = 52567, by night 52581. Hail and haze get the same seed and
  // differ by what they draw with it.
  const r = rng((kind.length * 7919 + kind.charCodeAt(0) * 131 + (night ? 17 : 3)) >>> 0);
  let sky = '';
  let front = '';
  // The moon is drawn at 80% of the sun's radius in the same place, so 70 becomes 56.
  const light = (x: number, y: number, rad: number) => (night ? moon(x, y, rad * 0.8) : sun(x, y, rad));
  // The order of calls in a case matters twice: later shapes cover earlier ones, and all draw from
  // the same `r`. In showers, five clouds use up 20 numbers before the rain starts, so a sixth
  // cloud would move every drop.
  switch (kind) {
    case 'clear':
      sky = (night ? stars(r, 140, 800) : '') + light(530, 260, 70);
      break;
    case 'cloudy':
      sky = (night ? stars(r, 60, 700) : '') + light(520, 240, 60) + clouds(r, 4, 180, 620, p);
      break;
    case 'overcast':
      sky = clouds(r, 9, 60, 720, p, 1.3);
      break;
    case 'showers':
      sky = light(560, 210, 50) + clouds(r, 5, 120, 520, p);
      front = rain(r, 90, night ? '#9fb3c8' : '#e3f0fb', 50, 3);
      break;
    case 'hail':
      // The bolt follows the clouds so that it shows in front of them, yet it stays behind the
      // hills and the rain.
      sky = clouds(r, 8, 40, 480, p, 1.3) + bolt(300, 360, 1.3);
      front = rain(r, 70, '#b0bfcc', 45, 2.5) + hailstones(r, 55);
      break;
    case 'rain':
      sky = clouds(r, 9, 40, 560, p, 1.25);
      front = rain(r, 220, night ? '#8ea2b7' : '#d5e2ee', 60, 2.5);
      break;
    case 'snow':
      sky = clouds(r, 6, 60, 520, p, 1.1);
      front = flakes(r, 170, '#ffffff');
      break;
    case 'fog':
      // Fog lies on both sides of the hills: five bands behind them and seven in front. The pale
      // disc of the sun is left out at night.
      sky =
        (night ? '' : `<circle cx="520" cy="300" r="60" fill="#ffffff" opacity="0.45"/>`) +
        bands(r, 5, '#ffffff', 0.5);
      front = bands(r, 7, night ? '#9aa3ad' : '#f4f6f8', 0.6);
      break;
    case 'dust':
      sky = `<circle cx="500" cy="300" r="55" fill="#fbe3b5" opacity="${night ? 0.15 : 0.5}"/>`;
      front = specks(r, 600, night ? '#c59c68' : '#7a5426') + bands(r, 4, '#d9b27a', 0.35);
      break;
    case 'haze':
      sky = `<circle cx="500" cy="320" r="60" fill="${night ? '#d8d2b8' : '#fff1c4'}" opacity="0.4"/>`;
      front = specks(r, 350, night ? '#a8a48a' : '#6f6c58') + bands(r, 4, '#cfcbb0', 0.35);
      break;
    case 'hot':
      sky = night ? moon(520, 260, 50) + stars(r, 50, 600) : sun(500, 300, 100, '#fffbe6', '#ffb300');
      front = heatWaves(night ? '#ff9e80' : '#fff3e0');
      break;
    case 'cold':
      sky =
        (night ? stars(r, 100, 700) + moon(520, 240, 45) : sun(540, 240, 45, '#ffffff', '#b3e5fc')) +
        crystals(r, 22);
      front = flakes(r, 40, '#ffffff');
      break;
  }
  // Painting order gives the depth: gradient, sky, hills, front. The gradient ids are used by name
  // in `sun`, `moon` and `bands`, so they must be renamed together. `#band` is measured against
  // each rectangle it fills, so every band fades out at its own top and bottom, whatever its
  // height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.55" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="${p.sky[2]}"/></linearGradient>
<radialGradient id="sunGlow"><stop offset="0" stop-color="#fff8d6" stop-opacity="0.75"/><stop offset="1" stop-color="#fff8d6" stop-opacity="0"/></radialGradient>
<radialGradient id="moonGlow"><stop offset="0" stop-color="#e8ecff" stop-opacity="0.35"/><stop offset="1" stop-color="#e8ecff" stop-opacity="0"/></radialGradient>
<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bandColor(kind, night)}" stop-opacity="0"/><stop offset="0.5" stop-color="${bandColor(kind, night)}" stop-opacity="1"/><stop offset="1" stop-color="${bandColor(kind, night)}" stop-opacity="0"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${sky}
${hills(p)}
${front}
</svg>`;
}
