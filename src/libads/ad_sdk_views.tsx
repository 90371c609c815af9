// Embedded banner and feed views of the ad SDK, each with its own callback channel.
import { AdPlatformView } from './ad_platform_view';
import {
  AdChannels,
  AdSdkBridge,
  bannerViewParams,
  feedViewParams,
  openCallbackChannel,
  type BannerAdCallback,
  type FeedAdCallback,
} from './ad_sdk_bridge';
import { LogUtils } from '../utils/log_utils';

/**
 * The view id is known only once the platform view exists, so this returns a function that waits
 * for it. View 7 of the banner type gets "kelvora_ads/banner_view/7", which must match the channel
 * the host builds. The closing function goes back to AdPlatformView.
 */
function onCreated(viewType: string, callback: { handle(name: string, args: unknown): void }) {
  return (viewId: number) => openCallbackChannel(`${viewType}/${viewId}`, callback);
}

export interface BannerAdViewProps {
  adUnitId: string;
  width?: number;
  height?: number;
  callback: BannerAdCallback;
}

export function BannerAdView({ adUnitId, width = 360, height = 75, callback }: BannerAdViewProps) {
  // This only warns; the view is built anyway, and an unstarted web host reports onLoadError on
  // the callback channel.
  if (!AdSdkBridge.sdkStarted) LogUtils.log('---BannerAdView built before the ad SDK started');
  return (
    <AdPlatformView
      viewType={AdChannels.BANNER_VIEW_TYPE}
      creationParams={bannerViewParams(adUnitId, width, height)}
      onPlatformViewCreated={onCreated(AdChannels.BANNER_VIEW_TYPE, callback)}
    />
  );
}

export interface FeedAdViewProps {
  feedId: string;
  callback: FeedAdCallback;
}

/**
 * feedId must come from loadFeedAd; the web host answers an id it does not know with onRenderFail.
 */
export function FeedAdView({ feedId, callback }: FeedAdViewProps) {
  if (!AdSdkBridge.sdkStarted) LogUtils.log('---FeedAdView built before the ad SDK started');
  return (
    <AdPlatformView
      viewType={AdChannels.FEED_VIEW_TYPE}
      creationParams={feedViewParams(feedId)}
      onPlatformViewCreated={onCreated(AdChannels.FEED_VIEW_TYPE, callback)}
    />
  );
}
