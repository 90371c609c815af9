// The message bridge to the ad SDK on the host: commands on one channel, an event stream for
// splash ads, a callback channel per shown interstitial/rewarded ad and per embedded view.
import { EventChannel, Channel, type StreamSubscription } from '../platform/native_channel';
import { registry } from '../platform/registry';
import { LogUtils } from '../utils/log_utils';
import { errText, isPlainObject } from '../utils/common_utils';

/** Names shared with the host side of the ad plug-in. */
export const AdChannels = {
  COMMAND: 'kelvora_ads/command',
  EVENTS: 'kelvora_ads/events',
  INTERSTITIAL_PREFIX: 'kelvora_ads/interstitial',
  REWARD_PREFIX: 'kelvora_ads/reward',
  BANNER_VIEW_TYPE: 'kelvora_ads/banner_view',
  FEED_VIEW_TYPE: 'kelvora_ads/feed_view',
} as const;

export type AdArgs = Record<string, unknown>;
type Handler = (args: unknown) => void;

/** Callback of one ad: event name → reaction. Events without a reaction are accepted and ignored. */
abstract class AdCallback<E extends string> {
  /**
   * The default empty table makes a callback with no reactions valid; whatever reaches it is then
   * dropped in `handle`.
   */
  constructor(private readonly handlers: Partial<Record<E, Handler>> = {}) {}

  /**
   * The host sends the event name as a bare string, so the event type parameter restricts which
   * reactions can be registered at compile time, not what may arrive here. The arguments are
   * passed on unchecked, so each reaction must test their shape itself.
   */
  handle(name: string, args: unknown): void {
    const h = (this.handlers as Record<string, Handler | undefined>)[name];
    if (h) h(args);
  }
}

export type SplashEvent =
  | 'onAdShow'
  | 'onAdClicked'
  | 'onSplashAdLoadFail'
  | 'onSplashAdLoadSuccess'
  | 'onSplashRenderSuccess'
  | 'onSplashRenderFail'
  | 'onAdEnd'
  | 'onAutoClose'
  | 'onAutoSkip';
export type InterstitialEvent =
  'onInterstitialShow' | 'onInterstitialClosed' | 'onInterstitialShowFail' | 'onInterstitialAdClick';
export type RewardEvent =
  | 'onAdShow'
  | 'onAdClose'
  | 'onRewardVerify'
  | 'onAdVideoBarClick'
  | 'onVideoComplete'
  | 'onVideoError'
  | 'onSkippedVideo';
export type BannerEvent =
  | 'onAdShow'
  | 'onRenderSuccess'
  | 'onSelected'
  | 'onAdTerminate'
  | 'onLoadError'
  | 'onAdClick'
  | 'onRenderFail';
export type FeedEvent =
  | 'onAdShow'
  | 'onRenderSuccess'
  | 'onSelected'
  | 'onAdTerminate'
  | 'onAdClick'
  | 'onRenderFail'
  | 'onCancel'
  | 'onShow';

/**
 * These subclasses matter at run time as well: `onEvent` uses instanceof on this one to decide
 * whether a stored entry may receive a splash event.
 */
export class SplashAdCallback extends AdCallback<SplashEvent> {}
export class InterstitialAdCallback extends AdCallback<InterstitialEvent> {}
export class RewardAdCallback extends AdCallback<RewardEvent> {}
export class BannerAdCallback extends AdCallback<BannerEvent> {}
export class FeedAdCallback extends AdCallback<FeedEvent> {}

/** Anything that routes calls of a callback channel. */
export interface ChannelCallback {
  /**
   * The callback classes above fit this shape without declaring it, so `openCallbackChannel` takes
   * them as well as a hand-written object.
   */
  handle(name: string, args: unknown): void;
}

// ---- request records ----

function dropNulls(rec: AdArgs): AdArgs {
  // Only null and undefined are dropped; false, 0 and empty text are real settings and stay. For
  // example { muted: false, volume: null } becomes { muted: false }.
  const out: AdArgs = {};
  for (const [k, v] of Object.entries(rec)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export interface SdkStartArgs {
  appId: string;
  appName: string;
}

/**
 * Only the id and name vary between callers; the other settings are fixed here, so this is the one
 * place to change how the SDK starts.
 */
export function sdkStartRecord({ appId, appName }: SdkStartArgs): AdArgs {
  return {
    appId,
    appName,
    debug: false,
    useMediation: true,
    paid: false,
    allowShowNotify: false,
    useTextureView: false,
    supportMultiProcess: false,
    themeStatus: 0,
  };
}

export interface SplashRequest {
  id?: string | null;
  width?: number | null;
  height?: number | null;
  adUnitId?: string | null;
  logo?: string | null;
  muted?: boolean | null;
  preload?: boolean | null;
  volume?: number | null;
  splashShakeButton?: boolean | null;
  bidNotify?: boolean | null;
  timeout?: number | null;
}

/**
 * Fields are copied by name, so an extra property on the request object does not reach the host. A
 * field added to `SplashRequest` has to be added here too.
 */
export function splashRecord(r: SplashRequest): AdArgs {
  return dropNulls({
    id: r.id,
    width: r.width,
    height: r.height,
    adUnitId: r.adUnitId,
    logo: r.logo,
    muted: r.muted,
    preload: r.preload,
    volume: r.volume,
    splashShakeButton: r.splashShakeButton,
    bidNotify: r.bidNotify,
    timeout: r.timeout,
  });
}

export interface InterstitialRequest {
  id?: string | null;
  adUnitId: string;
  muted?: boolean | null;
  orientation?: number | null;
  useSurfaceView?: boolean | null;
}

/** Null values are sent as they are. */
export function interstitialRecord(r: InterstitialRequest): AdArgs {
  // Unlike the records built with `dropNulls`, this one has all five keys every time: `?? null`
  // turns an unset field into an explicit null.
  return {
    id: r.id ?? null,
    adUnitId: r.adUnitId,
    muted: r.muted ?? null,
    orientation: r.orientation ?? null,
    useSurfaceView: r.useSurfaceView ?? null,
  };
}

export interface RewardRequest {
  adUnitId: string;
  orientation?: number | null;
  muted?: boolean | null;
  volume?: number | null;
  useSurfaceView?: boolean | null;
}

export function rewardRecord(r: RewardRequest): AdArgs {
  return dropNulls({
    adUnitId: r.adUnitId,
    orientation: r.orientation,
    muted: r.muted,
    volume: r.volume,
    useSurfaceView: r.useSurfaceView,
  });
}

export interface FeedRequest {
  adUnitId: string;
  count?: number | null;
  width?: number | null;
  height?: number | null;
  useSurfaceView?: boolean | null;
}

export function feedRecord(r: FeedRequest): AdArgs {
  return dropNulls({
    adUnitId: r.adUnitId,
    count: r.count,
    width: r.width,
    height: r.height,
    useSurfaceView: r.useSurfaceView,
  });
}

/**
 * The host gets the size along with the unit id; a caller that gives no size asks for 360 by 75.
 */
export function bannerViewParams(adUnitId: string, width = 360, height = 75): AdArgs {
  return { adUnitId, height, width, useSurfaceView: true };
}

export function feedViewParams(feedId: string): AdArgs {
  return { feedId };
}

// ---- request ids ----

/** What the bridge keeps for the process, held in the registry (one reset starts it afresh). */
class BridgeState {
  sdkStarted = false;
  /**
   * Values are typed unknown, which forces `onEvent` to check an entry before calling it.
   */
  readonly splashCallbacks = new Map<string, unknown>();
  subscription: StreamSubscription | undefined;
  /**
   * Ids handed out so far. Nothing here takes one out again, so an id is not repeated while this
   * state lives.
   */
  readonly liveIds = new Set<string>();

  /**
   * The optional call covers a state whose event stream was never opened.
   */
  dispose(): void {
    this.subscription?.cancel();
  }
}

/**
 * The state is looked up at each use instead of being kept in a constant, so that after a registry
 * reset the next call works on the new object and not on a stale one.
 */
const state = () => registry.get(BridgeState, () => new BridgeState());

/** A fresh decimal id, unique among the callbacks registered so far. */
export function newRequestId(): string {
  // An id is recorded before it is returned, and a draw that is already taken is simply repeated,
  // so two requests cannot share a splash callback entry.
  const liveIds = state().liveIds;
  for (;;) {
    // The product is floored to 0 up to 0x3ffffffe and then raised by one, giving 1 to 1073741823:
    // never zero, and within a signed 32-bit integer.
    const id = String(Math.floor(Math.random() * 0x3fffffff) + 1);
    if (!liveIds.has(id)) {
      liveIds.add(id);
      return id;
    }
  }
}

// ---- the bridge ----

/** Routes every call arriving on `channelName` to `callback`; returns the closing function. */
export function openCallbackChannel(channelName: string, callback: ChannelCallback): () => void {
  const ch = new Channel(channelName);
  // The host's call is answered with null whatever the reaction does; the reactions have no way to
  // send a value back.
  ch.setMethodCallHandler((call) => {
    callback.handle(call.method, call.arguments);
    return null;
  });
  return () => ch.setMethodCallHandler(null);
}

const command = () => new Channel(AdChannels.COMMAND);

/**
 * Methods reach each other through `AdSdkBridge` and not `this`, so they keep working when passed
 * around detached. The accessors forward to the registry's state; the object itself stores
 * nothing.
 */
export const AdSdkBridge = {
  get sdkStarted(): boolean {
    return state().sdkStarted;
  },
  set sdkStarted(v: boolean) {
    state().sdkStarted = v;
  },
  /** Request id → splash callback. Entries are never removed: late events still find theirs. */
  get splashCallbacks(): Map<string, unknown> {
    return state().splashCallbacks;
  },
  get subscription(): StreamSubscription | undefined {
    return state().subscription;
  },
  set subscription(s: StreamSubscription | undefined) {
    state().subscription = s;
  },

  // The flag is set and the event stream opened only after the host has accepted the command. A
  // rejected command leaves the flag as it was and gives false instead of an exception.
  async initSDK(appName: string, appId: string): Promise<boolean> {
    try {
      await command().invokeMethod('initSDK', sdkStartRecord({ appId, appName }));
      AdSdkBridge.sdkStarted = true;
      AdSdkBridge.listenEvents();
      return true;
    } catch (e) {
      LogUtils.log(`---AdSdkBridge initSDK e: ${errText(e)}`);
      return false;
    }
  },

  listenEvents(): void {
    // A repeated `initSDK` comes through here again; a second subscription would deliver each
    // splash event twice.
    if (AdSdkBridge.subscription) return;
    AdSdkBridge.subscription = new EventChannel(AdChannels.EVENTS).receiveBroadcastStream().listen(
      (event) => AdSdkBridge.onEvent(event),
      (e) => LogUtils.log(`---AdSdkBridge events e: ${errText(e)}`),
    );
  },

  /** One event of the splash stream: {"id", "name", "arguments"}. Unknown or foreign ids are ignored. */
  onEvent(event: unknown): void {
    // The event comes from outside the type system, so its shape is checked step by step and
    // anything unfit is dropped silently. Ids are compared as text: "17" can find its callback,
    // the number 17 is ignored.
    if (!isPlainObject(event)) return;
    const id = event['id'];
    if (typeof id !== 'string' || id === '') return;
    const cb = AdSdkBridge.splashCallbacks.get(id);
    // This also covers an unknown id, since undefined is not an instance of anything.
    if (!(cb instanceof SplashAdCallback)) return;
    const name = event['name'];
    if (typeof name !== 'string') return;
    cb.handle(name, event['arguments']);
  },

  async showSplashAd(callback: SplashAdCallback, request: SplashRequest): Promise<void> {
    const id = newRequestId();
    // The callback is stored before the command goes out, because the host may send events while
    // the command is still pending.
    AdSdkBridge.splashCallbacks.set(id, callback);
    // The fresh id comes after the spread and so replaces any id in the request; events could not
    // be matched to the callback otherwise. A rejected command is passed on to the caller.
    await command().invokeMethod('showSplashAd', splashRecord({ ...request, id }));
  },

  // Resolves to the id that `showInterstitialAd` needs. Empty text means no ad, whether the
  // command failed or the reply was not text, so test for it before showing.
  async loadInterstitialAd(request: InterstitialRequest): Promise<string> {
    try {
      const id = await command().invokeMethod<unknown>('loadInterstitialAd', interstitialRecord(request));
      return typeof id === 'string' ? id : '';
    } catch (e) {
      LogUtils.log(`---AdSdkBridge loadInterstitialAd e: ${errText(e)}`);
      return '';
    }
  },

  async showInterstitialAd(callback: InterstitialAdCallback, id: string): Promise<void> {
    // The channel is opened first so that events raised during the show command find a handler.
    // With id "42" it is kelvora_ads/interstitial/42, a name the host must build the same way.
    openCallbackChannel(`${AdChannels.INTERSTITIAL_PREFIX}/${id}`, callback);
    await command().invokeMethod('showInterstitialAd', { interstitialId: id });
  },

  async loadRewardAd(request: RewardRequest): Promise<string> {
    try {
      const id = await command().invokeMethod<unknown>('loadRewardAd', rewardRecord(request));
      return typeof id === 'string' ? id : '';
    } catch (e) {
      LogUtils.log(`---AdSdkBridge loadRewardAd e: ${errText(e)}`);
      return '';
    }
  },

  // Takes the id from `loadRewardAd`. Unlike `showInterstitialAd`, a failed command is logged and
  // reported as false, so the caller need not catch.
  async showRewardAd(callback: RewardAdCallback, id: string): Promise<boolean> {
    openCallbackChannel(`${AdChannels.REWARD_PREFIX}/${id}`, callback);
    try {
      // Only a literal true counts as shown; a null or any other reply gives false. The await has
      // to stay inside the try, or a rejection would escape the catch.
      return (await command().invokeMethod<unknown>('showRewardAd', { rewardId: id })) === true;
    } catch (e) {
      LogUtils.log(`---AdSdkBridge showRewardAd e: ${errText(e)}`);
      return false;
    }
  },

  async loadFeedAd(request: FeedRequest): Promise<string[]> {
    try {
      const ids = await command().invokeMethod<unknown>('loadFeedAd', feedRecord(request));
      // Entries that are not text are left out and the order is kept: ["a", null, "b"] gives ["a",
      // "b"]. An empty list stands for a failed command as well as for no ads.
      return Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : [];
    } catch (e) {
      LogUtils.log(`---AdSdkBridge loadFeedAd e: ${errText(e)}`);
      return [];
    }
  },
};
