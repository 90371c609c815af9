/*
 * Drives the ad bridge, and the manager above it, against the ad host that installAdsHost sets up.
 * Commands reaching the host are collected in calls and log lines in logs, and both are emptied
 * before each test. The tests check the shape of the requests, then play the user's part in the
 * rendered ad by skipping, closing or letting time pass, and check which callbacks fire.
 * Full-screen bridge cases start the SDK first; the manager cases switch ads on through
 * QMAdsConfig.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHost } from '../platform/native_channel';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import {
  AdChannels,
  AdSdkBridge,
  InterstitialAdCallback,
  RewardAdCallback,
  SplashAdCallback,
} from './ad_sdk_bridge';
import { installAdsHost, uninstallAdsHost } from './host';
import { QMAdsConfig } from './qm_ads_config';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { QmadsManager } from './qmads_manager';
import { registry } from '../platform/registry';

const calls: { method: string; args: unknown }[] = [];
const logs: string[] = [];
/**
 * Kept in a constant so that afterEach can find and remove exactly this function from the shared
 * sinks.
 */
const sink = (l: string) => logs.push(l);

/**
 * Gives the arguments of the latest command of that name. If none was sent the result is
 * undefined, so a comparison with an expected record fails.
 */
function lastCall(method: string) {
  return calls.filter((c) => c.method === method).at(-1)?.args as Record<string, unknown>;
}

/** Lets host timers (0 ms) and channel round trips run. */
async function settle() {
  // A timer set while one round runs fires in a later round, so five rounds cover a short chain of
  // host timer, channel message and callback. This needs real timers; under fake ones the wait
  // would never end, so those tests advance the clock themselves.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // Emptied in place, because the host callback and the sink keep pushing to these same arrays.
  calls.length = 0;
  logs.length = 0;
  registry.reset();
  // A new memory store for each test keeps ad records from adding up, which the count of one
  // record further down relies on.
  ConsApp.prefs = new Prefs(new MemoryBackend());
  // The tests below depend on these times: the splash is advanced by 3000 ms and the rewarded
  // video by 2000 ms. With no render delay, settle is enough to bring an ad up.
  installAdsHost({
    onCommand: (method, args) => calls.push({ method, args }),
    splashSeconds: 3,
    rewardSeconds: 2,
    renderDelayMs: 0,
  });
  LogUtils.sinks.push(sink);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstallAdsHost();
  LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
  vi.restoreAllMocks();
  // Done here so that real timers also return when a test that faked them fails halfway.
  vi.useRealTimers();
});

describe('AdSdkBridge', () => {
  it('starts the SDK with the start record in its order', async () => {
    expect(await AdSdkBridge.initSDK('Kelvora', '5700001')).toBe(true);
    const rec = lastCall('initSDK');
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(rec)).toEqual([
      'appId',
      'appName',
      'debug',
      'useMediation',
      'paid',
      'allowShowNotify',
      'useTextureView',
      'supportMultiProcess',
      'themeStatus',
    ]);
    expect(rec).toEqual({
      appId: '5700001',
      appName: 'Kelvora',
      debug: false,
      useMediation: true,
      paid: false,
      allowShowNotify: false,
      useTextureView: false,
      supportMultiProcess: false,
      themeStatus: 0,
    });
    expect(AdSdkBridge.sdkStarted).toBe(true);
  });

  it('a refused start yields false and leaves the SDK stopped', async () => {
    // The empty app id is what makes the host refuse.
    expect(await AdSdkBridge.initSDK('Kelvora', '')).toBe(false);
    expect(AdSdkBridge.sdkStarted).toBe(false);
  });

  it('shows a splash: request without nulls, events on the stream, answer once it is skipped', async () => {
    await AdSdkBridge.initSDK('Kelvora', '5700001');
    const seen: string[] = [];
    let record: unknown;
    const cb = new SplashAdCallback({
      onAdShow: (r) => ((record = r), seen.push('onAdShow')),
      onSplashAdLoadSuccess: () => seen.push('onSplashAdLoadSuccess'),
      onAutoSkip: () => seen.push('onAutoSkip'),
      onAdEnd: () => seen.push('onAdEnd'),
    });
    let answered = false;
    // Not awaited, because the promise resolves only once the splash has ended. Waiting here would
    // hold the test before it can press the skip button.
    const shown = AdSdkBridge.showSplashAd(cb, { adUnitId: '888000001', logo: 'launch_image' }).then(
      () => (answered = true),
    );
    await settle();
    const req = lastCall('showSplashAd');
    // Options the caller left out are absent, not null, and the bridge adds the id itself.
    expect(Object.keys(req)).toEqual(['id', 'adUnitId', 'logo']);
    expect(req.id).toMatch(/^\d+$/);
    // Stream events carry this id, and the map leads from it back to the callback object.
    expect(AdSdkBridge.splashCallbacks.get(req.id as string)).toBe(cb);
    expect(record).toMatchObject({ showEcpmMap: { SdkName: 'house', RitType: '开屏', Ecpm: '0' } });
    expect(answered).toBe(false);

    screen.getByRole('button', { name: /跳过/ }).click();
    await shown;
    expect(seen).toEqual(['onSplashAdLoadSuccess', 'onAdShow', 'onAutoSkip', 'onAdEnd']);
    expect(screen.queryByRole('dialog', { name: '开屏广告' })).toBeNull();
  });

  it('a splash ends by itself after its seconds', async () => {
    await AdSdkBridge.initSDK('Kelvora', '5700001');
    // Switched on after the SDK start, so only the splash itself runs on the fake clock.
    vi.useFakeTimers();
    const ended: string[] = [];
    const done = AdSdkBridge.showSplashAd(
      new SplashAdCallback({ onAutoClose: () => ended.push('onAutoClose') }),
      {
        adUnitId: '888000001',
      },
    );
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(ended).toEqual(['onAutoClose']);
  });

  it.each([
    ['an empty id', { id: '', name: 'onAdShow', arguments: {} }],
    ['an unknown id', { id: '424242', name: 'onAdShow', arguments: {} }],
    ['no id', { name: 'onAdShow', arguments: {} }],
    ['not a map', 'onAdShow'],
    [
      'the id of a callback that is not a splash callback',
      { id: 'foreign', name: 'onAdShow', arguments: {} },
    ],
  ])('ignores a stream event with %s', (_label, event) => {
    const handler = vi.fn();
    AdSdkBridge.splashCallbacks.set('7', new SplashAdCallback({ onAdShow: handler }));
    // This object has an onAdShow handler too, so a lookup by id alone would call it. The bridge
    // must also check the kind of callback.
    AdSdkBridge.splashCallbacks.set('foreign', new RewardAdCallback({ onAdShow: handler }));
    expect(() => AdSdkBridge.onEvent(event)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
    // A well-formed event shows that the handler can be reached, so the silence above is not just
    // a broken setup.
    AdSdkBridge.onEvent({ id: '7', name: 'onAdShow', arguments: { resultId: 'x' } });
    expect(handler).toHaveBeenCalledWith({ resultId: 'x' });
  });

  it('shows an interstitial after a failed load over the channel of the prefix and "/" alone', async () => {
    await AdSdkBridge.initSDK('Kelvora', '5700001');
    // An empty ad unit makes the load fail, which shows as an empty id and not as a rejection.
    const id = await AdSdkBridge.loadInterstitialAd({ adUnitId: '' });
    expect(id).toBe('');
    const rec = lastCall('loadInterstitialAd');
    expect(Object.keys(rec)).toEqual(['id', 'adUnitId', 'muted', 'orientation', 'useSurfaceView']);
    // Unlike the splash, rewarded and feed requests, this one keeps unset options as explicit
    // nulls.
    expect(rec).toEqual({ id: null, adUnitId: '', muted: null, orientation: null, useSurfaceView: null });

    const failed = vi.fn();
    await AdSdkBridge.showInterstitialAd(new InterstitialAdCallback({ onInterstitialShowFail: failed }), id);
    expect(lastCall('showInterstitialAd')).toEqual({ interstitialId: '' });
    // The channel name is the prefix, a slash and the ad id, so an empty id leaves the bare slash.
    // The handler must be registered even then, or the failure event would have nowhere to arrive.
    expect(NativeHost.hasAppHandler(`${AdChannels.INTERSTITIAL_PREFIX}/`)).toBe(true);
    await settle();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 'not_loaded' }));
  });

  it('shows a loaded interstitial as a modal card until it is closed', async () => {
    await AdSdkBridge.initSDK('Kelvora', '5700001');
    const id = await AdSdkBridge.loadInterstitialAd({ adUnitId: '948000003', useSurfaceView: true });
    expect(id).not.toBe('');
    const seen: string[] = [];
    await AdSdkBridge.showInterstitialAd(
      new InterstitialAdCallback({
        onInterstitialShow: () => seen.push('show'),
        onInterstitialClosed: () => seen.push('closed'),
      }),
      id,
    );
    await settle();
    // The element is held from before the close, so isConnected can later tell that this very card
    // left the document.
    const card = screen.getByRole('dialog', { name: '插屏广告' });
    screen.getByRole('button', { name: '关闭' }).click();
    await settle();
    expect(card.isConnected).toBe(false);
    expect(seen).toEqual(['show', 'closed']);
  });

  it('sends rewarded and feed requests without nulls', async () => {
    await AdSdkBridge.initSDK('Kelvora', '5700001');
    await AdSdkBridge.loadRewardAd({ adUnitId: '948000004', useSurfaceView: true });
    expect(lastCall('loadRewardAd')).toEqual({ adUnitId: '948000004', useSurfaceView: true });
    const ids = await AdSdkBridge.loadFeedAd({ adUnitId: '948000002', useSurfaceView: true });
    expect(lastCall('loadFeedAd')).toEqual({ adUnitId: '948000002', useSurfaceView: true });
    expect(ids).toHaveLength(1);
  });

  it('a feed load before the SDK started yields the empty list', async () => {
    // No initSDK call comes before this load; the caller gets a list it can loop over, not an
    // error.
    expect(await AdSdkBridge.loadFeedAd({ adUnitId: '948000002' })).toEqual([]);
  });
});

describe('QmadsManager full-screen ads', () => {
  // Sets the shared config directly. Without this step the manager sends no interstitial load, as
  // the first half of the interstitial test shows.
  async function enableAds() {
    const cfg = QMAdsConfig.instance;
    cfg.adEnabled = true;
    cfg.installTime = 1;
  }

  it('a rewarded video counts down, then verifies the reward; its record lands in the log', async () => {
    await enableAds();
    vi.useFakeTimers();
    // Not awaited yet: the host's timers stand still until the fake clock is advanced.
    const shown = QmadsManager.instance.loadShowRewardAd();
    // Advancing by 0 ms runs what is due now and lets promises settle, so the ad opens without
    // using up any of its countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(await shown).toBe(true);
    expect(logs.some((l) => l.startsWith('====== showRewardAd ====== result: '))).toBe(true);
    // The call has already answered true while the video is still counting down, so that result
    // says nothing about the reward.
    expect(logs).not.toContain('恭喜你，获得奖励');
    await vi.advanceTimersByTimeAsync(2000);
    expect(logs).toContain('恭喜你，获得奖励');
    const log = await QmEcpmInfoUtil.getAdResult();
    // Records are stored as JSON text, hence the parse before matching.
    expect(JSON.parse(log[0])).toMatchObject({ showEcpmMap: { RitType: '激励视频', SdkName: 'house' } });
  });

  it('the interstitial follows the policy and logs what it showed', async () => {
    await QmadsManager.instance.loadShowInterstitialAd();
    // Ads are not enabled yet, so the call must end before any load command is sent.
    expect(calls.map((c) => c.method)).not.toContain('loadInterstitialAd');

    await enableAds();
    await QmadsManager.instance.loadShowInterstitialAd();
    await settle();
    expect(lastCall('loadInterstitialAd')).toMatchObject({ adUnitId: '948000003', useSurfaceView: true });
    expect(logs).toContain('====== loadShowInterstitialAd onInterstitialShow ======');
    // A single record: the first call, which showed nothing, must not have left one.
    expect(await QmEcpmInfoUtil.getAdResult()).toHaveLength(1);
  });

  it('starts the SDK once, even when the start fails', async () => {
    // Takes the place of the host's own command handler, so it has to record the calls itself
    // before failing.
    NativeHost.setMethodHandler(AdChannels.COMMAND, (call) => {
      calls.push({ method: call.method, args: call.arguments });
      throw new Error('down');
    });
    const m = QmadsManager.instance;
    expect(await m.checkInitSDK()).toBe(false);
    // The second call answers true although the start failed, so true here means that a start was
    // already tried, not that the SDK runs. The count below confirms that no second initSDK was
    // sent.
    expect(await m.checkInitSDK()).toBe(true);
    expect(calls.filter((c) => c.method === 'initSDK')).toHaveLength(1);
  });
});
