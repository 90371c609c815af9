// The ad policy at start: the last readable answer decides at once, the fresh one replaces it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from '../utils/cons_app';
import { QMAdsConfig } from './qm_ads_config';
import { QmAdsConfigManager } from './qm_ads_config_manager';
import { registry } from '../platform/registry';

const policy = (enabled: boolean) => ({
  code: 200,
  data: {
    appVer: '1.0.3',
    appConf: JSON.stringify({ web: enabled ? 1 : 0 }),
    adConf: JSON.stringify({ ad1: { qd: 0, kp: 0, cp: 0, bn: 0, xx: 0 } }),
    ext1: '[]',
    ext2: '{}',
  },
});

// A loopback application server whose answer the test releases when it likes.
let server: Server;
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let release: Promise<void> = Promise.resolve();
let requests = 0;
beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    void release.then(() => {
      res.statusCode = answer.status;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const STORED_KEY = 'ad_policy_answer';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ConsApp.prefs = new Prefs(new MemoryBackend());
  ConsApp.appVersion = '1.0.3';
  ConsApp.appBuildNumber = 1;
  ConsApp.appChannel = 'web';
  ConsApp.installTime = Date.now() - 3_600_000;
  registry.remove(QMAdsConfig);
  QMAdsConfig.instance.serverBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  release = Promise.resolve();
  requests = 0;
});

function held(): () => void {
  let open!: () => void;
  release = new Promise<void>((r) => (open = r));
  return open;
}

describe('ad policy at start', () => {
  it('without a stored answer waits for the server and stores what it said', async () => {
    answer = { status: 200, body: policy(true) };
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(QMAdsConfig.instance.adEnabled).toBe(true);
    await vi.waitFor(() => expect(JSON.parse(ConsApp.prefs!.getString(STORED_KEY)!)).toEqual(policy(true)));
  });

  it('a stored answer decides before the server answers; the fresh answer then replaces it', async () => {
    await ConsApp.prefs!.setString(STORED_KEY, JSON.stringify(policy(false)));
    answer = { status: 200, body: policy(true) };
    const open = held();
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(QMAdsConfig.instance.adEnabled).toBe(false);
    open();
    await vi.waitFor(() => expect(QMAdsConfig.instance.adEnabled).toBe(true));
    await vi.waitFor(() => expect(JSON.parse(ConsApp.prefs!.getString(STORED_KEY)!)).toEqual(policy(true)));
  });

  it.each([
    ['the server fails', { status: 500, body: 'down' }],
    ['the server answers nonsense', { status: 200, body: { data: { appVer: 7 } } }],
  ])('%s: the stored policy stays in force and stored', async (_name, fresh) => {
    await ConsApp.prefs!.setString(STORED_KEY, JSON.stringify(policy(true)));
    answer = fresh;
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    await vi.waitFor(() => expect(requests).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect([QMAdsConfig.instance.isInitSuccess, QMAdsConfig.instance.adEnabled]).toEqual([true, true]);
    expect(JSON.parse(ConsApp.prefs!.getString(STORED_KEY)!)).toEqual(policy(true));
  });

  it('an unreadable stored answer counts as none', async () => {
    await ConsApp.prefs!.setString(STORED_KEY, '{not json');
    answer = { status: 200, body: policy(false) };
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(QMAdsConfig.instance.adEnabled).toBe(false);
  });

  it('a request started early is the one the start page uses', async () => {
    answer = { status: 200, body: policy(true) };
    QmAdsConfigManager.prefetchPolicy();
    QmAdsConfigManager.prefetchPolicy();
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(requests).toBe(1);
  });
});
