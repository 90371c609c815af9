// Weather pictures of the resource server: icons from the open qweather-icons set and our own
// background scenes, rendered from SVG to PNG once at start, off the request path, and kept in memory.
import { Resvg } from '@resvg/resvg-js';
import { Hono, type Context } from 'hono';
import { etagOf, isNotModified, notModified } from '../http/conditional';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { SCENE_OF_CODE, SCENE_WIDTH, sceneSvg } from './scenes';
import { errText } from '../util/common_utils';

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

// The set draws at 16 × 16; an SVG answer keeps the PNG's size, so a picture shown at 64 px
// reports the pixels it is drawn with (a page or an audit reading its natural size sees 128).
function iconSvg(code: string): string {
  const path = require.resolve(`qweather-icons/icons/${code}.svg`);
  const svg = readFileSync(path, 'utf8');
  return svg
    .replace('fill="currentColor"', `fill="${ICON_COLOR[code] ?? '#607D8B'}"`)
    .replace(/(<svg[^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `$1 width="${ICON_SIZE}" height="${ICON_SIZE}"`);
}

const renderOptions = (width: number) => ({
  fitTo: { mode: 'width' as const, value: width },
  font: { loadSystemFonts: false },
});

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, renderOptions(width)).render().asPng();
}

/** Picture key ("icon100", "back100d") to its SVG and width. */
function source(key: string): { svg: string; width: number } {
  const m = /^(icon|back)(\d{3})([dn]?)$/.exec(key)!;
  return m[1] === 'icon'
    ? { svg: iconSvg(m[2]), width: ICON_SIZE }
    : { svg: sceneSvg(SCENE_OF_CODE[m[2]], m[3] === 'n'), width: SCENE_WIDTH };
}

const ALL_KEYS = PICTURE_CODES.flatMap((code) => [`icon${code}`, `back${code}d`, `back${code}n`]);
const rendered = new Map<string, Buffer>();
const waiting = new Map<string, Promise<Buffer | undefined>>();

/** Draws on its own thread: a picture takes 20 to 40 ms, which would stall every request meanwhile. */
const RENDER_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Resvg } = require(workerData.resvg);
parentPort.on('message', ({ key, svg, options }) => {
  try {
    parentPort.postMessage({ key, png: new Resvg(svg, options).render().asPng() });
  } catch (e) {
    parentPort.postMessage({ key, error: e instanceof Error ? e.message : String(e) });
  }
});
`;

let started = false;

/** Renders every picture once per process on a worker thread; a request meanwhile waits for its own. */
function renderInBackground(): void {
  if (started) return;
  started = true;
  const settle = new Map<string, (png: Buffer | undefined) => void>();
  for (const key of ALL_KEYS) waiting.set(key, new Promise((resolve) => settle.set(key, resolve)));
  const giveUp = (why: string) => {
    if (settle.size > 0) console.error(`weather pictures are drawn on request instead: ${why}`);
    for (const resolve of settle.values()) resolve(undefined);
    settle.clear();
  };
  let worker: Worker;
  try {
    worker = new Worker(RENDER_THREAD, {
      eval: true,
      workerData: { resvg: require.resolve('@resvg/resvg-js') },
    });
  } catch (e) {
    giveUp(errText(e));
    return;
  }
  worker.unref();
  worker.on('error', (e) => giveUp(e.message));
  worker.on('exit', () => giveUp('the drawing thread stopped'));
  worker.on('message', ({ key, png: bytes, error }: { key: string; png?: Uint8Array; error?: string }) => {
    if (error) console.error(`weather picture ${key} could not be rendered: ${error}`);
    else if (bytes) rendered.set(key, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    settle.get(key)?.(rendered.get(key));
    settle.delete(key);
    waiting.delete(key);
    if (settle.size === 0) void worker.terminate();
  });
  for (const key of ALL_KEYS) {
    const { svg, width } = source(key);
    worker.postMessage({ key, svg, options: renderOptions(width) });
  }
}

/** The picture of a key; drawn here only when the drawing thread could not. */
async function picture(key: string): Promise<Buffer | undefined> {
  const done = rendered.get(key) ?? (await waiting.get(key));
  if (done) return done;
  const { svg, width } = source(key);
  const pic = png(svg, width);
  rendered.set(key, pic);
  return pic;
}

export async function iconPng(code: string): Promise<Buffer | undefined> {
  return Object.hasOwn(SCENE_OF_CODE, code) ? picture(`icon${code}`) : undefined;
}

export async function backgroundPng(code: string, dn: 'd' | 'n'): Promise<Buffer | undefined> {
  return Object.hasOwn(SCENE_OF_CODE, code) ? picture(`back${code}${dn}`) : undefined;
}

const HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', Vary: 'Accept' };
const SVG_HEADERS = { ...HEADERS, 'Content-Type': 'image/svg+xml' };
const etags = new WeakMap<object, string>();
const svgEtags = new Map<string, string>();

/** Browsers say they draw vector pictures: they get the scene itself, a few hundred bytes instead of the PNG. */
function wantsSvg(accept: string | undefined): boolean {
  return /(^|[\s,])image\/svg\+xml($|[\s,;])/.test(accept ?? '');
}

function answer(c: Context, pic: Buffer | string | undefined, key?: string): Response {
  if (pic === undefined) return c.text('Not Found', 404);
  const svg = typeof pic === 'string';
  let etag = svg ? svgEtags.get(key!) : etags.get(pic);
  if (!etag) {
    etag = etagOf(svg ? Buffer.from(pic) : pic);
    if (svg) svgEtags.set(key!, etag);
    else etags.set(pic, etag);
  }
  const headers = new Headers({ ...(svg ? SVG_HEADERS : HEADERS), ETag: etag });
  if (isNotModified(c.req.raw.headers, etag)) return notModified(headers);
  return c.body(svg ? pic : new Uint8Array(pic), 200, Object.fromEntries(headers));
}

export function pictureRoutes(): Hono {
  const app = new Hono();
  renderInBackground();

  app.get('/icon/:file', async (c) => {
    const m = /^icon3_(\d{3})\.png$/.exec(c.req.param('file'));
    if (m && Object.hasOwn(SCENE_OF_CODE, m[1]) && wantsSvg(c.req.header('accept')))
      return answer(c, iconSvg(m[1]), `icon${m[1]}`);
    return answer(c, m ? await iconPng(m[1]) : undefined);
  });
  app.get('/bgpng/:file', async (c) => {
    const m = /^back_(\d{3})([dn])\.png$/.exec(c.req.param('file'));
    if (m && Object.hasOwn(SCENE_OF_CODE, m[1]) && wantsSvg(c.req.header('accept'))) {
      return answer(c, sceneSvg(SCENE_OF_CODE[m[1]], m[2] === 'n'), `back${m[1]}${m[2]}`);
    }
    return answer(c, m ? await backgroundPng(m[1], m[2] as 'd' | 'n') : undefined);
  });
  return app;
}
