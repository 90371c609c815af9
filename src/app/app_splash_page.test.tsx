import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { policy, setupPolicyServer } from '../../tests/support/ad_policy';
import { QmadsManager } from '../libads/qmads_manager';
import { AdChannels } from '../libads/ad_sdk_bridge';
import { installAdsHostLazily } from '../libads/ads_loader';
import { appNavigator } from '../platform/navigator';
import { NativeHost, HostError } from '../platform/native_channel';
import { ConsApp } from '../utils/cons_app';
import { _MySplashPageState } from './app_splash_page';
import { registry } from '../platform/registry';

// A stand-in application server answering the ad policy request with `server.answer`.
const server = setupPolicyServer();

type SdkAnswer = 'ok' | 'fails' | 'hangs' | 'no host';
let sdkCalls: string[] = [];

function installSdk(splash: SdkAnswer): void {
  NativeHost.reset();
  sdkCalls = [];
  // Leaves the host reset and without a handler, so the list of calls stays empty.
  if (splash === 'no host') return;
  NativeHost.setMethodHandler(AdChannels.COMMAND, async ({ method }) => {
    sdkCalls.push(method);
    // Only the splash ad varies; other calls, such as initSDK, succeed in each variant that has a
    // handler.
    if (method !== 'showSplashAd' || splash === 'ok') return null;
    if (splash === 'fails') throw new HostError('no_fill', 'no creative');
    // Never settles, so only the time limit in the page's state can end the wait.
    return new Promise(() => undefined);
  });
}

// The web ad host is installed first, as on a phone's start; each case then stands its own SDK in.
beforeAll(() => installAdsHostLazily());

beforeEach(() => {
  // With the flag set, checkCityDb skips loading the city list and goes straight to the ad
  // decision.
  void ConsApp.prefs!.setBool(ConsApp.KEY_INIT_CITY_DB, true);
  // A manager kept from an earlier case might not initialise again, and the expected calls include
  // initSDK per case.
  registry.remove(QmadsManager);
  const nav = appNavigator;
  nav.setRoutes([{ name: '/home', title: '首页', loader: () => Promise.resolve(() => null) }]);
  nav.setRoot(null);
});

afterEach(() => vi.restoreAllMocks());

describe('start sequence after consent', () => {
  // Each row holds a name, the policy answer, the SDK's behaviour and the SDK calls expected in
  // order.
  const cases: [string, { status: number; body: unknown }, SdkAnswer, string[]][] = [
    ['ads on, the splash ad shows', { status: 200, body: policy(true) }, 'ok', ['initSDK', 'showSplashAd']],
    [
      'ads on, the splash ad fails',
      { status: 200, body: policy(true) },
      'fails',
      ['initSDK', 'showSplashAd'],
    ],
    [
      'ads on, the splash ad never answers',
      { status: 200, body: policy(true) },
      'hangs',
      ['initSDK', 'showSplashAd'],
    ],
    ['ads on, no ad SDK at all', { status: 200, body: policy(true) }, 'no host', []],
    ['ads off by the policy', { status: 200, body: policy(false) }, 'ok', []],
    ['the policy does not load', { status: 500, body: 'down' }, 'ok', []],
  ];

  it.each(cases)('%s: "/home" replaces the whole stack', async (_name, answer, sdk, calls) => {
    server.answer = answer;
    installSdk(sdk);
    const state = new _MySplashPageState();
    // Replaces the default of 10 seconds, so the case that hangs ends after about 100 ms.
    state.splashAdLimitMs = 100;
    await state.checkCityDb();
    const nav = appNavigator;
    expect([nav.depth, nav.topName]).toEqual([1, '/home']);
    expect(sdkCalls).toEqual(calls);
  });

  it('leaves for home once even when asked twice', async () => {
    server.answer = { status: 200, body: policy(false) };
    installSdk('ok');
    const nav = appNavigator;
    const push = vi.spyOn(nav, 'pushNamedAndRemoveAll');
    const state = new _MySplashPageState();
    // Both calls share one state, because the guard is a field of it: the first to reach gotoMain
    // sets it before waiting for the home chunk, and the second returns at once.
    await Promise.all([state.checkShowAdOrMain(), state.checkShowAdOrMain()]);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
