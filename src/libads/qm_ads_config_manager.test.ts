// The ad policy at start: the last readable answer decides at once, the fresh one replaces it.
import { describe, expect, it, vi } from 'vitest';
import { policy, setupPolicyServer } from '../../tests/support/ad_policy';
import { ConsApp } from '../utils/cons_app';
import { QMAdsConfig } from './qm_ads_config';
import { QmAdsConfigManager } from './qm_ads_config_manager';

// A loopback application server whose answer the test releases when it likes.
const server = setupPolicyServer();

/**
 * Must stay equal to the module's own `KEY_STORED_POLICY`, which is not exported; with different
 * texts these cases would seed and read an entry `initAdPolicy` never touches.
 */
const STORED_KEY = 'ad_policy_answer';

describe('ad policy at start', () => {
  it('without a stored answer waits for the server and stores what it said', async () => {
    server.answer = { status: 200, body: policy(true) };
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(QMAdsConfig.instance.adEnabled).toBe(true);
    // `takeFresh` starts the write without awaiting it, so `initConfig` may resolve first and the
    // stored text has to be polled for.
    await vi.waitFor(() => expect(JSON.parse(ConsApp.prefs!.getString(STORED_KEY)!)).toEqual(policy(true)));
  });

  it('a stored answer decides before the server answers; the fresh answer then replaces it', async () => {
    await ConsApp.prefs!.setString(STORED_KEY, JSON.stringify(policy(false)));
    server.answer = { status: 200, body: policy(true) };
    // With the answer held back, `initConfig` can resolve only from the stored policy; code that
    // waited for the network would hang here.
    const open = server.hold();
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
    server.answer = fresh;
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    await vi.waitFor(() => expect(server.requests).toBe(1));
    // The count shows that the request arrived, not that its answer was handled. The pause gives
    // the background `takeFresh` time to act before the test checks that nothing changed.
    await new Promise((r) => setTimeout(r, 50));
    expect([QMAdsConfig.instance.isInitSuccess, QMAdsConfig.instance.adEnabled]).toEqual([true, true]);
    expect(JSON.parse(ConsApp.prefs!.getString(STORED_KEY)!)).toEqual(policy(true));
  });

  it('an unreadable stored answer counts as none', async () => {
    // `JSON.parse` throws on this text, `storedPolicy` turns that into undefined, and `initConfig`
    // then waits for the server.
    await ConsApp.prefs!.setString(STORED_KEY, '{not json');
    server.answer = { status: 200, body: policy(false) };
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(QMAdsConfig.instance.adEnabled).toBe(false);
  });

  it('a request started early is the one the start page uses', async () => {
    server.answer = { status: 200, body: policy(true) };
    QmAdsConfigManager.prefetchPolicy();
    // The second call finds `early` set and sends nothing; `initConfig` then takes that same
    // promise, hence one request.
    QmAdsConfigManager.prefetchPolicy();
    expect(await QmAdsConfigManager.initConfig()).toBe(true);
    expect(server.requests).toBe(1);
  });
});
