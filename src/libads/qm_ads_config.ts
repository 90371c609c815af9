// The ad policy the application server publishes: on/off per channel and build, a delay after
// installation per ad kind, and daily time windows.
import { AppConfig } from '../config';
import { HttpUtil, type JsonValue } from '../http/http_util';
import { registry } from '../platform/registry';
import { LogUtils } from '../utils/log_utils';
import { errText, isPlainObject } from '../utils/common_utils';

/** A member that must hold a JSON object encoded as text. */
function decodeObject(text: unknown, name: string): Record<string, unknown> {
  // Errors are thrown, not returned, including the one `JSON.parse` raises for malformed text;
  // `init` catches them all and reports failure.
  if (typeof text !== 'string') throw new TypeError(`"${name}" is not a text`);
  const v = JSON.parse(text) as unknown;
  if (!isPlainObject(v)) throw new TypeError(`"${name}" is not an object`);
  return v;
}

/** An integer member; absent (or null) counts as `def`. */
function intOf(obj: Record<string, unknown>, key: string, def: number): number {
  // Only a missing value takes the default. An explicit 0 is kept, while the text "5" or the
  // number 1.5 throws.
  const v = obj[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

export type TimeWindow = [number, number];

export class QMAdsConfig {
  /** The one policy of the process. */
  static get instance(): QMAdsConfig {
    return registry.get(QMAdsConfig, () => new QMAdsConfig());
  }

  isInitSuccess = false;
  /**
   * Ads are off until `init` has read a policy that turns them on.
   */
  adEnabled = false;
  timeWindows: TimeWindow[] = [];
  /**
   * The four delays are minutes since installation; a negative one keeps that kind of ad off
   * altogether.
   */
  splashDelay = 0;
  interDelay = 0;
  bannerDelay = 0;
  feedDelay = 0;
  /**
   * 0 turns ads off for the channel, any other number picks the "ad" entry of that number in
   * "adConf", and 2 also lets the time windows cut the delay short.
   */
  adGroup = 0;
  /**
   * Milliseconds since the epoch, as it is subtracted from `Date.now()`.
   */
  installTime = 0;
  private serverOverride: string | undefined;

  /** Scheme and host of the application server; configuration read at call time. */
  get serverBase(): string {
    return this.serverOverride ?? AppConfig.appServer;
  }

  set serverBase(v: string) {
    this.serverOverride = v;
  }

  /** The request's channel: odd builds ask for "all-1", even ones for "all-0". */
  static requestChannel(buildNumber: number): string {
    // The remainder keeps the sign of the left operand in JavaScript: -3 % 2 is -1, which would
    // not count as odd without `Math.abs`.
    return Math.abs(buildNumber) % 2 === 1 ? 'all-1' : 'all-0';
  }

  async getAdsConfig(appChannle: string): Promise<JsonValue> {
    const queryParameters = { appName: 'kelvora', appChannle };
    LogUtils.log(`-----getAdsConfig queryParameters:${JSON.stringify(queryParameters)}`);
    // `doGet` does not throw; on failure it gives empty text, which `init` then turns down because
    // it is not an object.
    const responseData = await HttpUtil.doGet(`${this.serverBase}/system/appConfig/api`, queryParameters);
    LogUtils.log(
      `-----getAdsConfig responseData:${typeof responseData === 'string' ? responseData : JSON.stringify(responseData)}`,
    );
    return responseData;
  }

  async init(
    buildNumber: number,
    installTime: number,
    appVersion: string,
    channel: string,
    /** An answer already at hand (a stored one, or a request started earlier); fetched when absent. */
    given?: JsonValue | Promise<JsonValue>,
  ): Promise<boolean> {
    // Set outside the try, so the installation time is known even when the policy cannot be read.
    this.installTime = installTime;
    LogUtils.log(`--------QMAdsConfig.init() um_channle: ${channel}`);
    try {
      // Only undefined leads to a request; a given null is taken as the answer and fails the
      // object check below. Awaiting inside the try means a rejected promise also ends as a false
      // result.
      const answer =
        given !== undefined ? await given : await this.getAdsConfig(QMAdsConfig.requestChannel(buildNumber));
      if (!isPlainObject(answer)) throw new TypeError('the answer is not an object');
      const data = answer['data'];
      if (!isPlainObject(data)) throw new TypeError('the answer has no "data" object');
      LogUtils.log(`--------QMAdsConfig.init() resultData: ${JSON.stringify(data)}`);
      const appVerRaw = data['appVer'];
      if (appVerRaw !== undefined && appVerRaw !== null && typeof appVerRaw !== 'string') {
        throw new TypeError('"appVer" is not a text');
      }
      // The list may be separated by commas, blanks or both: "1.0.0, 1.0.2" names two versions. A
      // listed version takes its settings from its channel's group, any other from the defaults in
      // "ext2".
      const appVer = appVerRaw ?? '';

      // whole versions only: "1.0.0" must not match a listed "11.0.0"
      if (appVer.split(/[\s,]+/).includes(appVersion)) {
        const appConf = decodeObject(data['appConf'], 'appConf');
        // A channel that "appConf" does not mention falls into group 2.
        this.adGroup = intOf(appConf, channel, 2);
        if (this.adGroup === 0) {
          this.adEnabled = false;
        } else {
          this.adEnabled = true;
          const adConf = decodeObject(data['adConf'], 'adConf');
          // Group 2 reads the member "ad2". A missing group is an error, not a set of zero delays,
          // since zero would allow ads right after installation.
          const group = adConf[`ad${this.adGroup}`];
          if (!isPlainObject(group)) throw new TypeError(`"adConf" has no "ad${this.adGroup}"`);
          this.splashDelay = intOf(group, 'kp', 0);
          this.interDelay = intOf(group, 'cp', 0);
          this.bannerDelay = intOf(group, 'bn', 0);
          this.feedDelay = intOf(group, 'xx', 0);
        }
      } else {
        this.adEnabled = true;
        const ext2 = decodeObject(data['ext2'], 'ext2');
        this.splashDelay = intOf(ext2, 'def-kp', 0);
        this.interDelay = intOf(ext2, 'def-cp', 0);
        this.bannerDelay = intOf(ext2, 'def-bn', 0);
        this.feedDelay = intOf(ext2, 'def-xx', 0);
      }

      // Bad windows do not fail the whole policy: `readWindows` catches its own errors and leaves
      // the list empty or partly filled.
      this.readWindows(data['ext1']);
      this.isInitSuccess = true;
    } catch (e) {
      this.isInitSuccess = false;
      LogUtils.log(`--------QMAdsConfig.init() isInitSuccess --- e: ${errText(e)}`);
    }
    return this.isInitSuccess;
  }

  private readWindows(ext1: unknown): void {
    // Cleared first, so that a second `init` replaces the windows instead of adding to them.
    this.timeWindows = [];
    try {
      if (typeof ext1 !== 'string') throw new TypeError('"ext1" is not a text');
      const list = JSON.parse(ext1) as unknown;
      if (!Array.isArray(list)) return;
      for (const tt of list) {
        // The inner try confines an error to its own pair; the pairs after it are still read.
        try {
          if (!Array.isArray(tt) || tt.length !== 2) continue;
          const [a, b] = tt.map((x: unknown) => {
            // -1 marks an open end, and a pair with such an end is left out below.
            if (x === null || x === undefined) return -1;
            if (typeof x !== 'number' || !Number.isFinite(x))
              throw new TypeError(`not a number: ${JSON.stringify(x)}`);
            return x;
          });
          // Ends arrive in hours and are kept as minutes of the day: [8, 9.5] becomes [480, 570].
          if (a !== -1 && b !== -1) this.timeWindows.push([a * 60, b * 60]);
        } catch (e) {
          LogUtils.log(`--------QMAdsConfig.init() ext1 tt--- e: ${errText(e)}`);
        }
      }
    } catch (e) {
      LogUtils.log(`--------QMAdsConfig.init() ext1 --- e: ${errText(e)}`);
    }
  }

  canShowAdByTime(delayMinutes: number): boolean {
    if (delayMinutes < 0) return false;
    const now = Date.now();
    const ad2t = delayMinutes * 60_000;
    // Installed 30 minutes ago, the age is 1,800,000 ms: a delay of 20 (1,200,000) allows the ad,
    // one of 45 (2,700,000) does not. The comparison is strict, so an age equal to the delay is
    // still too early.
    let allowed = ad2t < now - this.installTime;
    // The windows can only add permission, and only in group 2. A negative delay has already
    // returned, so no window can override it.
    if (!allowed && this.adGroup === 2) allowed = this.canShowAdBySD();
    LogUtils.log(
      `---canShowAdByTime b:${allowed},nowTIme:${now},app_install_time:${this.installTime},ad2t:${ad2t}`,
    );
    return allowed;
  }

  /** Inside one of the daily windows; ends are exclusive and windows never wrap past midnight. */
  canShowAdBySD(): boolean {
    let result = false;
    const list = JSON.stringify(this.timeWindows);
    try {
      if (this.timeWindows.length > 0) {
        const d = new Date();
        // Local time of the device, so the same window opens at different moments in different
        // time zones.
        const m = d.getHours() * 60 + d.getMinutes();
        for (const w of this.timeWindows) {
          if (w.length !== 2) continue;
          const [start, end] = w;
          LogUtils.log(
            `---canShowAdBySD listTimeSD:${list} --- start:${start}, end: ${end} --- minuteOfDay: ${m}`,
          );
          // With [480, 570], minutes 481 to 569 match, but 480 and 570 do not. A window such as
          // [1320, 360] matches nothing; a night needs two windows.
          if (start < m && m < end) {
            result = true;
            break;
          }
        }
      }
    } catch {
      result = false;
    }
    LogUtils.log(`---canShowAdBySD b:${result},listTimeSD:${list}`);
    return result;
  }

  // The time rule is evaluated (and logged) even when ads are off.
  canShowSplash(): boolean {
    const t = this.canShowAdByTime(this.splashDelay);
    return this.adEnabled && t;
  }

  canShowInter(): boolean {
    const t = this.canShowAdByTime(this.interDelay);
    return this.adEnabled && t;
  }

  canShowBanner(): boolean {
    const t = this.canShowAdByTime(this.bannerDelay);
    return this.adEnabled && t;
  }

  /**
   * The delay comes from "xx" of the channel's group or from "def-xx" for an unlisted version.
   */
  canShowFeed(): boolean {
    const t = this.canShowAdByTime(this.feedDelay);
    return this.adEnabled && t;
  }
}
