// Weather pictures of the resource server: icons from the open qweather-icons set and our own
// background scenes, rendered from SVG to PNG once at start and kept in memory.
import { Resvg } from '@resvg/resvg-js';
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SCENE_OF_CODE, SCENE_WIDTH, sceneSvg } from './scenes';

/** Every picture code the client can ask for. */
export const PICTURE_CODES: readonly string[] = Object.keys(SCENE_OF_CODE).sort();

const ICON_SIZE = 128;

/** Icon colours by kind of weather, so the outline icons read on light and dark cards alike. */
const ICON_COLOR: Record<string, string> = {
  '100': '#FFA000',
  '103': '#F9A825',
  '104': '#78909C',
  '301': '#1E88E5',
  '304': '#5C6BC0',
  '399': '#1976D2',
  '499': '#4FC3F7',
  '501': '#90A4AE',
  '508': '#A1887F',
  '513': '#9E9D24',
  '900': '#F4511E',
  '901': '#039BE5',
};

const require = createRequire(import.meta.url);

function iconSvg(code: string): string {
  const path = require.resolve(`qweather-icons/icons/${code}.svg`);
  const svg = readFileSync(path, 'utf8');
  return svg.replace('fill="currentColor"', `fill="${ICON_COLOR[code] ?? '#607D8B'}"`);
}

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

export interface PictureSet {
  icons: Map<string, Buffer>;
  backgrounds: Map<string, Buffer>; // key: code + "d" | "n"
}

const cache: PictureSet = { icons: new Map(), backgrounds: new Map() };

export function iconPng(code: string): Buffer | undefined {
  if (!Object.hasOwn(SCENE_OF_CODE, code)) return undefined;
  let pic = cache.icons.get(code);
  if (!pic) cache.icons.set(code, (pic = png(iconSvg(code), ICON_SIZE)));
  return pic;
}

export function backgroundPng(code: string, dn: 'd' | 'n'): Buffer | undefined {
  if (!Object.hasOwn(SCENE_OF_CODE, code)) return undefined;
  let pic = cache.backgrounds.get(code + dn);
  if (!pic) cache.backgrounds.set(code + dn, (pic = png(sceneSvg(SCENE_OF_CODE[code], dn === 'n'), SCENE_WIDTH)));
  return pic;
}

/** Renders every picture now; done once per process, the results kept. */
export function renderPictures(): PictureSet {
  for (const code of PICTURE_CODES) {
    iconPng(code);
    backgroundPng(code, 'd');
    backgroundPng(code, 'n');
  }
  return cache;
}

/** Renders one picture per turn of the event loop, so start-up rendering never holds up requests for long. */
function renderInBackground(): void {
  const jobs: (() => unknown)[] = [];
  for (const code of PICTURE_CODES) jobs.push(() => iconPng(code), () => backgroundPng(code, 'd'), () => backgroundPng(code, 'n'));
  const next = () => {
    const job = jobs.shift();
    if (!job) return;
    try {
      job();
    } catch (e) {
      console.error(`weather picture could not be rendered: ${e instanceof Error ? e.message : String(e)}`);
    }
    setImmediate(next).unref?.();
  };
  setImmediate(next).unref?.();
}

const HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', Vary: 'Accept' };
const SVG_HEADERS = { ...HEADERS, 'Content-Type': 'image/svg+xml' };

/** Browsers say they draw vector pictures: they get the scene itself, a few hundred bytes instead of the PNG. */
function wantsSvg(accept: string | undefined): boolean {
  return /(^|[\s,])image\/svg\+xml($|[\s,;])/.test(accept ?? '');
}

export function pictureRoutes(): Hono {
  const app = new Hono();
  // Rendered at start; a request that comes before its picture is ready renders that one itself.
  renderInBackground();

  app.get('/icon/:file', (c) => {
    const m = /^icon3_(\d{3})\.png$/.exec(c.req.param('file'));
    if (m && Object.hasOwn(SCENE_OF_CODE, m[1]) && wantsSvg(c.req.header('accept'))) return c.body(iconSvg(m[1]), 200, SVG_HEADERS);
    const pic = m ? iconPng(m[1]) : undefined;
    return pic ? c.body(new Uint8Array(pic), 200, HEADERS) : c.text('Not Found', 404);
  });
  app.get('/bgpng/:file', (c) => {
    const m = /^back_(\d{3})([dn])\.png$/.exec(c.req.param('file'));
    if (m && Object.hasOwn(SCENE_OF_CODE, m[1]) && wantsSvg(c.req.header('accept'))) {
      return c.body(sceneSvg(SCENE_OF_CODE[m[1]], m[2] === 'n'), 200, SVG_HEADERS);
    }
    const pic = m ? backgroundPng(m[1], m[2] as 'd' | 'n') : undefined;
    return pic ? c.body(new Uint8Array(pic), 200, HEADERS) : c.text('Not Found', 404);
  });
  return app;
}
