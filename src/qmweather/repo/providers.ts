// The weather providers, one entry each: the letter the provider orders name it by, the relay
// path the server forwards it under, the client setting that holds its address, the one question
// it is asked about a city, and how its answer becomes a group. The repository's walk, the
// server's relay and its simulator all read this table; a new provider is one more entry.
import type { AppConfigShape } from '../../config';
import type { JsonValue } from '../../http/http_util';
import { QMWeatherApi3602 } from './apis/qmweather_api_360';
import { QMWeatherApiQ } from './apis/qmweather_api_q';
import { QMWeatherApiSoho } from './apis/qmweather_api_soho';
import { QMWeatherApiWeather } from './apis/qmweather_api_weather';
import { QMWeatherGorupData, type QMWeatherNow } from './beans/qmweather_beans';

/** Stands for the city id in a question's path and query values. */
const CITY = '{id}';

export interface WeatherProvider {
  letter: string;
  relay: string;
  configKey: keyof AppConfigShape & `weather${string}`;
  /** The question with `{id}` where the city id goes: in the path, in a query value, or both. */
  question: { path: string; query: readonly (readonly [string, string])[] };
  /** The group an answer holds; null when it holds nothing to show. */
  parse(answer: JsonValue): QMWeatherGorupData | null;
}

function nowGroup(now: QMWeatherNow | undefined): QMWeatherGorupData | null {
  if (!now) return null;
  const g = new QMWeatherGorupData();
  g.now = now;
  return g;
}

export const WEATHER_PROVIDERS = [
  {
    letter: 'L',
    relay: '360',
    configKey: 'weather360',
    question: { path: '/weather/city/{id}', query: [] },
    parse: (answer) => {
      const g = QMWeatherApi3602.readGroup(answer);
      // A group with nothing in it is no delivery: a dead provider at the head must not hide the rest.
      return g.isEmpty() ? null : g;
    },
  },
  {
    letter: 'Q',
    relay: 'qweather',
    configKey: 'weatherQ',
    question: { path: '/v7/weather/now', query: [['location', CITY]] },
    parse: (answer) => nowGroup(QMWeatherApiQ.readNow(answer)),
  },
  {
    letter: 'S',
    relay: 'sohu',
    configKey: 'weatherSoho',
    question: {
      path: '/api/weather/homepage',
      query: [
        ['stationId', CITY],
        ['type', '1'],
      ],
    },
    parse: (answer) => nowGroup(QMWeatherApiSoho.readNow(answer)),
  },
  {
    letter: 'W',
    relay: 'cma',
    configKey: 'weatherCma',
    question: { path: '/sk_2d/{id}.html', query: [['id', CITY]] },
    parse: (answer) => nowGroup(QMWeatherApiWeather.readNow(answer)),
  },
] as const satisfies readonly WeatherProvider[];

export type RelayName = (typeof WEATHER_PROVIDERS)[number]['relay'];

export const RELAY_NAMES: readonly RelayName[] = WEATHER_PROVIDERS.map((p) => p.relay);

/** The provider a letter of a provider order names; undefined for a letter no provider has. */
export function providerOf(letter: string): WeatherProvider | undefined {
  return WEATHER_PROVIDERS.find((p) => p.letter === letter);
}

export function providerByRelay(relay: RelayName): WeatherProvider {
  return WEATHER_PROVIDERS.find((p) => p.relay === relay)!;
}

/** The question about one city: its path (the id kept inside its segment) and its query. */
export function questionFor(p: WeatherProvider, cityId: string): { path: string; query: [string, string][] } {
  return {
    path: p.question.path.replace(CITY, () => encodeURIComponent(cityId)),
    query: p.question.query.map(([k, v]) => [k, v.replace(CITY, () => cityId)]),
  };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The city id a request asks the provider about, when its path has the question's form;
 * other query parameters aside. Null when the path is another or the id is missing.
 */
export function cityIdOf(p: WeatherProvider, path: string, params: URLSearchParams): string | null {
  const [before, after] = p.question.path.split(CITY);
  if (after === undefined) {
    if (path !== before) return null;
  } else {
    const m = new RegExp(`^${escape(before)}([^/]+)${escape(after)}$`).exec(path);
    if (!m) return null;
    try {
      return decodeURIComponent(m[1]);
    } catch {
      return null;
    }
  }
  const at = p.question.query.find(([, v]) => v === CITY);
  return (at && params.get(at[0])) || null;
}

/**
 * The request as the provider's question, when it is exactly that question for one city: same
 * path, the same parameters once each, nothing else. Null otherwise.
 */
export function exactQuestion(
  p: WeatherProvider,
  path: string,
  params: URLSearchParams,
): { cityId: string; path: string; query: string } | null {
  const cityId = cityIdOf(p, path, params);
  if (cityId === null) return null;
  const q = questionFor(p, cityId);
  const same =
    path === q.path &&
    [...params.keys()].length === q.query.length &&
    q.query.every(([k, v]) => params.getAll(k).length === 1 && params.get(k) === v);
  return same ? { cityId, path: q.path, query: new URLSearchParams(q.query).toString() } : null;
}
