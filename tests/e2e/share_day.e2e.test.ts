// Sharing a day from the almanac tab: the picture of the day's card with the day's link, through
// the share sheet where it takes files, otherwise downloaded with the link on the clipboard.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getBrowser, phoneContextOptions } from './harness';
import { pngPixels, savedPng } from './tools_support';

const baseUrl = inject('baseUrl');
/**
 * Set as soon as a context exists, so that a failure later in `open` still gets it closed.
 */
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

const DAY = '/almanac/2024-02-10';
// 375 logical wide, drawn at 3 image pixels each; the height follows the rows (宜, 忌 and the
// spirits wrap onto as many lines as the day's lists need), more than the 834 of the rows alone
function expectPictureSize([width, height]: number[]) {
  expect(width).toBe(1125);
  expect(height % 3).toBe(0);
  expect(height).toBeGreaterThan(834 * 3);
}

/**
 * The order counts: permissions, init scripts and the clock are all in place before `goto`, so the
 * page's first script already sees them. The clock starts at the given time and runs on, which
 * lets timers such as the toast's expire. It returns once the headline shows the day, so a share
 * cannot start on an unfinished page.
 */
async function open(colorScheme: 'light' | 'dark', initScript?: () => void): Promise<Page> {
  const ctx = await (await getBrowser()).newContext({ ...phoneContextOptions(baseUrl), colorScheme });
  close = () => ctx.close();
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await ctx.addInitScript(() =>
    localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true })),
  );
  if (initScript) await ctx.addInitScript(initScript);
  const page = await ctx.newPage();
  await page.clock.install({ time: new Date('2024-02-10T10:30:00+08:00') });
  await page.goto(DAY);
  await expect
    .poll(() => page.getByTestId('almanac-headline').textContent(), { timeout: 15_000 })
    .toBe('龙年正月初一');
  return page;
}

const shareBtn = (page: Page) => page.getByRole('button', { name: '分享', exact: true });
/**
 * Four bytes per pixel, row after row; alpha is dropped. In a picture 1125 wide, pixel (60, 420)
 * starts at (420 * 1125 + 60) * 4 = 1890240.
 */
const rgbAt = (px: { width: number; rgba: Uint8ClampedArray }, x: number, y: number) => [
  ...px.rgba.subarray((y * px.width + x) * 4, (y * px.width + x) * 4 + 3),
];
/** The bottom-right corner, where the code to scan sits. */
function corner(
  px: { width: number; height: number; rgba: Uint8ClampedArray },
  side: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    // Rows are copied one by one because those of the picture are longer than those of the
    // cut-out. For 1125 x 2700 and side 330, the first copy starts at row 2370, column 795. `side`
    // must not exceed either dimension.
    const from = ((px.height - side + y) * px.width + px.width - side) * 4;
    out.set(px.rgba.subarray(from, from + side * 4), y * side * 4);
  }
  return out;
}
/**
 * Allows 6 per channel, which still tells ground from card: in light the reds are 246 and 255 (9
 * apart), in dark 18 and 30 (12 apart).
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

describe('share a day', () => {
  it.each([
    {
      name: 'no file sharing, light',
      scheme: 'light' as const,
      // Runs inside the page before its own scripts, so it cannot use variables of this test.
      init: () => {
        delete (Navigator.prototype as Partial<Navigator>).share;
        delete (Navigator.prototype as Partial<Navigator>).canShare;
      },
      ground: [0xf6, 0xf7, 0xf9],
      surface: [0xff, 0xff, 0xff],
    },
    {
      name: 'sharing refused after the drawing, dark',
      scheme: 'dark' as const,
      init: () => {
        // `canShare` agrees and `share` then rejects, so the page learns only after drawing that
        // it must fall back to the download.
        Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
        });
      },
      ground: [0x12, 0x12, 0x12],
      surface: [0x1e, 0x1e, 0x1e],
    },
  ])('$name: downloads the picture and copies the link', async ({ scheme, init, ground, surface }) => {
    const page = await open(scheme, init);
    // the toast shows for two seconds: watch for it from the tap on
    const toast = page.getByText('已保存图片，链接已复制').waitFor({ timeout: 30_000 });
    const png = await savedPng(page, () => shareBtn(page).click());
    await toast;
    expect(png.name).toBe('almanac_2024-02-10.png');
    expectPictureSize([png.width, png.height]);
    // Setting KV_DUMP keeps the picture in the temp directory for viewing.
    if (process.env.KV_DUMP) writeFileSync(join(tmpdir(), `kv-share-${scheme}.png`), png.bytes);

    const px = await pngPixels(page, png.bytes);
    expect([px.width, px.height]).toEqual([png.width, png.height]);
    // Samples are in image pixels, three to a logical one: (3, 3) is logical (1, 1), and (60, 420)
    // below is logical (20, 140).
    expect(near(rgbAt(px, 3, 3), [0xff, 0x57, 0x22]), 'date band').toBe(true);
    expect(near(rgbAt(px, 3, px.height - 3), ground), 'ground').toBe(true);
    // inside the card, left of the first row's text
    expect(near(rgbAt(px, 60, 3 * 140), surface), 'card surface').toBe(true);

    // The corner is 330 image pixels, or 110 logical ones, per side. `jsQR` gives null when it
    // finds no code, and `?.` turns that into a failed comparison instead of a TypeError.
    expect(jsQR(corner(px, 330), 330, 330)?.data, 'code to scan').toBe(`${baseUrl}${DAY}`);

    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl}${DAY}`);
  });

  it('hands one PNG file and the link to the share sheet', async () => {
    const page = await open('light', () => {
      const w = window as unknown as { kvShared: unknown[] };
      w.kvShared = [];
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        // Accepts PNG files only, so a share without files or with another type is turned down.
        value: (d: ShareData) => Array.isArray(d.files) && d.files.every((f) => f.type === 'image/png'),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (d: ShareData) => {
          // Files cannot be returned from `evaluate`, so each is reduced to plain data. The push
          // comes after the reads, so an entry in `kvShared` is complete.
          const files = await Promise.all(
            (d.files ?? []).map(async (f) => ({
              name: f.name,
              type: f.type,
              head: [...new Uint8Array(await f.slice(0, 24).arrayBuffer())],
            })),
          );
          w.kvShared.push({ files, url: d.url, text: d.text });
        },
      });
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await shareBtn(page).click();
    type Shared = { files: { name: string; type: string; head: number[] }[]; url?: string; text?: string };
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { kvShared: unknown[] }).kvShared.length), {
        timeout: 30_000,
      })
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { kvShared: Shared[] }).kvShared);
    expect(shared.url).toBe(`${baseUrl}${DAY}`);
    expect(shared.files).toHaveLength(1);
    const [file] = shared.files;
    expect([file.name, file.type]).toEqual(['almanac_2024-02-10.png', 'image/png']);
    const head = Buffer.from(file.head);
    expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
    // then width at 16 and height at 20, both big-endian. The 24 bytes kept above end just after
    // the height.
    expectPictureSize([head.readUInt32BE(16), head.readUInt32BE(20)]);
    // The share sheet replaces the download; the picture must not arrive by both ways.
    expect(downloads).toBe(0);
    await expect.poll(() => shareBtn(page).isEnabled(), { timeout: 10_000 }).toBe(true);
  });
});
