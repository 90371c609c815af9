// A loopback stand-in for the four weather services and the application server, for the adapter
// and walk tests: each test says what every path answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AppConfig } from '../../src/config';
import { startLoopback, type Loopback } from './loopback';

/**
 * Without a status the answer goes out as 200, and without a type as application/json.
 */
export interface Canned {
  status?: number;
  type?: string;
  body: string;
}

export const json = (v: unknown): Canned => ({
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(v),
});
export const text = (body: string, type = 'text/html; charset=utf-8'): Canned => ({ type, body });

export interface WeatherServer extends Loopback {
  /** First path prefix that matches answers ("/360/", "/q/", "/sohu/", "/cma/", "/system/"). */
  answers: Map<string, Canned>;
  hits(prefix: string): number;
}

/**
 * Copied when the module loads, before startWeatherServer() overwrites the addresses, so close()
 * can put them back. The copy is shallow.
 */
const saved = { ...AppConfig };

/**
 * Answers 404 to everything until the test fills the map. The map is read on each request, so an
 * answer can be changed while the server runs.
 */
export async function startWeatherServer(): Promise<WeatherServer> {
  const answers = new Map<string, Canned>();
  const lb = await startLoopback((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    // Insertion order decides, not length: with '/q/' set before '/q/now', the longer prefix is
    // never reached.
    const hit = [...answers.entries()].find(([prefix]) => url.startsWith(prefix));
    if (!hit) {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<html><body>404 Not Found</body></html>');
      return;
    }
    const c = hit[1];
    res.writeHead(c.status ?? 200, { 'Content-Type': c.type ?? 'application/json' }).end(c.body);
  });
  // Changes the shared AppConfig in place, so two of these servers open at once would overwrite
  // each other's addresses. Each service gets its own first path segment, which is what the
  // prefixes in answers tell apart.
  Object.assign(AppConfig, {
    appServer: lb.url,
    weather360: `${lb.url}/360`,
    weatherQ: `${lb.url}/q`,
    weatherSoho: `${lb.url}/sohu`,
    weatherCma: `${lb.url}/cma`,
  });
  return {
    ...lb,
    answers,
    hits: (prefix) => lb.requests.filter((r) => r.url.startsWith(prefix)).length,
    // Replaces the close that came with the spread of lb; the addresses are restored first, even
    // if closing then fails.
    close: async () => {
      Object.assign(AppConfig, saved);
      await lb.close();
    },
  };
}

/**
 * The three samples differ in temperature (3, 5 and 7), so a result shows which one it was read
 * from.
 */
export const qNow = {
  temp: '3',
  icon: '101',
  text: '多云',
  windDir: '北风',
  windScale: '2',
  windSpeed: '8',
  humidity: '40',
  pressure: '1020',
  vis: '10',
  precip: '0.0',
};
export const sohuOk = {
  code: 0,
  data: {
    bgCover: 0,
    current: { temperature: '5', weather: '晴', windDir: '西风', windPower: '3级', humidity: '30' },
  },
};
/**
 * Some values carry their unit here, such as '50%' where qNow has a bare '40'.
 */
export const cmaOk = {
  temp: '7',
  weatherimg: 'd01',
  weather: '多云',
  WD: '东风',
  WS: '1级',
  wse: '3km/h',
  SD: '50%',
  qy: '1015',
  njd: '12km',
  rain: '0',
};
