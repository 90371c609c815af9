// Provider orders at start: the last readable answer serves at once, the fresh one replaces it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { DEFAULT_API_NOW, QMWeatherConfigApi } from './qmweather_config_api';
import { registry } from '../../platform/registry';

/**
 * Only the "now" order varies; the other four lists get one letter each, so the answer counts as
 * complete. The inner object is stringified by itself because the class parses `appConf` as a text
 * of its own.
 */
const orders = (now: string[]) => ({
  data: { appConf: JSON.stringify({ now, day: ['H'], hour: ['S'], air: ['Q'], warn: ['W'] }) },
});

let server: Server;
let body: unknown = {};
/**
 * Holds back the server's reply until it resolves, while `requests` counts on arrival. A test can
 * therefore see that a request is under way before any answer exists.
 */
let release: Promise<void> = Promise.resolve();
let requests = 0;
const appServer = AppConfig.appServer;
beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    void release.then(() => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  AppConfig.appServer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  AppConfig.appServer = appServer;
  await new Promise<void>((r) => server.close(() => r()));
});

let stored: string | undefined;
const store = { get: () => stored, set: (t: string) => void (stored = t) };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stored = undefined;
  // Must come before the store is attached: the reset drops the old instance, so the next line
  // sets the store on the new, uninitialised one.
  registry.reset();
  QMWeatherConfigApi.instance.answerStore = { read: store.get, write: store.set };
  release = Promise.resolve();
  requests = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('provider orders at start', () => {
  it('a stored answer serves before the server answers; the fresh answer then replaces and is stored', async () => {
    store.set(JSON.stringify(orders(['S', 'L'])));
    body = orders(['Q']);
    let open!: () => void;
    release = new Promise<void>((r) => (open = r));
    const api = await QMWeatherConfigApi.instance.checkInit();
    expect(api.apiNow).toEqual(['S', 'L']);
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(api.apiNow).toEqual(['S', 'L']);
    open();
    await vi.waitFor(() => expect(api.apiNow).toEqual(['Q']));
    await vi.waitFor(() => expect(JSON.parse(stored!)).toEqual(orders(['Q'])));
  });

  it('an unreadable fresh answer keeps the stored orders and the stored answer', async () => {
    store.set(JSON.stringify(orders(['S', 'L'])));
    body = { data: { appConf: '{broken' } };
    const api = await QMWeatherConfigApi.instance.checkInit();
    await vi.waitFor(() => expect(requests).toBe(1));
    // A rejected answer changes nothing that could be waited for, so the test gives it 50 ms to
    // arrive and be dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.apiNow).toEqual(['S', 'L']);
    expect(JSON.parse(stored!)).toEqual(orders(['S', 'L']));
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable stored answer', '{"answer":1}'],
  ])('%s: waits for the server, built-in orders where it says nothing', async (_name, text) => {
    if (text) store.set(text);
    // A readable answer without lists leaves all five empty, and `init` fills each empty list from
    // the built-in orders.
    body = { data: { appConf: '{}' } };
    const api = await QMWeatherConfigApi.instance.checkInit();
    expect(requests).toBe(1);
    expect(api.apiNow).toEqual([...DEFAULT_API_NOW]);
  });
});
