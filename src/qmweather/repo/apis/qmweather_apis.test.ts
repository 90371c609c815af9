/*
 * Asks a test weather server through askProvider, one provider letter at a time, and checks both
 * the URL requested and what is read from the answer. A test stores a canned answer under the
 * provider's path prefix, asks, and then looks at the result or at the last entry of
 * server.requests. The server is shared by the whole file, so the answer has to be set before
 * asking; otherwise one left by an earlier test would be served. The garbage table runs against
 * all four providers, and three of them append cases of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QMWeatherGorupData } from '../beans/qmweather_beans';
import { providerOf } from '../providers';
import { askProvider } from '../qmweather_repository';
import { answer360 } from '../beans/fixtures_360';
import {
  cmaOk,
  json,
  qNow,
  sohuOk,
  startWeatherServer,
  text,
  type Canned,
  type WeatherServer,
} from '../../../../tests/support/weather_server';

let server: WeatherServer;
beforeAll(async () => {
  server = await startWeatherServer();
});
afterAll(() => server.close());

/**
 * Serves twice: whole as the good 360 answer, and cut in half as the truncated body.
 */
const full = JSON.stringify(answer360());
// Answers no adapter can read: every one must come out as "nothing", never as a throw.
const garbage: [string, Canned][] = [
  ['an HTML error page', { status: 500, type: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }],
  ['HTML with status 200', text('<!doctype html><title>维护中</title>')],
  ['a truncated body', { type: 'application/json', body: full.slice(0, full.length / 2) }],
  ['non-JSON text', text('hello', 'text/plain')],
  ['a JSON array', json([1, 2, 3])],
  ['a JSON number', json(42)],
  ['JSON null', json(null)],
  ['an empty body', json('')],
];

/** What the provider of `letter` delivers for the city: a group, or null for nothing. */
const ask = (letter: string, cityId: string) => askProvider(providerOf(letter)!, cityId);
/** The 360 group, empty where the provider delivered nothing. */
const group360 = async (cityId: string) => (await ask('L', cityId)) ?? new QMWeatherGorupData();
/**
 * Optional chaining turns a null delivery into undefined, so the tests can use toBeUndefined
 * whether the group or just its now is absent.
 */
const nowOf = async (letter: string, cityId: string) => (await ask(letter, cityId))?.now;

/**
 * Unfilled members exist on the group as keys holding undefined, so they are filtered by value.
 * Names come out in the group's field order, which is why dayList stands before hourlyList here
 * although it is read after it.
 */
function members(g: object): string[] {
  return Object.keys(g).filter((k) => (g as Record<string, unknown>)[k] !== undefined);
}

describe('360 weather adapter', () => {
  it('asks /weather/city/<id> and reads every member of a full answer', async () => {
    // The fixture has three days and the first is dropped, which leaves two. Its hours 22 and 23
    // are labelled one hour ahead, as 23:00 and 0:00.
    server.answers.set('/360/', { type: 'application/json', body: full });
    const g = await group360('101010100');
    expect(server.requests.at(-1)?.url).toBe('/360/weather/city/101010100');
    expect(members(g)).toEqual(['now', 'dayList', 'hourlyList', 'airNow', 'warningList', 'lifeList']);
    expect(g.dayList).toHaveLength(2);
    expect(g.hourlyList?.map((h) => h.fxTime)).toEqual(['23:00', '0:00']);
    expect(g.lifeList?.map((l) => l.name)).toEqual(['运动', '穿衣', '紫外线']);
  });

  it('keeps the city id inside its path segment', async () => {
    // The answer's content does not matter here, as the check is on the request URL.
    server.answers.set('/360/', json({}));
    await group360('../../system?x=1');
    // Slashes, the question mark and the equals sign are percent-encoded. Left raw, the dots and
    // slashes could lead to another path, and the question mark would start a query.
    expect(server.requests.at(-1)?.url).toBe('/360/weather/city/..%2F..%2Fsystem%3Fx%3D1');
  });

  // Builds a fresh answer for each row, so a mutation in one row cannot reach another.
  const cut = (mutate: (a: Record<string, unknown>) => void) => {
    const a = answer360();
    mutate(a);
    return a;
  };
  // Each row breaks one member and names what must remain. A single bad hour costs the whole
  // hourly list and everything after it. A missing life still leaves lifeList set, because its
  // parser returns an empty list where the others throw.
  it.each([
    ['hourly_forecast missing', cut((a) => delete a.hourly_forecast), ['now']],
    ['realtime lacking mslp', cut((a) => delete (a.realtime as Record<string, unknown>).mslp), []],
    ['weather given as an object', cut((a) => (a.weather = {})), ['now', 'hourlyList']],
    ['alert missing', cut((a) => delete a.alert), ['now', 'dayList', 'hourlyList']],
    [
      'pm25.aqi as a text',
      cut((a) => ((a.pm25 as Record<string, unknown>).aqi = '58')),
      ['now', 'dayList', 'hourlyList', 'warningList'],
    ],
    [
      'life missing',
      cut((a) => delete a.life),
      ['now', 'dayList', 'hourlyList', 'airNow', 'warningList', 'lifeList'],
    ],
    [
      'an hour whose temperature is a number',
      cut((a) => ((a.hourly_forecast as Record<string, unknown>[])[1].temperature = 19)),
      ['now'],
    ],
  ])('%s: the group keeps what came before the failure', async (_, answer, want) => {
    server.answers.set('/360/', json(answer));
    const g = await group360('101010100');
    // Both sides are sorted, since the rows state which members remain and not their order.
    expect(members(g).sort()).toEqual([...want].sort());
  });

  it.each(garbage)('%s gives an empty group', async (_, canned) => {
    server.answers.set('/360/', canned);
    const g = await group360('101010100');
    expect(g.isEmpty()).toBe(true);
  });
});

describe('QWeather adapter', () => {
  it('sends only the location to /v7/weather/now (the relay adds the key)', async () => {
    // The updateTime member is absent here, and the record is still read.
    server.answers.set('/q/', json({ code: '200', now: qNow }));
    const n = await nowOf('Q', '101280101');
    expect(n?.temp).toBe('3');
    const u = new URL(server.requests.at(-1)!.url, server.url);
    expect(u.pathname).toBe('/q/v7/weather/now');
    // Compares the whole query, so any further parameter, such as a key, would fail the test.
    expect(Object.fromEntries(u.searchParams)).toEqual({ location: '101280101' });
  });

  // A member set to undefined vanishes when written as JSON, so the precip row tests a missing
  // member. The row with numbers shows that they are not converted to texts.
  it.each<[string, Canned]>([
    ...garbage,
    ['now without precip', json({ now: { ...qNow, precip: undefined } })],
    ['numbers where texts belong', json({ now: { ...qNow, temp: 3, humidity: 40 } })],
  ])('%s gives none', async (_, canned) => {
    server.answers.set('/q/', canned);
    expect(await nowOf('Q', '101280101')).toBeUndefined();
  });
});

describe('Sohu weather adapter', () => {
  it('sends stationId and type=1 to /api/weather/homepage and reads code 0', async () => {
    server.answers.set('/sohu/', json(sohuOk));
    const n = await nowOf('S', '101280101');
    expect(n).toMatchObject({ temp: '5', icon: '100', windScale: '3级' });
    const u = new URL(server.requests.at(-1)!.url, server.url);
    expect(u.pathname).toBe('/sohu/api/weather/homepage');
    // type is sent as the text 1 next to the station id, and nothing else may be in the query.
    expect(Object.fromEntries(u.searchParams)).toEqual({ stationId: '101280101', type: '1' });
  });

  // The row with "0" as a text guards the strict comparison in the adapter: a loose one would let
  // it through.
  it.each<[string, Canned]>([
    ...garbage,
    ['code 1', json({ ...sohuOk, code: 1 })],
    ['code "0" as a text', json({ ...sohuOk, code: '0' })],
    ['data without current', json({ code: 0, data: { bgCover: 1 } })],
  ])('%s gives none', async (_, canned) => {
    server.answers.set('/sohu/', canned);
    expect(await nowOf('S', '101280101')).toBeUndefined();
  });
});

describe('China Weather adapter', () => {
  it('asks /sk_2d/<id>.html?id=<id> (the relay adds the Referer) and reads the JSON after the 11-character prefix', async () => {
    // The prefix is written without a space before the brace, because exactly 11 characters are
    // cut off.
    server.answers.set('/cma/', text(`var dataSK=${JSON.stringify(cmaOk)}`));
    const n = await nowOf('W', '101280101');
    expect(n).toMatchObject({ temp: '7', icon: 'd01', vis: '12km' });
    const r = server.requests.at(-1)!;
    expect(r.url).toBe('/cma/sk_2d/101280101.html?id=101280101');
    // The client itself must send no Referer header.
    expect(r.headers.referer).toBeUndefined();
  });

  // The lengths 10 and 11 sit on either side of the adapter's limit: the first is refused by
  // length, the second by parsing an empty rest. An array after the prefix parses but is no
  // object.
  it.each<[string, Canned]>([
    ...garbage,
    ['a body of 10 characters', text('var dataSK')],
    ['a body of exactly 11 characters', text('var dataSK=')],
    ['a prefix followed by a JSON array', text('var dataSK=[]')],
    ['rain as a number', text(`var dataSK=${JSON.stringify({ ...cmaOk, rain: 0 })}`)],
  ])('%s gives none', async (_, canned) => {
    server.answers.set('/cma/', canned);
    expect(await nowOf('W', '101280101')).toBeUndefined();
  });
});
