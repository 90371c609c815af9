/*
 * Serves the picture routes from a real HTTP server on the loopback address and checks what a
 * client receives: status, content type, pixel size, and SVG or PNG by Accept header. Setup points
 * the client's `AppConfig.resourceServer` at that server, so the addresses under test come from
 * the client's own helpers. Those addresses are built inside the test bodies, because the port is
 * known only after `beforeAll`, while the `it.each` tables are made earlier.
 */
import { Resvg } from '@resvg/resvg-js';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/config';
import { DW_IMG_CODES, getDwImgBg, getDwImgIcon } from '../../src/qmweather/util/qmw_utils';
import { PICTURE_CODES, pictureRoutes } from './index';
import { SCENE_OF_CODE, sceneSvg } from './scenes';

let server: ServerType;
let base = '';
/**
 * Read before `beforeAll` overwrites it, so that `afterAll` can put it back.
 */
const resourceServer = AppConfig.resourceServer;
// drawing on the serving thread would stall every request meanwhile
const drawnHere = vi.spyOn(Resvg.prototype, 'render');

beforeAll(async () => {
  const app = new Hono();
  app.route('/dwimg', pictureRoutes());
  // Port 0 lets the system pick a free port; `address()` can report it only once the server
  // listens, hence the wait.
  await new Promise<void>((r) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => r());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  AppConfig.resourceServer = base;
});
afterAll(async () => {
  AppConfig.resourceServer = resourceServer;
  await new Promise((r) => server.close(r));
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function png(url: string): Promise<{ width: number; height: number }> {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const b = new Uint8Array(await res.arrayBuffer());
  expect([...b.slice(0, 8)]).toEqual(PNG_SIGNATURE);
  // A PNG opens with 8 signature bytes, then the first chunk's length and type (4 bytes each), so
  // the width is at 16 and the height at 20, both big-endian as `getUint32` reads by default.
  const view = new DataView(b.buffer);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('weather pictures', () => {
  it('the server draws exactly the codes the client can ask for', () => {
    // The comparison includes order, and `PICTURE_CODES` is sorted, so the client's list has to be
    // sorted too.
    expect([...PICTURE_CODES]).toEqual([...DW_IMG_CODES]);
  });

  it.each(DW_IMG_CODES.map((c) => [c]))(
    "code %s: an icon and a day and a night background, at the client's addresses",
    async (code) => {
      expect(await png(getDwImgIcon(code))).toEqual({ width: 128, height: 128 });
      const day = await png(getDwImgBg(code, new Date(2024, 0, 1, 12)));
      const night = await png(getDwImgBg(code, new Date(2024, 0, 1, 22)));
      expect(day).toEqual({ width: 720, height: 1280 });
      expect(night).toEqual(day);
    },
  );

  it('are drawn off the serving thread', async () => {
    await Promise.all(
      DW_IMG_CODES.flatMap((c) => [
        getDwImgIcon(c),
        getDwImgBg(c, new Date(2024, 0, 1, 12)),
        getDwImgBg(c, new Date(2024, 0, 1, 22)),
      ]).map((u) => png(u)),
    );
    // The spy sees only this thread: the worker loads its own copy of Resvg, while the fallback in
    // `picture` would be counted.
    expect(drawnHere).not.toHaveBeenCalled();
  });

  it('day and night differ', async () => {
    const a = await (await fetch(`${base}/dwimg/bgpng/back_100d.png`)).arrayBuffer();
    const b = await (await fetch(`${base}/dwimg/bgpng/back_100n.png`)).arrayBuffer();
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('a browser that draws vector pictures gets the scene and the icon as SVG at the same addresses; others get PNG', async () => {
    const browserAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const back = await fetch(`${base}/dwimg/bgpng/back_104n.png`, { headers: { Accept: browserAccept } });
    expect(back.headers.get('content-type')).toBe('image/svg+xml');
    expect(back.headers.get('vary')).toBe('Accept');
    // An exact match is possible because the scene's seed depends only on kind and night.
    expect(await back.text()).toBe(sceneSvg(SCENE_OF_CODE['104'], true));
    const icon = await fetch(`${base}/dwimg/icon/icon3_100.png`, { headers: { Accept: browserAccept } });
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    const iconText = await icon.text();
    expect(iconText).toMatch(/^<svg[^>]*fill="#FFA000"/);
    // its natural size is the PNG's, not the 16 px the icon set is drawn at
    expect(iconText).toMatch(/^<svg[^>]* width="128" height="128"[^>]*viewBox="0 0 16 16"/);
    // Wildcards do not count as asking for SVG, and the last entry checks that the type's name
    // must end there.
    for (const accept of ['image/png', 'image/*', '*/*', 'image/svg+xmlx']) {
      const r = await fetch(`${base}/dwimg/bgpng/back_104n.png`, { headers: { Accept: accept } });
      expect(r.headers.get('content-type'), accept).toBe('image/png');
    }
    // 102 has the form of a code but no scene, so the SVG branch must refuse it too.
    expect(
      (await fetch(`${base}/dwimg/bgpng/back_102d.png`, { headers: { Accept: browserAccept } })).status,
    ).toBe(404);
  });

  // 999 and 102 fit the address pattern but have no scene; the other paths fail the pattern
  // itself.
  it.each([
    '/dwimg/icon/icon3_999.png',
    '/dwimg/icon/icon3_100.svg',
    '/dwimg/icon/icon3_constructor.png',
    '/dwimg/bgpng/back_100x.png',
    '/dwimg/bgpng/back_102d.png',
    '/dwimg/icon/..%2F..%2Fpackage.json',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });
});
