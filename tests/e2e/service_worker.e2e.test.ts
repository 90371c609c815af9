// The installed worker: a second visit works with the network cut, and a new release waits for
// the user's word before it takes over.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  ROOT,
  getBrowser,
  openApp,
  phoneContextOptions,
  startServer,
  type AppPage,
  type ServerHandle,
} from './harness';
import { storePrefs } from './profile';

let server: ServerHandle;
let dist: string;

beforeAll(async () => {
  // A private copy of the build: one test publishes a new release into it.
  dist = mkdtempSync(join(tmpdir(), 'kelvora-sw-'));
  cpSync(join(ROOT, 'dist'), dist, { recursive: true });
  server = await startServer({ env: { KELVORA_DIST: dist } });
});

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

async function openWithWorker(): Promise<AppPage> {
  const ctx = await (
    await getBrowser()
  ).newContext({ ...phoneContextOptions(server.url), serviceWorkers: 'allow' });
  const app = await openApp(server.url, '/', ctx);
  // Active means installed, and installing means the precache was filled.
  await app.page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active worker');
  });
  return app;
}

async function pageShown(page: Page): Promise<string> {
  const top = page.locator('[data-route]').last();
  await top.waitFor({ state: 'visible' });
  await expect.poll(async () => (await top.innerText()).trim().length).toBeGreaterThan(0);
  return top.innerText();
}

describe('service worker', () => {
  it('a second visit with the network cut still shows the start page', async () => {
    const app = await openWithWorker();
    try {
      const online = await pageShown(app.page);
      await app.context.setOffline(true);
      // The network is really gone for the page.
      const reached = await app.page.evaluate(() =>
        fetch(`/system/appConfig/api?offline-probe=${Date.now()}`).then(
          () => true,
          () => false,
        ),
      );
      expect(reached).toBe(false);
      await app.page.reload();
      expect(await pageShown(app.page)).toBe(online);
      // Whatever pictures it shows came from the cache too.
      const broken = await app.page.$$eval('[data-route] img', (imgs) =>
        imgs
          .filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
          .map((i) => i.getAttribute('src')),
      );
      expect(broken).toEqual([]);
      expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps every weather icon, so the stored forecast shows all of its icons with the network cut', async () => {
    const ctx = await (
      await getBrowser()
    ).newContext({ ...phoneContextOptions(server.url), serviceWorkers: 'allow' });
    await storePrefs(ctx, {
      consent: true,
      prefs: { init_city_db: true, _cityList: JSON.stringify([{ cityId: '101280101', cityName: '广州' }]) },
    });
    const app = await openApp(server.url, '/weather/days', ctx);
    try {
      const { page } = app;
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const icons = () =>
        page.evaluate(async () => (await (await caches.open('kv-weather-icons')).keys()).length);
      await expect.poll(icons, { timeout: 20_000 }).toBe(12);
      await expect
        .poll(() => page.locator('[data-route] img[src*="/dwimg/icon/"]').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);

      await app.context.setOffline(true);
      await page.reload();
      const shown = page.locator('[data-route] img[src*="/dwimg/icon/"]');
      await expect.poll(() => shown.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // each icon the stored forecast names is drawn from the kept set
      await expect
        .poll(() =>
          shown.evaluateAll((imgs) =>
            imgs
              .filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0)
              .map((i) => i.getAttribute('src')),
          ),
        )
        .toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a new release is offered with a prompt and loads only when asked', async () => {
    const app = await openWithWorker();
    try {
      // The second visit is the one the worker controls; a new worker must wait for it.
      await app.page.reload();
      await app.page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
      const prompt = app.page.getByTestId('update-prompt');
      expect(await prompt.count()).toBe(0);

      // Publish a new release: the worker script changes (its compressed twins would be stale).
      appendFileSync(join(dist, 'sw.js'), '\n// next release\n');
      rmSync(join(dist, 'sw.js.br'), { force: true });
      rmSync(join(dist, 'sw.js.gz'), { force: true });
      await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      await prompt.waitFor({ state: 'visible' });
      expect(await prompt.innerText()).toContain('新版本可用');
      // Nothing was swapped under the running page: the new worker waits.
      expect(
        await app.page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      ).toBe(true);

      const reloaded = app.page.waitForEvent('load');
      await prompt.getByRole('button', { name: '刷新' }).click();
      await reloaded;
      const after = await app.page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return { waiting: Boolean(reg?.waiting), controlled: Boolean(navigator.serviceWorker.controller) };
      });
      expect(after).toEqual({ waiting: false, controlled: true });
      await pageShown(app.page);
      expect(await prompt.count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
