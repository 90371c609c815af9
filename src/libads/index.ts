export { QMAdsConfig, type TimeWindow } from './qm_ads_config';
export { QmAdsConfigManager } from './qm_ads_config_manager';
export { QmadsManager, AdKind } from './qmads_manager';
export { QmEcpmInfoUtil } from './qm_ecpm_info_util';
export {
  AdSdkBridge,
  AdChannels,
  SplashAdCallback,
  InterstitialAdCallback,
  RewardAdCallback,
  BannerAdCallback,
  FeedAdCallback,
} from './ad_sdk_bridge';
export { BannerAdView, FeedAdView } from './ad_sdk_views';
export { BannerView } from './qmads_banner_view';
export { FeedView } from './qmads_feed_view';
export { QmadsAdLogoCloseBtn } from './qmads_ad_logo_close_btn';
