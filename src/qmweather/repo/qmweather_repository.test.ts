/*
 * Runs the provider-order fetch and the walk over the providers against a local HTTP server that
 * gives canned answers per path. A test first sets the order and the provider answers, then calls
 * the config or the repository and checks the lists, the callbacks and the number of requests per
 * path. A path without a canned answer acts as a failing server, and several tests rely on that.
 * The registry, the answers and the request log are cleared before each test, because the fetched
 * order would otherwise stay in the shared instance and decide the next walk.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMWeatherConfigApi } from './qmweather_config_api';
import { QMWeatherRepository } from './qmweather_repository';
import type { QMWeatherGorupData } from './beans/qmweather_beans';
import { answer360 } from './beans/fixtures_360';
import {
  cmaOk,
  json,
  qNow,
  sohuOk,
  startWeatherServer,
  text,
  type WeatherServer,
} from '../../../tests/support/weather_server';
import { registry } from '../../platform/registry';

let server: WeatherServer;
beforeAll(async () => {
  server = await startWeatherServer();
});
afterAll(() => server.close());
beforeEach(() => {
  registry.reset();
  server.answers.clear();
  server.requests.length = 0;
});

/**
 * `appConf` goes out as JSON text inside the JSON answer, the form in which the config class
 * expects it.
 */
const serveOrder = (conf: unknown) =>
  server.answers.set(
    '/system/',
    json({ code: 200, data: { appName: 'config_weather_api', appConf: JSON.stringify(conf) } }),
  );

describe('provider order', () => {
  it.each([
    ['only "now" with Q, L', { now: ['Q', 'L'] }, ['Q', 'L']],
    ['an empty "now"', { now: [] }, ['L', 'W', 'H', 'S', 'Q']],
  ])('%s', async (_, conf, now) => {
    serveOrder(conf);
    const c = await QMWeatherConfigApi.instance.checkInit();
    expect(c.isInit).toBe(true);
    expect(c.apiNow).toEqual(now);
    expect([c.apiDay, c.apiHour, c.apiAir, c.apiWarn]).toEqual([
      ['L', 'H', 'S', 'Q'],
      ['L', 'S', 'Q'],
      ['Q', 'H', 'L', 'M'],
      ['W', 'H', 'L', 'M', 'Q'],
    ]);
  });

  it('a member of the wrong kind keeps what was read before it', async () => {
    // "day" is emptied and takes "L" before 7 stops the reading, so it stays ["L"]. "hour" is
    // never reached, is still empty and gets the built-in order.
    serveOrder({ now: ['S'], day: ['L', 7, 'Q'], hour: ['Q'] });
    const c = await QMWeatherConfigApi.instance.checkInit();
    expect([c.apiNow, c.apiDay, c.apiHour]).toEqual([['S'], ['L'], ['L', 'S', 'Q']]);
  });

  // The last two columns are `isInit` after the first fetch and the requests counted after one
  // more `checkInit`. An unreadable answer counts as fetched, so it is not asked for again.
  it.each([
    ['a server that does not answer (404)', undefined, false, 2],
    ['a server that fails (503)', { status: 503, body: 'busy' }, false, 2],
    ['an answer that cannot be read', text('<html>维护中</html>'), true, 1],
  ])('%s: built-in orders; asked again only when no answer came', async (_, canned, fetched, asked) => {
    if (canned) server.answers.set('/system/', canned);
    const c = QMWeatherConfigApi.instance;
    // requests that overlap share the one fetch
    await Promise.all([c.checkInit(), c.checkInit()]);
    expect([c.isInit, c.apiNow]).toEqual([fetched, ['L', 'W', 'H', 'S', 'Q']]);
    // The shared promise is cleared when its fetch ends, so this later call asks again exactly
    // when `isInit` is still false.
    await c.checkInit();
    expect(server.hits('/system/')).toBe(asked);
  });

  it('a JSON null answer is asked again on the next request', async () => {
    // Here the server did answer, but with a null body, which `init` treats like no answer at all.
    server.answers.set('/system/', json(null));
    const c = QMWeatherConfigApi.instance;
    await c.checkInit();
    expect(c.isInit).toBe(false);
    expect(c.apiNow).toEqual(['L', 'W', 'H', 'S', 'Q']);
    await c.checkInit();
    expect(server.hits('/system/')).toBe(2);
  });
});

interface Outcome {
  calls: string[];
  groups: QMWeatherGorupData[];
}

/**
 * The promise settles after the callback has run, so `out` is complete when this returns. `calls`
 * keeps every callback in order, which would also reveal a second outcome.
 */
async function walk(cityId = '101280101'): Promise<Outcome> {
  const out: Outcome = { calls: [], groups: [] };
  await QMWeatherRepository.instance.getWeatherGroup(
    cityId,
    (g) => {
      out.calls.push('success');
      out.groups.push(g);
    },
    (m) => out.calls.push(`fail:${m}`),
  );
  return out;
}

describe('the walk', () => {
  it('S, Q with Sohu answering code 1: success with only now, from QWeather', async () => {
    serveOrder({ now: ['S', 'Q'] });
    server.answers.set('/sohu/', json({ ...sohuOk, code: 1 }));
    server.answers.set('/q/', json({ now: qNow }));
    const r = await walk();
    expect(r.calls).toEqual(['success']);
    expect(r.groups[0].now?.temp).toBe('3');
    // Members that exist but are undefined are filtered out, so only those that carry data are
    // compared.
    expect(
      Object.keys(r.groups[0]).filter(
        (k) => (r.groups[0] as unknown as Record<string, unknown>)[k] !== undefined,
      ),
    ).toEqual(['now']);
  });

  // The set of letters already logged lives on the repository instance, so the second walk skips
  // "H" and "M" without logging them again.
  it('H, M, Q: letters no provider has are skipped and logged once, the caller hears only the success', async () => {
    serveOrder({ now: ['H', 'M', 'Q'] });
    server.answers.set('/q/', json({ now: qNow }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect((await walk()).calls).toEqual(['success']);
      expect((await walk()).calls).toEqual(['success']);
      const skipped = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('no provider for'));
      expect(skipped).toEqual([
        '---loadWeatherNow:no provider for "H", skipped',
        '---loadWeatherNow:no provider for "M", skipped',
      ]);
    } finally {
      // Restored even when an expectation fails, so that the silenced console does not reach later
      // tests.
      log.mockRestore();
    }
  });

  it('the walk resolves with what the callbacks hear: the group, or null after the one failure', async () => {
    serveOrder({ now: ['Q'] });
    server.answers.set('/q/', json({ now: qNow }));
    const cb = () => undefined;
    expect((await QMWeatherRepository.instance.getWeatherGroup('101280101', cb, cb))?.now?.temp).toBe('3');
    // Only the provider's answer changes; the order fetched by the first call is kept, so the
    // second walk asks "Q" again and finds nothing.
    server.answers.set('/q/', json({ code: '500' }));
    expect(await QMWeatherRepository.instance.getWeatherGroup('101280101', cb, cb)).toBeNull();
  });

  it('W with China Weather failing: fail once with the empty text', async () => {
    serveOrder({ now: ['W'] });
    server.answers.set('/cma/', text('<html>503</html>'));
    expect((await walk()).calls).toEqual(['fail:']);
  });

  it('a full 360 answer ends the walk at L', async () => {
    serveOrder({ now: ['L', 'Q'] });
    server.answers.set('/360/', json(answer360()));
    // "Q" could deliver too, so zero requests to it show that the walk stopped at "L" and did not
    // merely prefer its result.
    server.answers.set('/q/', json({ now: qNow }));
    const r = await walk();
    expect(r.calls).toEqual(['success']);
    expect(r.groups[0].dayList).toHaveLength(2);
    expect(server.hits('/q/')).toBe(0);
  });

  it('a 360 answer with nothing readable is no delivery: the walk goes on', async () => {
    serveOrder({ now: ['L', 'W'] });
    server.answers.set('/360/', text('<html>502 Bad Gateway</html>'));
    server.answers.set('/cma/', text(`var dataSK=${JSON.stringify(cmaOk)}`));
    const r = await walk();
    expect(r.calls).toEqual(['success']);
    expect(r.groups[0].now?.icon).toBe('d01');
  });

  it('a partial 360 answer still delivers', async () => {
    serveOrder({ now: ['L', 'W'] });
    const a = answer360();
    // One missing section does not make the answer empty: `now` is still read, so "W" is never
    // asked.
    delete a.hourly_forecast;
    server.answers.set('/360/', json(a));
    const r = await walk();
    expect(r.calls).toEqual(['success']);
    expect(r.groups[0].now).toBeDefined();
    expect(server.hits('/cma/')).toBe(0);
  });

  // No order is served either, so the walk takes L, W, H, S, Q. "H" has no provider, which leaves
  // four requests, one per provider, and a single failure after the last.
  it('the built-in order with every provider failing: one failure, at the end', async () => {
    expect((await walk()).calls).toEqual(['fail:']);
    expect(['/360/', '/cma/', '/sohu/', '/q/'].map((p) => server.hits(p))).toEqual([1, 1, 1, 1]);
  });

  // Sohu and China Weather have no canned answer, so each walk must go through S and W to reach Q:
  // three walks make three requests per provider. With one shared queue, a walk would take letters
  // away from the others and the counts would drop.
  it('walks that overlap each try every letter of their own order', async () => {
    serveOrder({ now: ['S', 'W', 'Q'] });
    server.answers.set('/q/', json({ now: qNow }));
    const [a, b, c] = await Promise.all([walk('101010100'), walk('101020100'), walk('101280101')]);
    for (const r of [a, b, c]) expect(r.calls).toEqual(['success']);
    // every walk asked all three providers for its own city
    for (const p of ['/sohu/', '/cma/', '/q/']) expect(server.hits(p)).toBe(3);
  });
});
