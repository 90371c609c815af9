// Phone profiles for browser tests of the started application: China's time zone, and
// preferences (consent among them) stored before the first start when a test needs them.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { getBrowser, phoneContextOptions } from './harness';

export interface Profile {
  /** Consent (and install time) stored before the first start. */
  consent?: boolean;
  /** Preferences stored before the first start, as raw key → value. */
  prefs?: Record<string, unknown>;
  height?: number;
}

/** A fresh phone profile in China's time zone. */
export async function newProfile(baseUrl: string, p: Profile = {}): Promise<BrowserContext> {
  const phone = phoneContextOptions(baseUrl);
  const ctx = await (
    await getBrowser()
  ).newContext({ ...phone, viewport: { width: 390, height: p.height ?? phone.viewport!.height } });
  await storePrefs(ctx, p);
  return ctx;
}

/** Stores consent and preferences before the first start, in a context made elsewhere. */
export async function storePrefs(ctx: BrowserContext, p: Profile): Promise<void> {
  const prefs: Record<string, { t: string; v: unknown }> = {};
  if (p.consent) {
    prefs.userAgreePP = { t: 'bool', v: true };
    prefs.app_install_time = { t: 'int', v: Date.now() - 60_000 };
  }
  for (const [k, v] of Object.entries(p.prefs ?? {})) {
    prefs[k] = { t: typeof v === 'boolean' ? 'bool' : typeof v === 'number' ? 'int' : 'string', v };
  }
  if (Object.keys(prefs).length > 0) {
    await ctx.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) {
        if (localStorage.getItem(`kv.${k}`) === null) localStorage.setItem(`kv.${k}`, JSON.stringify(v));
      }
    }, prefs);
  }
}

export async function stored(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => ({ ...localStorage }));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw))
    if (k.startsWith('kv.')) out[k.slice(3)] = (JSON.parse(v) as { v: unknown }).v;
  return out;
}

/** The home screen is the only page on the stack. */
export async function atHome(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-route]').count(), { timeout: 20_000 }).toBe(1);
  await expect.poll(() => page.locator('[data-route="/home"]').count(), { timeout: 30_000 }).toBe(1);
  await page.getByTestId('home-page').waitFor();
}

/** Opens the about page the way a user reaches it: home screen, drawer, "关于". */
export async function openAboutFromDrawer(page: Page): Promise<void> {
  await atHome(page);
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByRole('dialog', { name: '菜单' }).getByRole('button', { name: '关于' }).click();
  await page.getByRole('heading', { name: '关于' }).waitFor();
}
