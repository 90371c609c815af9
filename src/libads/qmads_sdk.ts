// The ad SDK's start state, shared by the ad manager and the ad views. Kept apart so the views
// need not import the manager that renders them.
import { AppConfig, type AdSlotSet } from '../config';
import { registry } from '../platform/registry';
import { AdSdkBridge } from './ad_sdk_bridge';

export class QmadsSdk {
  static get instance(): QmadsSdk {
    return registry.get(QmadsSdk, () => new QmadsSdk());
  }

  sdkInitialized = false;
  appName = 'Kelvora';
  appIdOverride: string | undefined;
  slotsOverride: AdSlotSet | undefined;

  /** Configuration values until the start fixes them. */
  get appId(): string {
    return this.appIdOverride ?? AppConfig.adsAppId;
  }

  get defaultSlots(): AdSlotSet {
    return this.slotsOverride ?? AppConfig.adSlotSets[0];
  }

  async checkInitSDK(): Promise<boolean> {
    if (this.sdkInitialized) return true;
    if (!this.appId) return false;
    // Set first: a start in flight is not started twice, and a failed one is not retried.
    this.sdkInitialized = true;
    return AdSdkBridge.initSDK(this.appName, this.appId);
  }
}
