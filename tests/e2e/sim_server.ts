// A test file's own reference server with the simulated weather providers, for tests that make
// providers fail or move the simulated clock; the simulator is reset around every test.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { getBrowser, phoneContextOptions, startServer, type ServerHandle } from './harness';

export interface City {
  cityId: string;
  cityName: string;
}

export const BJ: City = { cityId: '101010100', cityName: '北京' };
export const GZ: City = { cityId: '101280101', cityName: '广州' };
export const SH: City = { cityId: '101020100', cityName: '上海' };
export const SZ: City = { cityId: '101280601', cityName: '深圳' };

export interface WeatherContextOptions {
  /** Saved cities stored before the first start. */
  cities?: City[];
  /** The city table counts as filled already, so no fill runs beside the test. */
  cityDbFilled?: boolean;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
}

export interface SimServer {
  /** The server's origin (there once the file's hooks have run). */
  readonly url: string;
  /** Posts a simulator setting (a provider's mode, the clock) and checks it was taken. */
  control(body: unknown): Promise<void>;
  /** Every provider answers again, on the real clock. */
  reset(): Promise<void>;
  /** A phone context that has accepted the privacy policy and holds the given saved cities. */
  context(opts?: WeatherContextOptions): Promise<BrowserContext>;
}

/** Starts the server for this file and resets the simulator before and after each test. */
export function setupSimServer(): SimServer {
  let server: ServerHandle | undefined;
  const url = () => {
    if (!server) throw new Error('the simulated-provider server is not started yet');
    return server.url;
  };
  const sim: SimServer = {
    get url() {
      return url();
    },
    async control(body) {
      const r = await fetch(`${url()}/__sim/control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(r.status).toBe(200);
    },
    async reset() {
      await fetch(`${url()}/__sim/control`, { method: 'DELETE' });
    },
    async context(opts = {}) {
      const ctx = await (
        await getBrowser()
      ).newContext({
        ...phoneContextOptions(url()),
        geolocation: opts.geolocation,
        permissions: opts.permissions ?? [],
      });
      // a locator read that finds nothing fails the test instead of waiting for ever
      ctx.setDefaultTimeout(10_000);
      await ctx.addInitScript(
        ([list, cityDbFilled]) => {
          // only on the first load of the context, so a reload keeps what the page saved
          if (sessionStorage.getItem('kv-test-seeded')) return;
          sessionStorage.setItem('kv-test-seeded', '1');
          localStorage.setItem('kv.userAgreePP', JSON.stringify({ t: 'bool', v: true }));
          if (cityDbFilled) localStorage.setItem('kv.init_city_db', JSON.stringify({ t: 'bool', v: true }));
          if (list) localStorage.setItem('kv._cityList', JSON.stringify({ t: 'string', v: list }));
        },
        [opts.cities ? JSON.stringify(opts.cities) : null, opts.cityDbFilled ?? false] as const,
      );
      return ctx;
    },
  };
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => sim.reset());
  afterEach(() => sim.reset());
  return sim;
}

/** The page on top of the stack (the home screen stays mounted underneath). */
export const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();
export const tabTitle = (page: Page) => top(page).getByTestId('tab-city-name').textContent();
/** The current-weather page of the city the weather tab shows. */
export const nowPage = (page: Page) =>
  top(page).locator('.swiper-slide-active [data-testid="weather-now-page"]');
export const tempText = (page: Page) =>
  nowPage(page).locator('section[aria-label="当前天气"] span').first().textContent();
export const homeHeader = (page: Page) => page.locator('[data-route="/home"] [data-testid="weather-header"]');

/** Makes the weather the page stored for `city` look `days` days older than it is. */
export function ageStoredWeather(page: Page, city: City, days: number): Promise<void> {
  return page.evaluate(
    ([key, ms]) => {
      const stored = JSON.parse(localStorage.getItem(key)!) as { t: string; v: string };
      const value = JSON.parse(stored.v) as { receivedAt: number };
      value.receivedAt -= ms;
      localStorage.setItem(key, JSON.stringify({ ...stored, v: JSON.stringify(value) }));
    },
    [`kv.last_weather_${city.cityId}`, days * 24 * 60 * 60 * 1000] as const,
  );
}
