// Starts the ad SDK, applies the policy and builds the ad views or starts full-screen ads.
import type { ReactNode } from 'react';
import { AppConfig, type AdSlotSet } from '../config';
import { registry } from '../platform/registry';
import { LogUtils } from '../utils/log_utils';
import { AdSdkBridge, InterstitialAdCallback, RewardAdCallback, SplashAdCallback } from './ad_sdk_bridge';
import { BannerView } from './qmads_banner_view';
import { FeedView } from './qmads_feed_view';
import { QMAdsConfig } from './qm_ads_config';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { QmadsSdk } from './qmads_sdk';
import { errText, isPlainObject } from '../utils/common_utils';

/** The ad kinds the SDK serves. */
export const AdKind = {
  splash: 'splash',
  interstitial: 'interstitial',
  reward: 'reward',
  banner: 'banner',
  feed: 'feed',
} as const;
/**
 * The union of the values above. It shares the constant's name, so one import serves as both value
 * and type.
 */
export type AdKind = (typeof AdKind)[keyof typeof AdKind];

export class QmadsManager {
  static get instance(): QmadsManager {
    return registry.get(QmadsManager, () => new QmadsManager());
  }

  /** The SDK's start state goes with the manager. */
  dispose(): void {
    registry.remove(QmadsSdk);
  }

  /**
   * Looked up on each access and not kept in a field, so after `dispose` the manager does not hold
   * on to the removed object.
   */
  private get sdk(): QmadsSdk {
    return QmadsSdk.instance;
  }

  get sdkInitialized(): boolean {
    return this.sdk.sdkInitialized;
  }

  get appName(): string {
    return this.sdk.appName;
  }

  get appId(): string {
    return this.sdk.appId;
  }

  /**
   * Supplies the slot id when a show method is called without one; `QmAdsConfigManager` passes the
   * id of the channel's group instead.
   */
  get defaultSlots(): AdSlotSet {
    return this.sdk.defaultSlots;
  }

  private get config(): QMAdsConfig {
    return QMAdsConfig.instance;
  }

  checkInitSDK(): Promise<boolean> {
    return this.sdk.checkInitSDK();
  }

  async initAdSDK(): Promise<boolean> {
    // These fields must be set before `checkInitSDK`, which reads the name and app id as it starts
    // the SDK. From then on they win over `AppConfig`. If the SDK was already started, the call
    // below returns true without passing them on.
    this.sdk.appIdOverride = AppConfig.adsAppId;
    this.sdk.appName = 'Kelvora';
    // A copy, so later changes to the fields of the configured set do not reach the running SDK
    // state.
    this.sdk.slotsOverride = { ...AppConfig.adSlotSets[0] };
    return this.checkInitSDK();
  }

  private async ensureSdk(): Promise<void> {
    // The flag turns true when a start begins, not when it ends, so this waits only if no start
    // has been made yet. With an empty app id the flag stays false and the next call checks again.
    if (!this.sdkInitialized) await this.checkInitSDK();
  }

  /** The caller decides whether a splash may appear; a failed command reaches the caller. */
  async showSplashAd(splashId: string = this.defaultSlots.splashId): Promise<void> {
    await this.ensureSdk();
    const callback = new SplashAdCallback({
      onAdShow: (record) => {
        LogUtils.log('callback --- onAdShow');
        // Not awaited, so the SDK callback returns at once; `saveAdResult` catches its own errors,
        // so no rejection is left unhandled.
        void QmEcpmInfoUtil.saveAdResult(record);
      },
    });
    await AdSdkBridge.showSplashAd(callback, { adUnitId: splashId, logo: 'launch_image' });
    LogUtils.log('showSplashAd success');
  }

  showBannerAd(bannerId: string = this.defaultSlots.bannerId, width = 360): ReactNode {
    // Checked when the page calls this, not inside the view. When refused, `BannerView` is never
    // mounted, and so its effect cannot start the SDK; the page still gets an element to lay out.
    if (!this.config.canShowBanner()) return <div style={{ width: 0, height: 0 }} />;
    return (
      <div style={{ background: '#FFFFFF' }}>
        <BannerView slotId={bannerId} width={width} height={75} />
      </div>
    );
  }

  showFeedAd(feedAdId: string = this.defaultSlots.feedId): ReactNode {
    // Same gate as for the banner, with the feed's own rule: no `FeedView` means neither an SDK
    // start nor a load.
    if (!this.config.canShowFeed()) return <div style={{ width: 0, height: 0 }} />;
    return (
      <div style={{ background: '#FFFFFF' }}>
        <FeedView slotId={feedAdId} />
      </div>
    );
  }

  async loadShowInterstitialAd(interstitialId: string = this.defaultSlots.interstitialId): Promise<void> {
    // Comes before `ensureSdk`, so a refused ad does not start the SDK either.
    if (!this.config.canShowInter()) return;
    try {
      await this.ensureSdk();
      // The load has to finish first: its id is what ties the show command to the loaded ad.
      const id = await AdSdkBridge.loadInterstitialAd({ adUnitId: interstitialId, useSurfaceView: true });
      LogUtils.log('====== loadShowInterstitialAd load result ======');
      // Shown even after a failed load: the host then reports the failure on the channel.
      await AdSdkBridge.showInterstitialAd(
        new InterstitialAdCallback({
          onInterstitialShow: (record) => {
            LogUtils.log('====== loadShowInterstitialAd onInterstitialShow ======');
            void QmEcpmInfoUtil.saveAdResult(record);
          },
          onInterstitialClosed: () =>
            LogUtils.log('====== loadShowInterstitialAd onInterstitialClosed ======'),
        }),
        id,
      );
    } catch (e) {
      // The home screen's countdown calls this from a timer: nothing above it could catch.
      LogUtils.log(`====== loadShowInterstitialAd e: ${errText(e)}`);
    }
  }

  /** Rewarded video, on the ad test page only: the policy switch applies, the time rule does not. */
  async loadShowRewardAd(): Promise<boolean> {
    // False here means the policy is off and the SDK was not touched; otherwise the result is
    // whatever `showRewardAd` reports. There is no catch, so a failed load or show rejects to the
    // caller.
    if (!this.config.adEnabled) return false;
    await this.ensureSdk();
    // Takes the id from the default slot set, so the channel's ad group has no influence on this
    // ad.
    const id = await AdSdkBridge.loadRewardAd({ adUnitId: this.defaultSlots.rewardId, useSurfaceView: true });
    return AdSdkBridge.showRewardAd(
      new RewardAdCallback({
        onAdShow: (record) => {
          LogUtils.log(`====== showRewardAd ====== result: ${JSON.stringify(record)}`);
          void QmEcpmInfoUtil.saveAdResult(record);
        },
        onAdClose: () => undefined,
        onRewardVerify: (args) => {
          // The SDK's arguments are untyped, so the shape is checked first and only a real `true`
          // counts, not 1 or "true". The outcome is just logged and does not change the returned
          // value.
          const verify = isPlainObject(args) ? args['verify'] : undefined;
          if (verify === true) LogUtils.log('恭喜你，获得奖励');
        },
      }),
      id,
    );
  }
}
