import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  registry.remove(QMWeatherConfigApi);
  server.answers.clear();
  server.requests.length = 0;
});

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
    serveOrder({ now: ['S'], day: ['L', 7, 'Q'], hour: ['Q'] });
    const c = await QMWeatherConfigApi.instance.checkInit();
    expect([c.apiNow, c.apiDay, c.apiHour]).toEqual([['S'], ['L'], ['L', 'S', 'Q']]);
  });

  it('an unreachable server leaves the built-in orders and is not asked again', async () => {
    const c = QMWeatherConfigApi.instance;
    await Promise.all([c.checkInit(), c.checkInit()]);
    await c.checkInit();
    expect(c.isInit).toBe(true);
    expect(c.apiNow).toEqual(['L', 'W', 'H', 'S', 'Q']);
    expect(server.hits('/system/')).toBe(1);
  });

  it('a JSON null answer is asked again on the next request', async () => {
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
    expect(
      Object.keys(r.groups[0]).filter(
        (k) => (r.groups[0] as unknown as Record<string, unknown>)[k] !== undefined,
      ),
    ).toEqual(['now']);
  });

  it('H, Q: fail once for H, then success', async () => {
    serveOrder({ now: ['H', 'Q'] });
    server.answers.set('/q/', json({ now: qNow }));
    expect((await walk()).calls).toEqual(['fail:', 'success']);
  });

  it('W with China Weather failing: fail once with the empty text', async () => {
    serveOrder({ now: ['W'] });
    server.answers.set('/cma/', text('<html>503</html>'));
    expect((await walk()).calls).toEqual(['fail:']);
  });

  it('a full 360 answer ends the walk at L', async () => {
    serveOrder({ now: ['L', 'Q'] });
    server.answers.set('/360/', json(answer360()));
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
    delete a.hourly_forecast;
    server.answers.set('/360/', json(a));
    const r = await walk();
    expect(r.calls).toEqual(['success']);
    expect(r.groups[0].now).toBeDefined();
    expect(server.hits('/cma/')).toBe(0);
  });

  it('the built-in order with every provider failing: fail at H and once more at the end', async () => {
    expect((await walk()).calls).toEqual(['fail:', 'fail:']);
    expect(['/360/', '/cma/', '/sohu/', '/q/'].map((p) => server.hits(p))).toEqual([1, 1, 1, 1]);
  });

  it('walks that overlap each try every letter of their own order', async () => {
    serveOrder({ now: ['S', 'W', 'Q'] });
    server.answers.set('/q/', json({ now: qNow }));
    const [a, b, c] = await Promise.all([walk('101010100'), walk('101020100'), walk('101280101')]);
    for (const r of [a, b, c]) expect(r.calls).toEqual(['success']);
    // every walk asked all three providers for its own city
    for (const p of ['/sohu/', '/cma/', '/q/']) expect(server.hits(p)).toBe(3);
  });
});
