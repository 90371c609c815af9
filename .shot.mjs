/*
 * Saves a screenshot of each page path given after the base URL on the command line, once in a
 * light and once in a dark browser context.
 */
import { chromium } from 'playwright-core';
const [,, base, ...pages] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const scheme of ['light', 'dark']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: scheme, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  await ctx.addInitScript(() => { try { localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true })); } catch {} });
  const page = await ctx.newPage();
  for (const p of pages) {
    await page.goto(base + p, { waitUntil: 'networkidle' }).catch(() => {});
    await page.waitForTimeout(2500);
    // '/a?b=1' becomes '_a_b_1'; an empty path falls back to 'root', while '/' gives '_'.
    const name = p.replace(/[^a-z0-9]+/gi, '_') || 'root';
    await page.screenshot({ path: `/tmp/shots/${name}_${scheme}.png` });
  }
  await ctx.close();
}
await browser.close();
