/*
 * Runs the ad policy against a real HTTP server on the loopback address, so fetching, decoding and
 * the display rules are exercised together. A test puts the reply in `answer`, calls init directly
 * or through load, and then reads the policy's fields, its yes or no answers, or the captured log
 * lines. The policy is one shared object per process, so it is dropped from the registry before
 * each test and pointed at the local server again. Tests that depend on the hour fake the clock as
 * well.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { LogUtils } from '../utils/log_utils';
import { QMAdsConfig } from './qm_ads_config';
import { QmAdsConfigManager } from './qm_ads_config_manager';
import { registry } from '../platform/registry';

// A stand-in application server answering with whatever the test puts in `answer`.
let server: Server;
let base = '';
/**
 * Read when a request arrives, so it must be set before init is called.
 */
let answer: unknown = {};
let lastQuery: URLSearchParams | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds only path and query; the dummy host is there because URL needs an absolute
    // address.
    lastQuery = new URL(req.url ?? '/', 'http://x').searchParams;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer));
  });
  // Port 0 lets the system choose a free port, which is why `base` can only be built after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const logs: string[] = [];
const sink = (l: string) => logs.push(l);
beforeEach(() => {
  // Must come before the next line: reading `instance` afterwards builds a fresh policy, and the
  // server override is stored on that object.
  registry.remove(QMAdsConfig);
  QMAdsConfig.instance.serverBase = base;
  logs.length = 0;
  LogUtils.sinks.push(sink);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Finds the sink by identity, so it has to be the same function that beforeEach pushed.
  LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const HOUR = 3_600_000;
/**
 * Delays in minutes. With the default install time of an hour ago, each ad1 delay has passed,
 * while ad2's 1440 minutes have not.
 */
const groups = {
  ad1: { qd: 0, kp: 5, cp: 6, bn: 7, xx: 8 },
  ad2: { qd: 0, kp: 1440, cp: 1440, bn: 1440, xx: 1440 },
};

/**
 * The inner members are JSON encoded as text inside the JSON reply, the form init decodes.
 * Overrides are spread last, so they replace the defaults.
 */
function data(over: Record<string, unknown> = {}) {
  return {
    appVer: '1.0.2,1.0.3',
    appConf: JSON.stringify({ web: 1, pgyer: 0 }),
    adConf: JSON.stringify(groups),
    ext1: JSON.stringify([[12, 14]]),
    ext2: JSON.stringify({ 'def-qd': 0, 'def-kp': 11, 'def-cp': 12, 'def-bn': 13, 'def-xx': 14 }),
    ...over,
  };
}

/**
 * By default this gives a listed version on channel web, hence group 1 with ads on.
 */
async function load(opts: {
  build?: number;
  version?: string;
  channel?: string;
  installed?: number;
  data?: unknown;
}) {
  answer = { code: 200, data: opts.data ?? data() };
  const cfg = QMAdsConfig.instance;
  const ok = await cfg.init(
    opts.build ?? 1,
    opts.installed ?? Date.now() - HOUR,
    opts.version ?? '1.0.3',
    opts.channel ?? 'web',
  );
  await Promise.resolve(); // let the deferred log lines land
  return { cfg, ok };
}

describe('QMAdsConfig.init', () => {
  it.each([
    [37, 'all-1'],
    [38, 'all-0'],
  ])('build %i asks for %s', async (build, bucket) => {
    await load({ build });
    expect(lastQuery?.get('appName')).toBe('kelvora');
    expect(lastQuery?.get('appChannle')).toBe(bucket);
  });

  it('a listed version takes its channel group from "appConf"', async () => {
    const { cfg, ok } = await load({ version: '1.0.3' });
    expect(ok).toBe(true);
    expect([cfg.adEnabled, cfg.adGroup]).toEqual([true, 1]);
    expect([cfg.splashDelay, cfg.interDelay, cfg.bannerDelay, cfg.feedDelay]).toEqual([5, 6, 7, 8]);
  });

  // The group stays 0 as on a new object, yet ads are on: 0 switches them off only when it is read
  // from "appConf".
  it('an unlisted version turns ads on with the "ext2" defaults and keeps its group', async () => {
    const { cfg } = await load({ version: '1.0.4' });
    expect([cfg.adEnabled, cfg.adGroup]).toEqual([true, 0]);
    expect([cfg.splashDelay, cfg.interDelay, cfg.bannerDelay, cfg.feedDelay]).toEqual([11, 12, 13, 14]);
  });

  // Group 1 proves a match and 0 proves none. "11.0.0,1.0.30" splits into two whole versions,
  // neither equal to 1.0.3.
  it.each([
    ['a version inside a longer listed one', '11.0.0,1.0.30', '1.0.3', 0],
    ['a listed version among spaces', '1.0.2, 1.0.3', '1.0.3', 1],
    ['a version listed alone', '1.0.3', '1.0.3', 1],
  ])('compares whole versions: %s', async (_n, appVer, version, group) => {
    const { cfg } = await load({ version, data: data({ appVer }) });
    expect(cfg.adGroup).toBe(group);
  });

  it('group 0 switches ads off; a channel missing from "appConf" falls into group 2', async () => {
    expect((await load({ channel: 'pgyer' })).cfg.adEnabled).toBe(false);
    // The second load needs a new policy too, and the override went with the old one.
    registry.remove(QMAdsConfig);
    QMAdsConfig.instance.serverBase = base;
    const { cfg } = await load({ channel: 'elsewhere' });
    expect([cfg.adEnabled, cfg.adGroup, cfg.bannerDelay]).toEqual([true, 2, 1440]);
  });

  it('keeps only well-formed "ext1" pairs, in minutes', async () => {
    const { cfg } = await load({
      data: data({ ext1: JSON.stringify([[12, 14], [22], [null, 3], [-1, 5], ['x', 4], [8.5, 9]]) }),
    });
    // [22] has the wrong length, and null and -1 both count as a missing end, so those pairs are
    // dropped silently. 'x' throws, which gives the single log line. 8.5 hours become 510 minutes.
    expect(cfg.timeWindows).toEqual([
      [720, 840],
      [510, 540],
    ]);
    expect(logs.filter((l) => l.startsWith('--------QMAdsConfig.init() ext1 tt--- e: '))).toHaveLength(1);
  });

  it('an undecodable "ext1" leaves no windows but the load still succeeds', async () => {
    const { cfg, ok } = await load({ data: data({ ext1: '[[12,' }) });
    expect(ok).toBe(true);
    expect(cfg.timeWindows).toEqual([]);
    expect(logs.some((l) => l.startsWith('--------QMAdsConfig.init() ext1 --- e: '))).toBe(true);
  });

  it.each([
    ['no answer at all', ''],
    ['an answer without "data"', { code: 500 }],
    ['a broken "appConf"', { code: 200, data: data({ appConf: '{web' }) }],
  ])('fails on %s; every kind then answers no', async (_label, body) => {
    // Calls init directly because load would wrap the body in a well-formed reply.
    const cfg = QMAdsConfig.instance;
    answer = body;
    expect(await cfg.init(1, Date.now() - HOUR, '1.0.3', 'web')).toBe(false);
    expect([cfg.canShowSplash(), cfg.canShowInter(), cfg.canShowBanner(), cfg.canShowFeed()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await Promise.resolve();
    expect(logs.some((l) => l.startsWith('--------QMAdsConfig.init() isInitSuccess --- e: '))).toBe(true);
  });

  it('an unreachable server fails the load', async () => {
    const cfg = QMAdsConfig.instance;
    cfg.serverBase = 'http://127.0.0.1:9';
    expect(await cfg.init(1, 0, '1.0.3', 'web')).toBe(false);
  });
});

describe('time and window rules', () => {
  // Installed 1 ms ago, a delay of 0 passes because 0 < 1; a negative delay is refused before any
  // comparison.
  it.each([
    [0, true],
    [-1, false],
  ])('a delay of %i minutes right after installation: %s', async (delay, allowed) => {
    const { cfg } = await load({
      installed: Date.now() - 1,
      data: data({ adConf: JSON.stringify({ ad1: { bn: delay } }) }),
    });
    expect(cfg.canShowBanner()).toBe(allowed);
  });

  // The delay has not passed, so only the window decides. It spans minutes 720 to 840 with both
  // ends excluded: 12:00 is 720 and fails, 12:01 is 721 and passes.
  it.each([
    [13, 0, true],
    [14, 0, false],
    [12, 0, false],
    [12, 1, true],
  ])('group 2, delay 1440, installed an hour ago, window [12, 14]: at %i:%i → %s', async (h, m, allowed) => {
    const now = new Date(2026, 5, 1, h, m).getTime();
    // Only Date is faked; the HTTP exchange still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { cfg } = await load({ channel: 'elsewhere', installed: now - HOUR });
    expect(cfg.adGroup).toBe(2);
    expect(cfg.canShowBanner()).toBe(allowed);
    await Promise.resolve();
    expect(logs).toContain(
      `---canShowAdByTime b:${allowed},nowTIme:${now},app_install_time:${now - HOUR},ad2t:86400000`,
    );
  });

  // 23:00 is minute 1380, inside [22, 24], but group 1 never consults windows. [22, 2] becomes
  // 1320 to 120, and no minute lies after the first and before the second.
  it('windows do not let group 1 in before its delay, and never wrap past midnight', async () => {
    const now = new Date(2026, 5, 1, 23, 0).getTime();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const g1 = await load({ installed: now - 1, data: data({ ext1: JSON.stringify([[22, 24]]) }) });
    expect(g1.cfg.canShowSplash()).toBe(false);
    // Reuses the same policy object, so g1 had to be checked before this load overwrote its group
    // and windows.
    const g2 = await load({
      channel: 'elsewhere',
      installed: now - 1,
      data: data({ ext1: JSON.stringify([[22, 2]]) }),
    });
    expect(g2.cfg.canShowAdBySD()).toBe(false);
  });

  it('with ads off every kind answers no even after its delay', async () => {
    // Installed at the very start of the epoch, so the delay has long passed and only adEnabled
    // can cause the no.
    const { cfg } = await load({ channel: 'pgyer', installed: 1 });
    expect([cfg.canShowSplash(), cfg.canShowInter(), cfg.canShowBanner(), cfg.canShowFeed()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('QmAdsConfigManager.getAdsConfig', () => {
  // These channels land in groups 1, 2 and 0; only group 1 gets slot set 1.
  it.each([
    ['web', 1],
    ['elsewhere', 0],
    ['pgyer', 0],
  ])('channel %s picks slot set %i', async (channel, set) => {
    await load({ channel });
    expect(QmAdsConfigManager.getAdsConfig()).toEqual(AppConfig.adSlotSets[set]);
  });
});
