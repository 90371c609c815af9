import { describe, expect, it } from 'vitest';
import { exactQuestion, providerOf, questionFor, WEATHER_PROVIDERS, cityIdOf } from './providers';

const asked = (letter: string, cityId: string) => {
  const q = questionFor(providerOf(letter)!, cityId);
  return { path: q.path, params: new URLSearchParams(q.query) };
};

describe('provider table', () => {
  it.each([
    ['L', '/weather/city/101280101', ''],
    ['Q', '/v7/weather/now', 'location=101280101'],
    ['S', '/api/weather/homepage', 'stationId=101280101&type=1'],
    ['W', '/sk_2d/101280101.html', 'id=101280101'],
  ])('%s asks %s?%s, and the relay takes exactly that question back', (letter, path, query) => {
    const { path: p, params } = asked(letter, '101280101');
    expect([p, params.toString()]).toEqual([path, query]);
    expect(exactQuestion(providerOf(letter)!, p, params)).toEqual({ cityId: '101280101', path, query });
  });

  it.each(WEATHER_PROVIDERS.map((p) => [p.letter]))(
    '%s keeps an odd city id inside its place, and reads it back',
    (letter) => {
      const odd = '../x?y=$&#1';
      const p = providerOf(letter)!;
      const { path, params } = asked(letter, odd);
      expect(path.split('/').length).toBe(p.question.path.split('/').length);
      expect(cityIdOf(p, path, params)).toBe(odd);
    },
  );

  it('letters, relay names and setting keys are each one provider’s', () => {
    for (const key of ['letter', 'relay', 'configKey'] as const)
      expect(new Set(WEATHER_PROVIDERS.map((p) => p[key])).size).toBe(WEATHER_PROVIDERS.length);
    expect([providerOf('H'), providerOf('M'), providerOf('')]).toEqual([undefined, undefined, undefined]);
  });

  it('the simulator side reads the id even beside parameters the relay adds', () => {
    const p = providerOf('Q')!;
    expect(cityIdOf(p, '/v7/weather/now', new URLSearchParams('location=101010100&key=k'))).toBe('101010100');
    expect(exactQuestion(p, '/v7/weather/now', new URLSearchParams('location=101010100&key=k'))).toBeNull();
    expect(cityIdOf(p, '/v7/weather/24h', new URLSearchParams('location=101010100'))).toBeNull();
  });
});
