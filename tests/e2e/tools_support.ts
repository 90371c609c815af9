// Helpers for the tool pages' browser tests: saved pictures and their pixels.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

export interface SavedPng {
  name: string;
  bytes: Buffer;
  width: number;
  height: number;
}

/** Runs `trigger` and returns the PNG the page downloads. */
export async function savedPng(page: Page, trigger: () => Promise<unknown>): Promise<SavedPng> {
  const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), trigger()]);
  const path = await dl.path();
  const bytes = await readFile(path);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return {
    name: dl.suggestedFilename(),
    bytes,
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

/** Decodes the PNG in the page; gives its RGBA pixels. */
export async function pngPixels(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; rgba: Uint8ClampedArray }> {
  const r = await page.evaluate(async (b64: string) => {
    const bin = atob(b64);
    const u8 = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) u8[i] = bin.charCodeAt(i);
    const blob = new Blob([u8], { type: 'image/png' });
    const bmp = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let s = '';
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bmp.width, height: bmp.height, b64: btoa(s) };
  }, png.toString('base64'));
  return { width: r.width, height: r.height, rgba: new Uint8ClampedArray(Buffer.from(r.b64, 'base64')) };
}

/** Sets the `index`-th slider to its lowest value by a click at the track's left end. */
export async function slideToMin(page: Page, index: number): Promise<void> {
  const track = (await page.locator('.adm-slider-track-container').nth(index).boundingBox())!;
  await page.mouse.click(track.x + 1, track.y + track.height / 2);
}
