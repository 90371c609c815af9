export { AdsHost, installAdsHost, uninstallAdsHost, type AdsHostOptions } from './ads_host';
export {
  CreativeRotation,
  DEFAULT_CREATIVES,
  RIT_TYPE,
  houseAdRecord,
  type HouseAdRecord,
  type HouseCreative,
} from './house_ads';
export {
  PlatformViewRegistry,
  type PlatformViewFactory,
  type PlatformViewInstance,
} from '../../platform/platform_view_registry';
