// The web page's stand-in for the native ad SDK. It answers the bridge's commands, feeds the
// splash event stream and the per-ad callback channels, and shows house ads (drawn by
// house_ad_views).
import { NativeHost, HostError, type EventSink } from '../../platform/native_channel';
import { appNavigator, type Overlay } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { LogUtils } from '../../utils/log_utils';
import { AdChannels } from '../ad_sdk_bridge';
import {
  CreativeRotation,
  DEFAULT_CREATIVES,
  houseAdRecord,
  type HouseAdKind,
  type HouseCreative,
} from './house_ads';
import { PlatformViewRegistry, type PlatformViewInstance } from '../../platform/platform_view_registry';
import * as views from './house_ad_views';
import { errText, isPlainObject } from '../../utils/common_utils';

/**
 * Every option may be left out: the defaults are the built-in creatives, a price of '0', 5 seconds
 * for splash and reward, a 300 ms render delay and document.body as the root.
 */
export interface AdsHostOptions {
  creatives?: readonly HouseCreative[];
  /** Extra rule for a creative (for example: a tool the user has not opened yet). */
  eligible?: (c: HouseCreative) => boolean;
  /** Price written into every record; house ads earn nothing. */
  ecpm?: string;
  /**
   * Counted down in steps of one second and raised to at least 1. A fraction runs on to the next
   * whole tick: 2.5 goes 1.5, 0.5, -0.5 and closes after three seconds.
   */
  splashSeconds?: number;
  rewardSeconds?: number;
  /** How long "loading" a creative takes before it renders. */
  renderDelayMs?: number;
  /** Sees every command as it arrives (diagnostics, protocol tests). */
  onCommand?: (method: string, args: unknown) => void;
  /** Where full-screen ads are laid over the page. */
  root?: () => HTMLElement;
}

/**
 * Declared here because TypeScript's DOM types do not include this browser-specific event.
 */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
}

/**
 * Turns a missing or wrongly typed argument into '', so the callers need only one test for
 * emptiness.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Tells whether the page already runs as an installed app. Where matchMedia is absent or throws,
 * the answer is false, which keeps the install creative available.
 */
function standalone(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

/**
 * The creative is chosen at load time and kept with its slot, so showing the ad later draws
 * exactly what was loaded.
 */
interface Loaded {
  adUnitId: string;
  creative: HouseCreative;
}

export class AdsHost {
  private started = false;
  private readonly sinks = new Set<EventSink>();
  /**
   * load adds entries here and in rewards, and showing an ad removes its entry. Each id can
   * therefore be shown once; a second attempt is answered as not loaded.
   */
  private readonly interstitials = new Map<string, Loaded>();
  private readonly rewards = new Map<string, Loaded>();
  /**
   * Unlike the two maps above, entries stay after use, so a feed view that is built again with the
   * same id draws the same creative.
   */
  private readonly feeds = new Map<string, Loaded>();
  /**
   * One counter serves all kinds of id. The first interstitial loaded may be house_interstitial_1
   * and its show record house_show_2.
   */
  private seq = 0;
  private readonly rotation: CreativeRotation;
  private installPrompt: BeforeInstallPromptEvent | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly overlays = new Set<HTMLElement>();
  /** History entries of the full-screen ads on show. */
  private readonly backEntries = new Set<Overlay>();
  /**
   * An arrow function held in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference; without that, uninstall could not detach it.
   */
  private readonly onBeforeInstall = (e: Event) => {
    // Keep the browser's install offer for the "add to home screen" creative.
    e.preventDefault();
    this.installPrompt = e as BeforeInstallPromptEvent;
  };

  constructor(private readonly opts: AdsHostOptions = {}) {
    // Both conditions must hold. In an installed app an install creative is refused before the
    // extra rule is asked; any other creative depends on the extra rule alone.
    const extra = opts.eligible ?? (() => true);
    this.rotation = new CreativeRotation(
      opts.creatives ?? DEFAULT_CREATIVES,
      (c) => (c.action.kind !== 'install' || !standalone()) && extra(c),
    );
  }

  install(): void {
    NativeHost.setMethodHandler(AdChannels.COMMAND, (call) => this.onCommand(call.method, call.arguments));
    NativeHost.setStreamHandler(AdChannels.EVENTS, {
      onListen: (_args, sink) => this.sinks.add(sink),
      // Clears all sinks, because a cancel names no particular one. The bridge holds a single
      // subscription, so nothing else is cut off.
      onCancel: () => this.sinks.clear(),
    });
    PlatformViewRegistry.registerViewFactory(AdChannels.BANNER_VIEW_TYPE, (id, box, p) =>
      this.bannerView(id, box, p),
    );
    PlatformViewRegistry.registerViewFactory(AdChannels.FEED_VIEW_TYPE, (id, box, p) =>
      this.feedView(id, box, p),
    );
    // The guard lets the host be installed where there is no window, as in a test run without a
    // DOM.
    if (typeof window !== 'undefined') window.addEventListener('beforeinstallprompt', this.onBeforeInstall);
  }

  /**
   * The handlers go first so that no new command or view can begin while the rest is torn down.
   * Timers follow, so no countdown fires into a removed ad.
   */
  uninstall(): void {
    NativeHost.setMethodHandler(AdChannels.COMMAND, null);
    NativeHost.setStreamHandler(AdChannels.EVENTS, null);
    PlatformViewRegistry.registerViewFactory(AdChannels.BANNER_VIEW_TYPE, null);
    PlatformViewRegistry.registerViewFactory(AdChannels.FEED_VIEW_TYPE, null);
    if (typeof window !== 'undefined')
      window.removeEventListener('beforeinstallprompt', this.onBeforeInstall);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.intervals) clearInterval(t);
    this.intervals.clear();
    // Iterates over a copy because closing an ad takes its entry out of this set.
    for (const e of [...this.backEntries]) e.close();
    // Splash ads take no history entry, so the loop above does not reach them; this one removes
    // whatever is still on the page.
    for (const o of this.overlays) o.remove();
    this.overlays.clear();
    this.sinks.clear();
  }

  // ---- plumbing ----

  private get ecpm(): string {
    return this.opts.ecpm ?? '0';
  }

  private root(): HTMLElement {
    return this.opts.root?.() ?? document.body;
  }

  /**
   * A timer leaves the set before its function runs, so the set holds only pending ones for
   * uninstall to cancel. A delay of 0 is used to send events after the current command has
   * returned.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The returned stop function may be called more than once: clearing a cleared interval does
   * nothing. Closing a reward ad after its countdown relies on this.
   */
  private every(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  private newId(kind: string): string {
    this.seq += 1;
    return `house_${kind}_${this.seq}`;
  }

  /**
   * Each call takes a new show id, so it must be called once per display; a second call would make
   * a second display out of the same one.
   */
  private record(kind: HouseAdKind, adUnitId: string, creative: HouseCreative) {
    return houseAdRecord(kind, this.newId('show'), adUnitId, creative, this.ecpm, Date.now());
  }

  private splashEvent(id: string, name: string, args: unknown = null): void {
    // Every sink gets every splash event, and the id lets the bridge find the callback. Nothing is
    // queued: an event sent while nobody listens is lost.
    for (const s of this.sinks) s.success({ id, name, arguments: args });
  }

  /** Calls the application on a callback channel; nobody listening is not our failure. */
  private toApp(channel: string, method: string, args: unknown = null): void {
    if (!NativeHost.hasAppHandler(channel)) {
      LogUtils.log(`---AdsHost no listener on ${channel} for ${method}`);
      return;
    }
    // Not awaited, so a slow or failing reaction in the application cannot hold up the ad; a
    // rejection is only logged.
    void NativeHost.invokeOnApp(channel, method, args).catch((e: unknown) =>
      LogUtils.log(`---AdsHost ${channel} ${method} e: ${errText(e)}`),
    );
  }

  /**
   * Carries out only the install action. It has to run directly inside the click listener, because
   * browsers show the install prompt only in response to a user gesture.
   */
  private click(creative: HouseCreative): void {
    if (creative.action.kind === 'install' && this.installPrompt) {
      const p = this.installPrompt;
      // A saved event can be prompted only once, so it is dropped before use. A later tap does
      // nothing here until the browser offers a new event.
      this.installPrompt = undefined;
      void p.prompt().catch(() => undefined);
    }
  }

  /**
   * Returns an empty layer already attached to the page and tracked for uninstall; the caller
   * appends the content.
   */
  private overlay(kind: views.OverlayKind, label: string): HTMLElement {
    const o = views.overlayView(kind, label);
    this.overlays.add(o);
    this.root().append(o);
    return o;
  }

  /**
   * A full-screen ad takes a history entry, as the SDK's own screen would: the system back action
   * closes the ad, not the page under it. The returned function closes it from its own button;
   * `close` runs once, whichever way it closes.
   */
  private closableByBack(close: () => void): () => void {
    let done = false;
    // run reads entry, which is declared below it, so it may be called only after openOverlay has
    // returned. The back action and the ad's own button both end up here.
    const run = () => {
      if (done) return;
      // Set before entry.close(), so that if closing the entry calls run again, the second call
      // returns at once and close is not repeated.
      done = true;
      this.backEntries.delete(entry);
      // gives the history entry back, unless back has taken it
      entry.close();
      close();
    };
    const entry = appNavigator.openOverlay(run);
    this.backEntries.add(entry);
    return run;
  }

  private closeOverlay(o: HTMLElement): void {
    o.remove();
    this.overlays.delete(o);
  }

  /**
   * Guards the load commands and the splash. Showing an interstitial or reward needs no check of
   * its own, since an ad can be in the maps only after a load that passed this one.
   */
  private requireStarted(what: string): void {
    if (!this.started) throw new HostError('not_started', `${what}: the ad SDK is not started`);
  }

  // ---- commands ----

  private onCommand(method: string, args: unknown): unknown {
    // Called before any checking, so the observer also sees malformed and unknown commands.
    this.opts.onCommand?.(method, args);
    // Arguments that are not an object count as an empty record; the required fields then fail
    // their own checks with a clear error.
    const a = isPlainObject(args) ? args : {};
    switch (method) {
      case 'initSDK':
        // Only the app id is required. Repeating the command on a started host is accepted and
        // changes nothing.
        if (!text(a['appId'])) throw new HostError('bad_args', 'initSDK: "appId" is empty');
        this.started = true;
        return null;
      case 'showSplashAd':
        return this.showSplash(a);
      case 'loadInterstitialAd':
        return this.load(this.interstitials, 'interstitial', a);
      case 'showInterstitialAd':
        this.showInterstitial(text(a['interstitialId']));
        return null;
      case 'loadRewardAd':
        return this.load(this.rewards, 'reward', a);
      case 'showRewardAd':
        return this.showReward(text(a['rewardId']));
      case 'loadFeedAd': {
        this.requireStarted('loadFeedAd');
        // Limits the count to three: 5 gives 3 and 2.7 gives 2, while a missing count, 0 or -1
        // gives 1.
        const count =
          typeof a['count'] === 'number' && a['count'] > 0 ? Math.min(3, Math.floor(a['count'])) : 1;
        const ids: string[] = [];
        for (let i = 0; i < count; i++) ids.push(this.load(this.feeds, 'feed', a));
        return ids;
      }
      default:
        throw new HostError('unimplemented', `unknown ad command ${method}`);
    }
  }

  /**
   * Errors are thrown as HostError, which the bridge's load methods turn into an empty id or list.
   * The arguments are checked before a creative is picked, so a refused request does not use up a
   * turn of the rotation.
   */
  private load(into: Map<string, Loaded>, kind: string, a: Record<string, unknown>): string {
    this.requireStarted(`load ${kind}`);
    const adUnitId = text(a['adUnitId']);
    if (!adUnitId) throw new HostError('bad_args', `load ${kind}: "adUnitId" is empty`);
    const creative = this.rotation.pick();
    if (!creative) throw new HostError('no_fill', `load ${kind}: no creative to show`);
    const id = this.newId(kind);
    into.set(id, { adUnitId, creative });
    return id;
  }

  /** Answers once the splash is over (skipped, timed out or tapped). */
  private showSplash(a: Record<string, unknown>): Promise<null> {
    this.requireStarted('showSplashAd');
    const id = text(a['id']);
    const adUnitId = text(a['adUnitId']);
    const creative = this.rotation.pick();
    if (!creative || !adUnitId) {
      // The failure reaches the application only as this event: the command itself resolves
      // normally and no onAdEnd follows.
      this.later(0, () =>
        this.splashEvent(id, 'onSplashAdLoadFail', { code: 'no_fill', message: 'no creative' }),
      );
      return Promise.resolve(null);
    }
    return new Promise<null>((resolve) => {
      const seconds = Math.max(1, this.opts.splashSeconds ?? 5);
      let left = seconds;
      let done = false;
      const view = views.splashView(creative, left);
      const { body, skip } = view;
      const o = this.overlay('splash', '开屏广告');
      o.append(...view.nodes);

      // The single way out of the splash. The reason goes first, then onAdEnd, and the promise
      // resolves last, so whoever awaits the command finds the layer already removed. done keeps a
      // tap and the last tick from ending it twice.
      const finish = (reason: 'onAutoSkip' | 'onAutoClose' | 'onAdClicked') => {
        if (done) return;
        done = true;
        stopTick();
        this.splashEvent(id, reason);
        this.splashEvent(id, 'onAdEnd');
        this.closeOverlay(o);
        resolve(null);
      };
      skip.addEventListener('click', (e) => {
        // Keeps the tap from bubbling to an enclosing element's listener, where skipping could
        // also count as a click on the ad.
        e.stopPropagation();
        finish('onAutoSkip');
      });
      body.addEventListener('click', () => {
        this.click(creative);
        finish('onAdClicked');
      });
      // With the default of 5 the view is set to 4, 3, 2 and 1, and the fifth tick closes the ad
      // instead of showing 0.
      const stopTick = this.every(1000, () => {
        left -= 1;
        if (left <= 0) finish('onAutoClose');
        else view.setLeft(left);
      });

      this.later(0, () => {
        this.splashEvent(id, 'onSplashAdLoadSuccess');
        this.splashEvent(id, 'onSplashRenderSuccess');
        this.splashEvent(id, 'onAdShow', this.record('splash', adUnitId, creative));
      });
    });
  }

  private showInterstitial(adId: string): void {
    const channel = `${AdChannels.INTERSTITIAL_PREFIX}/${adId}`;
    const ad = this.interstitials.get(adId);
    if (!ad) {
      // The command still answers null for an unknown id; the application learns of the failure
      // through this event.
      this.later(0, () =>
        this.toApp(channel, 'onInterstitialShowFail', {
          code: 'not_loaded',
          message: `no loaded interstitial "${adId}"`,
        }),
      );
      return;
    }
    // Taken out before the ad is drawn, so the same id cannot be shown a second time.
    this.interstitials.delete(adId);
    const { creative } = ad;
    const { card, close, cta } = views.interstitialView(creative);
    const o = this.overlay('interstitial', '插屏广告');
    o.append(card);
    const closeAd = this.closableByBack(() => {
      this.closeOverlay(o);
      this.toApp(channel, 'onInterstitialClosed');
    });
    close.addEventListener('click', closeAd);
    cta.addEventListener('click', () => {
      // The click is reported before closeAd runs, so the application hears onInterstitialAdClick
      // first and onInterstitialClosed after it.
      this.toApp(channel, 'onInterstitialAdClick');
      this.click(creative);
      closeAd();
    });
    this.later(0, () =>
      this.toApp(channel, 'onInterstitialShow', this.record('interstitial', ad.adUnitId, creative)),
    );
  }

  private showReward(adId: string): boolean {
    const channel = `${AdChannels.REWARD_PREFIX}/${adId}`;
    const ad = this.rewards.get(adId);
    if (!ad) {
      this.later(0, () =>
        this.toApp(channel, 'onVideoError', { code: 'not_loaded', message: `no loaded reward "${adId}"` }),
      );
      // false tells the caller at once that nothing is on show; the reason follows on the channel.
      return false;
    }
    this.rewards.delete(adId);
    const { creative } = ad;
    let left = Math.max(1, this.opts.rewardSeconds ?? 5);
    const view = views.rewardView(creative, left);
    const { close } = view;
    const o = this.overlay('reward', '激励视频广告');
    o.append(...view.nodes);
    // Becomes true only when the countdown has run out, and decides on closing whether the ad
    // counts as skipped.
    let verified = false;
    const stopTick = this.every(1000, () => {
      left -= 1;
      if (left > 0) {
        view.setLeft(left);
        return;
      }
      // Stopped before the reward is reported; a further tick would take left below zero and grant
      // the reward again.
      stopTick();
      verified = true;
      view.setRewarded();
      this.toApp(channel, 'onVideoComplete');
      this.toApp(channel, 'onRewardVerify', { verify: true });
    });
    // Closing with 3 seconds left sends onSkippedVideo and then onAdClose; closing after the
    // countdown sends onAdClose alone.
    const closeAd = this.closableByBack(() => {
      stopTick();
      if (!verified) this.toApp(channel, 'onSkippedVideo');
      this.closeOverlay(o);
      this.toApp(channel, 'onAdClose');
    });
    close.addEventListener('click', closeAd);
    this.later(0, () => this.toApp(channel, 'onAdShow', this.record('reward', ad.adUnitId, creative)));
    return true;
  }

  // ---- embedded views ----

  private bannerView(viewId: number, box: HTMLElement, params: unknown): PlatformViewInstance {
    const channel = `${AdChannels.BANNER_VIEW_TYPE}/${viewId}`;
    const p = isPlainObject(params) ? params : {};
    const adUnitId = text(p['adUnitId']);
    // Without a started SDK or a slot id no creative is picked, and the banner ends in onLoadError
    // once the delay is over.
    const creative = this.started && adUnitId ? this.rotation.pick() : undefined;
    let gone = false;
    const content = creative ? views.bannerView(creative) : undefined;
    if (content) {
      box.append(content);
      content.addEventListener('click', () => {
        this.toApp(channel, 'onAdClick');
        this.click(creative!);
      });
    }
    this.later(this.opts.renderDelayMs ?? 300, () => {
      // Disposing the view does not cancel this timer, so the flag keeps a removed banner from
      // reporting that it was shown.
      if (gone) return;
      if (!creative) {
        this.toApp(channel, 'onLoadError', {
          code: this.started ? 'no_fill' : 'not_started',
          message: 'banner not loaded',
        });
        return;
      }
      this.toApp(channel, 'onRenderSuccess');
      this.toApp(channel, 'onAdShow', this.record('banner', adUnitId, creative));
    });
    return {
      dispose: () => {
        gone = true;
        content?.remove();
      },
    };
  }

  private feedView(viewId: number, box: HTMLElement, params: unknown): PlatformViewInstance {
    const channel = `${AdChannels.FEED_VIEW_TYPE}/${viewId}`;
    const p = isPlainObject(params) ? params : {};
    // An unknown or missing feedId finds no ad: the box stays empty and onRenderFail follows after
    // the delay.
    const ad = this.feeds.get(text(p['feedId']));
    let gone = false;
    const card = ad ? views.feedView(ad.creative) : undefined;
    if (card && ad) {
      box.append(card);
      card.addEventListener('click', () => {
        this.toApp(channel, 'onAdClick');
        this.click(ad.creative);
      });
    }
    this.later(this.opts.renderDelayMs ?? 300, () => {
      if (gone) return;
      if (!card || !ad) {
        this.toApp(channel, 'onRenderFail', { code: 'not_loaded', message: 'unknown feed id' });
        return;
      }
      // The box is 0.1 high until the application hears the height, so measure the card itself.
      const h = card.getBoundingClientRect().height || card.scrollHeight || 196;
      // A height of 0 falls through to the next source, so a card without layout, measured as 0
      // both ways, is reported as 196. The application uses this value to open up the box.
      this.toApp(channel, 'onRenderSuccess', { height: h });
      this.toApp(channel, 'onShow');
      this.toApp(channel, 'onAdShow', this.record('feed', ad.adUnitId, ad.creative));
    });
    return {
      dispose: () => {
        gone = true;
        card?.remove();
      },
    };
  }
}

/** The installed host, held in the registry: a reset uninstalls it. */
class InstalledHost {
  /**
   * Wraps the host so that the registry has a dispose to call, which in turn runs uninstall.
   */
  constructor(readonly host: AdsHost) {}
  dispose(): void {
    this.host.uninstall();
  }
}

/** Installs the house-ad host on the application's channels (once; later calls replace it). */
export function installAdsHost(opts: AdsHostOptions = {}): AdsHost {
  const host = new AdsHost(opts);
  // putting replaces (and so uninstalls) the host installed before
  registry.put(new InstalledHost(host));
  // Must come after put. The old host's uninstall sets the handlers of these same channels to
  // null, so installing first would wipe out the new host's handlers.
  host.install();
  return host;
}

export function uninstallAdsHost(): void {
  // The host is found by its class, so the caller needs no reference to the one installAdsHost
  // returned.
  registry.remove(InstalledHost);
}
