// A production build writes no diagnostic lines until the user turns diagnostics on.
import { describe, expect, inject, it } from 'vitest';
import { getBrowser, openApp, phoneContextOptions } from './harness';

const LINE = '------initQmDeviceInfo() app_channel:';

describe('diagnostics switch', () => {
  it('is silent by default, writes with ?debug=1 from then on, and stops with ?debug=0', async () => {
    const baseUrl = inject('baseUrl');
    const ctx = await (await getBrowser()).newContext(phoneContextOptions(baseUrl));
    // A user who never turned diagnostics on (the harness turns them on for other tests).
    await ctx.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kv.debug_logs', JSON.stringify({ t: 'bool', v: false }));
      }
    });
    const app = await openApp(baseUrl, '/', ctx);
    try {
      const visit = async (path: string) => {
        app.logs.length = 0;
        await app.page.goto(path);
        await app.page.locator('[data-route]').last().waitFor();
        await app.page.waitForTimeout(300);
        return app.logs.some((l) => l.includes(LINE));
      };
      expect(await visit('/')).toBe(false);
      expect(await visit('/?debug=1')).toBe(true);
      expect(await visit('/')).toBe(true);
      expect(await visit('/?debug=0')).toBe(false);
      expect(await visit('/')).toBe(false);
    } finally {
      await app.close();
    }
  });
});
