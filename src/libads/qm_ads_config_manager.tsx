// The one ad entry point for pages: picks the slot-id set of this channel's group and
// forwards to the ad manager.
import type { ReactNode } from 'react';
import { AppConfig, type AdSlotSet } from '../config';
import type { JsonValue } from '../http/http_util';
import { ConsApp } from '../utils/cons_app';
import { QMAdsConfig } from './qm_ads_config';
import { QmadsManager } from './qmads_manager';

/** The last policy answer that could be read. */
const KEY_STORED_POLICY = 'ad_policy_answer';
let early: Promise<JsonValue> | undefined;

function storedPolicy(): JsonValue | undefined {
  const text = ConsApp.prefs?.getString(KEY_STORED_POLICY);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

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

  /** Starts the policy request now (at start-up, beside the other configuration request); `initConfig` takes it. */
  static prefetchPolicy(): void {
    early ??= QMAdsConfig.instance.getAdsConfig(QMAdsConfig.requestChannel(ConsApp.appBuildNumber));
  }

  /**
   * Loads the policy. The last answer that could be read decides at once, so the start page never
   * waits for the network when there is one; the fresh answer then replaces it (and is stored)
   * if it can be read.
   */
  static async initConfig(): Promise<boolean> {
    const c = QMAdsConfig.instance;
    const args = [ConsApp.appBuildNumber, ConsApp.getApp_install_time(), ConsApp.appVersion, ConsApp.appChannel] as const;
    const fresh = early ?? c.getAdsConfig(QMAdsConfig.requestChannel(ConsApp.appBuildNumber));
    early = undefined;
    const stored = storedPolicy();
    const takeFresh = async (): Promise<boolean> => {
      const answer = await fresh;
      const ok = await c.init(...args, answer);
      if (ok) void ConsApp.prefs?.setString(KEY_STORED_POLICY, JSON.stringify(answer));
      else if (stored !== undefined) await c.init(...args, stored);
      return ok;
    };
    if (stored !== undefined && (await c.init(...args, stored))) {
      void takeFresh();
      return true;
    }
    return takeFresh();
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
