// The one ad entry point for pages: picks the slot-id set of this channel's group and
// forwards to the ad manager.
import type { ReactNode } from 'react';
import { AppConfig, type AdSlotSet } from '../config';
import { QMAdsConfig } from './qm_ads_config';
import { initAdPolicy, prefetchAdPolicy } from './qm_ads_policy';
import { QmadsManager } from './qmads_manager';

export class QmAdsConfigManager {
  /** Read at call time: configuration may be pointed elsewhere after import. */
  static get slotSets(): readonly [AdSlotSet, AdSlotSet] {
    return AppConfig.adSlotSets;
  }

  /** The second set for group 1, the first otherwise. */
  static getAdsConfig(): AdSlotSet {
    const [first, second] = QmAdsConfigManager.slotSets;
    return QMAdsConfig.instance.adGroup === 1 ? second : first;
  }

  /** Starts the policy request now; `initConfig` takes it. */
  static prefetchPolicy(): void {
    prefetchAdPolicy();
  }

  /** Loads the policy; a stored answer decides at once (see qm_ads_policy). */
  static initConfig(): Promise<boolean> {
    return initAdPolicy();
  }

  static initSDK(): Promise<boolean> {
    return QmadsManager.instance.initAdSDK();
  }

  static showSplashAd(): Promise<void> {
    return QmadsManager.instance.showSplashAd(QmAdsConfigManager.getAdsConfig().splashId);
  }

  static showBannerAd(width = 360): ReactNode {
    return QmadsManager.instance.showBannerAd(QmAdsConfigManager.getAdsConfig().bannerId, width);
  }

  static showFeedAd(): ReactNode {
    return QmadsManager.instance.showFeedAd(QmAdsConfigManager.getAdsConfig().feedId);
  }

  static loadShowInterstitialAd(): Promise<void> {
    return QmadsManager.instance.loadShowInterstitialAd(QmAdsConfigManager.getAdsConfig().interstitialId);
  }
}
