// Generated answers for the four adapters: shaped like the real ones, broken anywhere. No adapter
// may throw; each reads what it can and gives "nothing" where it cannot.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMWeatherGorupData, QMWeatherNow } from '../beans/qmweather_beans';
import { providerOf } from '../providers';
import { askProvider } from '../qmweather_repository';
import { answer360 } from '../beans/fixtures_360';
import {
  cmaOk,
  qNow,
  sohuOk,
  startWeatherServer,
  type WeatherServer,
} from '../../../../tests/support/weather_server';

/**
 * Runs per test. The afterEach check needs both outcomes in a test, so a much smaller number could
 * miss one of them by chance.
 */
const RUNS = 2000;
/**
 * The letters used below are Q, S, W and L; the non-null assertion relies on a provider being
 * registered for each.
 */
const ask = (letter: string) => askProvider(providerOf(letter)!, '101010100');
const nowOf = async (letter: string) => (await ask(letter))?.now;
let server: WeatherServer;
beforeAll(async () => {
  server = await startWeatherServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Keeps console.log quiet while each test makes its 2000 runs.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Any JSON value a broken service might put where another was expected. */
const junk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant(''),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/**
 * A symbol cannot come out of JSON, so it stays distinct from a null that was really sent.
 */
const MISSING = Symbol('missing');

/** A value like `v`, kept (often), replaced by junk, dropped, or with its parts broken in turn. */
function broken(v: unknown, depth = 0): fc.Arbitrary<unknown> {
  // Junk may happen to be a valid text. The tests therefore judge the value that was produced and
  // do not assume that a replaced member is unreadable.
  const replaced = fc.oneof(junk, fc.constant(MISSING));
  // Scalars, and containers at depth 4 or below, are kept whole.
  let kept: fc.Arbitrary<unknown> = fc.constant(v);
  if (Array.isArray(v) && depth < 4)
    kept = fc.tuple(...v.map((x) => broken(x, depth + 1))).map((xs) => xs.filter((x) => x !== MISSING));
  else if (isObj(v) && depth < 4) {
    // Keys and generated values are paired by index, so both must come from this one list.
    const keys = Object.keys(v);
    kept = fc.tuple(...keys.map((k) => broken(v[k], depth + 1))).map((vals) => {
      const o: Record<string, unknown> = {};
      keys.forEach((k, i) => {
        // A dropped member is left out altogether, which differs from a member holding null.
        if (vals[i] !== MISSING) o[k] = vals[i];
      });
      return o;
    });
  }
  // A value survives with 12 chances in 13 at its own level and at each level above it. At depth 3
  // that is four draws, about 73 percent, so whole answers and broken ones both turn up.
  return fc.oneof({ weight: 12, arbitrary: kept }, { weight: 1, arbitrary: replaced });
}

/** The body on the wire: the JSON text, sometimes cut short or wrapped in an error page. */
function wire(answer: fc.Arbitrary<unknown>, prefix = ''): fc.Arbitrary<{ value: unknown; body: string }> {
  // Of the 21 values of how, 0 cuts the text, 1 sends an error page and the rest send the text
  // whole. The returned value is what the test's own strict reading works on; MISSING there means
  // nothing is readable.
  return fc.tuple(answer, fc.integer({ min: 0, max: 20 }), fc.nat()).map(([value, how, cut]) => {
    const text = prefix + JSON.stringify(value === MISSING ? null : value);
    // The remainder is below the text's length, so at least one character is lost: cut 23 on a
    // text of 10 keeps 3. A cut number such as 42 may still parse as 4, but no adapter reads a
    // bare number.
    if (how === 0) return { value: MISSING, body: text.slice(0, cut % Math.max(1, text.length)) };
    if (how === 1) return { value: MISSING, body: '<html><body>502 Bad Gateway</body></html>' };
    return { value: value === MISSING ? null : value, body: text };
  });
}

/**
 * Setting the same prefix again replaces the answer of the run before.
 */
const serve = (prefix: string, body: string, type: string) => server.answers.set(prefix, { type, body });

/** What a strict reader of `fields` (all texts) under `o` can read. */
const allTexts = (o: unknown, fields: string[]) => isObj(o) && fields.every((f) => isText(o[f]));

/**
 * Collects which outcomes a test has seen, and is emptied before the next one.
 */
const outcomes = new Set<string>();
beforeEach(() => outcomes.clear());
// the generator must have produced both readable and unreadable answers
afterEach(() => expect([...outcomes].sort()).toEqual(['nothing', 'weather']));

/**
 * Checks both directions: a readable answer must give a record, an unreadable one must give
 * undefined. The members of a record must then all be texts.
 */
function expectNow(n: QMWeatherNow | undefined, readable: boolean) {
  outcomes.add(readable ? 'weather' : 'nothing');
  expect(n === undefined ? 'nothing' : 'weather').toBe(readable ? 'weather' : 'nothing');
  if (n) for (const v of Object.values(n)) expect(typeof v).toBe('string');
}

describe('generated answers', { timeout: 60_000 }, () => {
  it('QWeather: current conditions only when every member is a text', async () => {
    // Taken from the sample itself, so a member added to qNow is demanded here too.
    const fields = [...Object.keys(qNow)];
    await fc.assert(
      fc.asyncProperty(
        wire(broken({ code: '200', updateTime: '2024-03-05T10:00+08:00', now: qNow })),
        async ({ value, body }) => {
          serve('/q/', body, 'application/json');
          const n = await nowOf('Q');
          // The code member is left out of the condition on purpose of the check: this adapter
          // does not look at it, so a broken code must not cost the record.
          expectNow(n, value !== MISSING && isObj(value) && allTexts(value.now, fields));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('Sohu: current conditions only for code 0 and text members', async () => {
    // The picture member is not listed, because a missing or odd one still yields an icon.
    const fields = ['temperature', 'weather', 'windDir', 'windPower', 'humidity'];
    await fc.assert(
      fc.asyncProperty(wire(broken(sohuOk)), async ({ value, body }) => {
        serve('/sohu/', body, 'application/json');
        const n = await nowOf('S');
        const readable =
          value !== MISSING &&
          isObj(value) &&
          value.code === 0 &&
          isObj(value.data) &&
          allTexts(value.data.current, fields);
        expectNow(n, readable);
      }),
      { numRuns: RUNS },
    );
  });

  it('China Weather: the object after the script prefix, only with text members', async () => {
    const fields = Object.keys(cmaOk);
    // The prefix is added before wire cuts the text, so a cut can also fall inside the prefix.
    await fc.assert(
      fc.asyncProperty(wire(broken(cmaOk), 'var dataSK='), async ({ value, body }) => {
        serve('/cma/', body, 'text/html; charset=utf-8');
        const n = await nowOf('W');
        expectNow(n, value !== MISSING && allTexts(value, fields));
      }),
      { numRuns: RUNS },
    );
  });

  it('360: a group filled in order up to the first member it cannot read', async () => {
    // This is the order in which readGroup assigns, which differs from the order of the group's
    // own fields.
    const order = ['now', 'hourlyList', 'dayList', 'warningList', 'airNow', 'lifeList'] as const;
    const nowFields = {
      weather: ['temperature', 'img', 'info', 'humidity'],
      wind: ['direct', 'power', 'windspeed'],
    };
    await fc.assert(
      fc.asyncProperty(wire(broken(answer360())), async ({ value, body }) => {
        serve('/360/', body, 'application/json');
        const g = (await ask('L')) ?? new QMWeatherGorupData();
        // True, true and then four times false passes; a true after the first false fails. With
        // nothing missing, the slice below is empty and passes.
        const filled = order.map((k) => g[k] !== undefined);
        // no member after an unreadable one
        expect(
          filled.slice(filled.indexOf(false) === -1 ? filled.length : filled.indexOf(false)).every((f) => !f),
        ).toBe(true);
        // Covers MISSING as well, since a symbol is no object.
        const rt = isObj(value) ? value.realtime : undefined;
        const nowReadable =
          isObj(rt) &&
          allTexts(rt.weather, nowFields.weather) &&
          allTexts(rt.wind, nowFields.wind) &&
          isText(rt.pressure) &&
          isText(rt.mslp);
        expectNow(g.now, nowReadable);
        // airNow is not in this list because it is a record and not an array.
        for (const k of ['hourlyList', 'dayList', 'warningList', 'lifeList'] as const) {
          if (g[k] !== undefined) expect(Array.isArray(g[k])).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
