/*
 * Runs HttpUtil against a loopback server, so decoding, redirects, time limits and refused
 * connections go through real HTTP. One server serves the whole file, and its handler picks the
 * answer by path, so a test chooses its case by choosing a path. Failures are expected as values,
 * not exceptions: doGet gives the empty text, while doGetAnswer uses null to tell a failed request
 * from an empty body. The last test points OxanRepository at the same server by changing AppConfig
 * for a moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { AppConfig } from '../config';
import { OxanRepository } from '../vm/vm_all_apis';
import { HttpUtil } from './http_util';

let srv: Loopback;

beforeAll(async () => {
  srv = await startLoopback((req, res) => {
    // The query is cut off for matching, so "/echo?id=1" still reaches the /echo branch, which
    // returns the full req.url.
    const path = (req.url ?? '').split('?')[0];
    if (path === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"a":1,"b":[true,null]}');
    } else if (path === '/plain-json') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('{"a":1}');
    } else if (path === '/bad-json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"a":');
    } else if (path === '/redirect') {
      // The relative Location is resolved against the request's address, so the client ends up at
      // /json on this same server.
      res.writeHead(302, { Location: '/json' });
      res.end();
    } else if (path === '/echo') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // JSON.stringify drops undefined properties, so a missing header is turned into null to stay
      // visible in the answer.
      res.end(JSON.stringify({ url: req.url, h: req.headers['x-k'] ?? null }));
    } else if (path === '/empty') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('');
    } else if (path === '/stall') {
      // answers nothing until the client gives up
    } else if (path === '/system/appConfig/api') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // appConf is JSON text inside JSON: decoding the body once leaves it a string, which is what
      // the repository test expects.
      res.end(JSON.stringify({ data: { appConf: '{"now":["L"]}' } }));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>404</h1>');
    }
  });
});
afterAll(() => srv.close());

async function withLogs<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const result = await fn();
  // One timer turn lets log lines written from promise callbacks still pending arrive before the
  // calls are read.
  await new Promise((r) => setTimeout(r, 0));
  const lines = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return { result, lines };
}

describe('HttpUtil.doGet', () => {
  it('decodes a JSON body by its content type and logs url and result', async () => {
    const { result, lines } = await withLogs(() => HttpUtil.doGet(`${srv.url}/json`, {}));
    expect(result).toEqual({ a: 1, b: [true, null] });
    expect(lines).toEqual([`---doGet url:${srv.url}/json`, '---doGet result:{"a":1,"b":[true,null]}']);
  });

  // The second row's expected text is empty, which any string contains, so it only requires that
  // an error line exists; the wording comes from the JSON failure.
  it.each([
    ['a 404', '/nope', 'status code 404'],
    ['a JSON type with a broken body', '/bad-json', ''],
  ])('%s yields the empty text and logs the error', async (_n, path, inErr) => {
    const { result, lines } = await withLogs(() => HttpUtil.doGet(`${srv.url}${path}`, {}));
    expect(result).toBe('');
    expect(lines.find((l) => l.startsWith('---doGet err:'))).toContain(inErr);
  });

  it('hands a text/plain body holding JSON over as text', async () => {
    // The content type decides, not the content: text that would parse as JSON stays a string.
    expect(await HttpUtil.doGet(`${srv.url}/plain-json`, {})).toBe('{"a":1}');
  });

  it('follows redirects, sends query parameters as text and the given headers', async () => {
    expect(await HttpUtil.doGet(`${srv.url}/redirect`, {})).toEqual({ a: 1, b: [true, null] });
    const r = (await HttpUtil.doGet(`${srv.url}/echo`, { id: 101010100, type: 1 }, { 'x-k': 'v' })) as Record<
      string,
      string
    >;
    expect(r).toEqual({ url: '/echo?id=101010100&type=1', h: 'v' });
  });

  it('a refused connection yields the empty text without throwing', async () => {
    // Starting a server and closing it again yields a port that was in use a moment ago and now
    // has no listener, so the connection is refused.
    const closed = await startLoopback(() => undefined);
    await closed.close();
    expect(await HttpUtil.doGet(`${closed.url}/x`, {})).toBe('');
    expect(await HttpUtil.doGet('not a url', {})).toBe('');
  });
});

describe('HttpUtil.doGetAnswer', () => {
  // A 200 whose body is empty or cannot be parsed still counts as an answer with empty text; an
  // error status or a timeout does not.
  it.each([
    ['an empty JSON body', '/empty', { body: '' }],
    ['a JSON type with a broken body', '/bad-json', { body: '' }],
    ['a 404', '/nope', null],
    ['a server that does not answer in time', '/stall', null],
  ])('%s gives %j', async (_n, path, want) => {
    // The last argument, 300, limits the wait; without a limit the /stall row would hang, since
    // that path never ends its response.
    const { result } = await withLogs(() => HttpUtil.doGetAnswer(`${srv.url}${path}`, {}, undefined, 300));
    expect(result).toEqual(want);
  });

  it('a refused connection is no answer, and doGet makes it the empty text', async () => {
    const closed = await startLoopback(() => undefined);
    await closed.close();
    const { result, lines } = await withLogs(() => HttpUtil.doGetAnswer(`${closed.url}/x`, {}));
    expect(result).toBeNull();
    expect(lines.some((l) => l.startsWith('---doGet err:'))).toBe(true);
  });
});

describe('OxanRepository', () => {
  it('asks the application server with exactly the three query parameters', async () => {
    const saved = AppConfig.appServer;
    // The trailing slash is deliberate input: the path checked below must come out without a
    // doubled slash.
    AppConfig.appServer = `${srv.url}/`;
    try {
      // The request list is shared by the tests in this file, so its length before the call is the
      // index of the request about to be sent.
      const before = srv.requests.length;
      const r = await OxanRepository.getWeatherConfig();
      expect(r).toEqual({ data: { appConf: '{"now":["L"]}' } });
      const sent = new URL(srv.requests[before].url, srv.url);
      expect(sent.pathname).toBe('/system/appConfig/api');
      // Comparing the whole object makes a missing, additional or renamed parameter fail;
      // "appChannle" is the spelling that goes over the wire.
      expect(Object.fromEntries(sent.searchParams)).toEqual({
        appName: 'config_weather_api',
        appVer: '1.0.0',
        appChannle: 'all',
      });
    } finally {
      // AppConfig is one shared object read at call time, so the old server is put back even when
      // an assertion fails.
      AppConfig.appServer = saved;
    }
  });
});
