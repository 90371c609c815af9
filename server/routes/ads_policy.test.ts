// The server's policy file as the application reads it, over a real HTTP server.
import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMAdsConfig } from '../../src/libads/qm_ads_config';
import { createApp } from '../app';
import { loadSettings } from '../settings';
import { buildAdsPolicyAnswer } from './ads_policy';
import { registry } from '../../src/platform/registry';

/**
 * Resolved from this module's own location, so the tests don't depend on the working directory.
 */
const DEFAULT_DIR = new URL('../config', import.meta.url).pathname;
const SHIPPED = readFileSync(join(DEFAULT_DIR, 'ads_policy.json'), 'utf8');
let dir = '';
let server: ServerType;
let base = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-ads-'));
  const { app } = createApp(loadSettings({}, { configDir: dir, distDir: join(dir, 'dist') }));
  // The port is chosen by the system and known only in the listen callback; waiting for it keeps a
  // test from running with an empty base.
  await new Promise<void>((r) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      base = `http://127.0.0.1:${info.port}`;
      r();
    });
  });
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Each test starts with a fresh client. Calls to clientSees within one test only run init again.
  registry.remove(QMAdsConfig);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * A string is written as it stands, which lets a test store text that isn't valid JSON; other
 * values are serialised first.
 */
function writePolicy(policy: unknown) {
  writeFileSync(join(dir, 'ads_policy.json'), typeof policy === 'string' ? policy : JSON.stringify(policy));
}

/**
 * Runs the client's real start-up against the server and reports what it would show. serverBase
 * has to be set before init, which makes the request. The default build, 1, is odd and so gets the
 * "all-1" bucket.
 */
async function clientSees(channel: string, build = 1, version = '1.0.0') {
  const cfg = QMAdsConfig.instance;
  cfg.serverBase = base;
  const ok = await cfg.init(build, Date.now() - 48 * 3_600_000, version, channel);
  return {
    ok,
    adEnabled: cfg.adEnabled,
    group: cfg.adGroup,
    kinds: [cfg.canShowSplash(), cfg.canShowInter(), cfg.canShowBanner(), cfg.canShowFeed()],
  };
}

/**
 * Same order as kinds: splash, inter, banner, feed.
 */
const OFF = [false, false, false, false];
const ON = [true, true, true, true];
const delays = (d: number) => ({ qd: 0, kp: d, cp: d, bn: d, xx: d });

describe('ads policy', () => {
  it('the shipped file answers with JSON texts in every member', () => {
    const answer = buildAdsPolicyAnswer(DEFAULT_DIR, 'all-1') as { data: Record<string, unknown> };
    for (const k of ['appConf', 'adConf', 'ext1', 'ext2'])
      expect(() => JSON.parse(answer.data[k] as string)).not.toThrow();
    // Unlike the other four, appVer isn't JSON text: a list such as ["1.0.0", "1.0.1"] is joined
    // to "1.0.0,1.0.1".
    expect(typeof answer.data.appVer).toBe('string');
  });

  it.each([
    ['the web channel', 'web', '1.0.0'],
    ['the test channel', 'pgyer', '1.0.0'],
    ['an unlisted channel', 'huawei', '1.0.0'],
    ['an unlisted version', 'web', '9.9.9'],
  ])('with the shipped file no ad may show on %s', async (_label, channel, version) => {
    writePolicy(SHIPPED);
    const seen = await clientSees(channel, 1, version);
    expect(seen.ok).toBe(true);
    expect(seen.kinds).toEqual(OFF);
  });

  it('an operator turns ads on for one channel', async () => {
    writePolicy({ appVer: ['1.0.0'], appConf: { web: 1, pgyer: 0 }, adConf: { ad1: delays(0) } });
    expect(await clientSees('web')).toMatchObject({ ok: true, adEnabled: true, group: 1, kinds: ON });
    expect((await clientSees('pgyer')).kinds).toEqual(OFF);
    // a channel left out falls into group 2, which the server fills as "off"
    expect(await clientSees('huawei')).toMatchObject({ ok: true, group: 2, kinds: OFF });
  });

  it('a group named by a channel but missing from "adConf" is answered as off, not as "at once"', async () => {
    // The server adds ad3 with every delay at -1, because group 3 is named in appConf, and ad2 as
    // the fallback group.
    writePolicy({ appVer: '1.0.0', appConf: { web: 3 }, adConf: {} });
    expect(await clientSees('web')).toMatchObject({ ok: true, group: 3, kinds: OFF });
  });

  it.each([
    ['a broken file', '{ "appConf": '],
    ['a file that is not an object', '[1, 2]'],
    [
      'invalid values',
      { appVer: 7, appConf: { web: 'one' }, adConf: { ad2: { kp: '0' } }, ext2: { 'def-bn': 1.5 } },
    ],
  ])('%s means ads off', async (_label, file) => {
    writePolicy(file);
    // Only the kinds are compared, since the cases get there differently: the first two are
    // answered with an error, the third with a complete policy. There "one" is dropped, so web
    // falls into group 2, whose text "0" and absent delays all become -1.
    expect((await clientSees('web')).kinds).toEqual(OFF);
  });

  it('keeps only sound daily windows', () => {
    // Of the rejected windows, [22, 2] runs past midnight, [null, 3] and [1] aren't pairs of
    // numbers, and [-1, 5] and [20, 25] leave the range 0 to 24.
    writePolicy({ ext1: [[12, 14], [22, 2], [8.5, 9], [null, 3], [1], [-1, 5], [20, 25]] });
    const answer = buildAdsPolicyAnswer(dir, 'all-0') as { data: { ext1: string } };
    expect(JSON.parse(answer.data.ext1)).toEqual([
      [12, 14],
      [8.5, 9],
    ]);
  });

  it('may answer odd and even builds differently', async () => {
    writePolicy({
      appVer: '1.0.0',
      appConf: { web: 0 },
      adConf: { ad1: delays(0) },
      builds: { 'all-1': { appConf: { web: 1 } } },
    });
    // 37 is odd, so the "all-1" member replaces appConf as a whole and web gets group 1 with
    // delays of 0; 38 keeps the top-level group 0.
    expect((await clientSees('web', 37)).kinds).toEqual(ON);
    expect((await clientSees('web', 38)).kinds).toEqual(OFF);
  });
});
