/*
 * Runs the simulated weather services on a real local port and checks that the application's own
 * adapters can read what they answer, in good order and in bad. beforeAll starts the server and
 * points AppConfig at it; afterAll puts the saved addresses back and closes it. The running
 * simulator is shared by the cases, which change its clock and failure modes over /control, so
 * beforeEach sends a DELETE and sets the clock again. A few cases skip the server and call the
 * weather model or a fresh simulatorRoutes app directly.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/config';
import {
  askProvider,
  providerOf,
  QMWeatherConfigApi,
  QMWeatherGorupData,
  QMWeatherRepository,
} from '../../src/qmweather/repo';
import { simulatorRoutes, SIM_PROVIDERS, MALFORMED_VARIANTS } from './index';
import { findCity } from './sim_cities';
import { simDay, chinaParts } from './sim_model';
import { registry } from '../../src/platform/registry';

let server: ServerType;
let base = '';
/**
 * Copied while the module loads, before beforeAll overwrites the addresses. The copy is shallow,
 * which is enough because the fields replaced below are plain strings.
 */
const saved = { ...AppConfig };

/**
 * Hands back the raw response and does not throw on an error status, which lets the refusal cases
 * read the 400 themselves.
 */
async function control(body: unknown): Promise<Response> {
  return fetch(`${base}/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  const app = simulatorRoutes({ control: true });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base address is built after this promise resolves.
  await new Promise<void>((r) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => r());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Changes the shared object in place, so modules that have already imported AppConfig see the
  // new addresses.
  Object.assign(AppConfig, {
    weather360: `${base}/360`,
    weatherQ: `${base}/qweather`,
    weatherSoho: `${base}/sohu`,
    weatherCma: `${base}/cma`,
    appServer: base,
  });
});
afterAll(async () => {
  Object.assign(AppConfig, saved);
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  // The reset comes before the clock, so a mode left by the previous case is gone and time is
  // fixed. The first case depends on this instant: at 14:00 in China the first hourly entry is
  // 15:00.
  await fetch(`${base}/control`, { method: 'DELETE' });
  await control({ clock: '2026-07-15T06:00:00Z' }); // 14:00 in China
});

const GZ = '101280101';
/** The 360 group, empty where the provider delivered nothing. */
const group360 = async (cityId: string) =>
  (await askProvider(providerOf('L')!, cityId)) ?? new QMWeatherGorupData();
/**
 * The optional chaining turns a null answer into undefined, so a provider that gives nothing and a
 * group without current conditions look the same to the cases.
 */
const nowOf = async (letter: string, cityId: string) => (await askProvider(providerOf(letter)!, cityId))?.now;
const NOW_LETTERS = ['Q', 'S', 'W'];

describe('simulated services, read by the adapters', () => {
  it('360 answers the whole picture: 24 hours, 15 days after the first is dropped, air and nine life indices', async () => {
    const g = await group360(GZ);
    expect(g.now?.temp).toMatch(/^-?\d+$/);
    expect(g.hourlyList).toHaveLength(24);
    expect(g.hourlyList?.[0].fxTime).toBe('15:00');
    expect(g.dayList).toHaveLength(15);
    expect(g.dayList?.[0].date).toBe('2026-07-15');
    expect(g.airNow?.aqi).toBeGreaterThan(0);
    expect(g.lifeList?.map((l) => l.name)).toEqual([
      '运动',
      '穿衣',
      '污染',
      '洗车',
      '带伞',
      '开空调',
      '过敏',
      '感冒',
      '紫外线',
    ]);
    // Only the type is checked, because whether there are warnings depends on the day; the
    // sixty-day case below covers that.
    expect(Array.isArray(g.warningList)).toBe(true);
  });

  it('the three others answer current conditions in their own layouts', async () => {
    for (const letter of NOW_LETTERS) {
      const n = await nowOf(letter, GZ);
      expect(n?.temp).toMatch(/^-?\d+$/);
      // An undefined text would pass here too; the temperature match above is what proves that an
      // answer arrived.
      expect(n?.text).not.toBe('');
    }
  });

  it('unknown cities get each service\'s own "not found"', async () => {
    expect((await group360('999')).isEmpty()).toBe(true);
    for (const letter of NOW_LETTERS) {
      expect(await nowOf(letter, '999')).toBeUndefined();
    }
  });

  it('answers are the same for a city and a day, and some days carry warnings', async () => {
    // Compares the raw text instead of parsed JSON, so even a change in key order would fail.
    const a = await (await fetch(`${base}/360/weather/city/${GZ}`)).text();
    const b = await (await fetch(`${base}/360/weather/city/${GZ}`)).text();
    expect(a).toBe(b);
    let warned = 0;
    for (let d = 0; d < 60; d++) {
      // Months count from 0, so 6 is July, and days past the end roll over: d = 31 asks for 32
      // July, which is 1 August. The clock is sent as milliseconds here and as ISO text elsewhere.
      await control({ clock: Date.UTC(2026, 6, 1 + d, 6) });
      const g = await group360(GZ);
      if ((g.warningList?.length ?? 0) > 0) warned++;
    }
    // The two bounds together rule out a model that never warns and one that warns daily.
    expect(warned).toBeGreaterThan(0);
    expect(warned).toBeLessThan(60);
  }, 20_000);

  it('temperatures follow latitude and season', () => {
    // 04:00 UTC is noon in China, so the date written in the text is also the Chinese date that
    // gives the day number.
    const day = (id: string, iso: string) => simDay(findCity(id)!, chinaParts(new Date(iso)).dayNumber);
    const mean = (id: string, month: string) => {
      let sum = 0;
      // Stops at 28 because every month has that many days, so the helper works for any month.
      for (let d = 1; d <= 28; d++) {
        const s = day(id, `2026-${month}-${String(d).padStart(2, '0')}T04:00:00Z`);
        sum += (s.tMax + s.tMin) / 2;
      }
      return sum / 28;
    };
    const harbin = '101050101';
    expect(mean(harbin, '01')).toBeLessThan(-5);
    expect(mean(GZ, '01')).toBeGreaterThan(8);
    expect(mean(GZ, '07')).toBeGreaterThan(24);
    expect(mean(harbin, '07')).toBeGreaterThan(mean(harbin, '01') + 25);
  });
});

describe('control', () => {
  it.each(SIM_PROVIDERS.map((p) => [p]))(
    'a failing %s provider gives the adapter nothing',
    async (provider) => {
      await control({ provider, mode: 'fail' });
      if (provider === '360') expect((await group360(GZ)).isEmpty()).toBe(true);
      // 360 maps to null because it is checked as a whole group on the line above; the others are
      // checked through their adapter letter, for example sohu through S.
      const letter = { qweather: 'Q', sohu: 'S', cma: 'W', '360': null }[provider];
      if (letter) expect(await nowOf(letter, GZ)).toBeUndefined();
    },
  );

  it.each(MALFORMED_VARIANTS.map((v) => [v]))(
    'every adapter survives the malformed variant %s',
    async (variant) => {
      await control({ provider: 'all', mode: 'malformed', variant });
      expect((await group360(GZ)).isEmpty()).toBe(true);
      for (const letter of NOW_LETTERS) {
        expect(await nowOf(letter, GZ)).toBeUndefined();
      }
    },
  );

  it('a dead 360 at the head of the order: the walk goes on to the next provider', async () => {
    await control({ provider: '360', mode: 'malformed', variant: 'html' });
    // Removes any registered instance, so a provider order it may hold cannot decide this walk.
    registry.remove(QMWeatherConfigApi);
    // the simulator serves no provider order: the built-in one (L, W, ...) is used
    const got: QMWeatherGorupData[] = [];
    await QMWeatherRepository.instance.getWeatherGroup(
      GZ,
      (g) => got.push(g),
      () => undefined,
    );
    // Exactly one delivery: the failed 360 must not reach the success callback as an empty group.
    expect(got).toHaveLength(1);
    expect(got[0].now?.icon).toMatch(/^[dn]\d\d$/);
  });

  it('a slow provider still answers in full', async () => {
    const state = await (await control({ provider: 'sohu', mode: 'slow', delayMs: 200 })).json();
    // The request named no variant, so 'truncated' is the value the state holds by itself.
    expect(state.providers.sohu).toEqual({ mode: 'slow', delayMs: 200, variant: 'truncated' });
    expect((await nowOf('S', GZ))?.temp).toMatch(/^-?\d+$/);
  });

  it.each([
    [{ provider: 'other', mode: 'fail' }],
    [{ provider: 'sohu', mode: 'explode' }],
    [{ provider: 'sohu', mode: 'slow', delayMs: 1e9 }],
    [{ clock: 'tomorrow' }],
    [[1]],
  ])('refuses %j and changes nothing', async (body) => {
    // The whole state is compared before and after, so a half-applied body would show, such as
    // mode 'slow' being stored although its delay is refused.
    const before = await (await fetch(`${base}/control`)).json();
    expect((await control(body)).status).toBe(400);
    expect(await (await fetch(`${base}/control`)).json()).toEqual(before);
  });

  it('answers the same questions when mounted under a prefix', async () => {
    const outer = new Hono().route('/__sim', simulatorRoutes({ control: false }));
    const r = await outer.request(`/__sim/qweather/v7/weather/now?location=${GZ}&key=k`);
    expect(((await r.json()) as { now?: { temp?: string } }).now?.temp).toMatch(/^-?\d+$/);
  });

  it('does not exist unless control is on', async () => {
    const app = simulatorRoutes({ control: false });
    // The body names a known provider and mode, so the 404 means that the route is absent and not
    // that the content was refused.
    const res = await app.request('/control', { method: 'POST', body: '{"provider":"all","mode":"fail"}' });
    expect(res.status).toBe(404);
    expect((await app.request('/control')).status).toBe(404);
  });
});
