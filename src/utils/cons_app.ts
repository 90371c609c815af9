// Application-wide settings: the preference store, channel, package information, install time.
import { AppConfig } from '../config';
import { Channel } from '../platform/native_channel';
import { PackageInfoPlatform } from '../platform/package_info';
import { prefSessionKey, Prefs } from '../platform/prefs';
import { registry } from '../platform/registry';
import { LogUtils } from './log_utils';
import { errText, isPlainObject } from './common_utils';

function currentSearch(): string {
  try {
    return typeof location !== 'undefined' ? location.search : '';
  } catch {
    return '';
  }
}

/** What the start learns about the installed application, kept in the registry. */
class AppInfo {
  appChannel = '';
  appName = '';
  appVersion = '';
  appBuildNumber = 0;
  installTime = 0;
}

const appInfo = () => registry.get(AppInfo, () => new AppInfo());

export class ConsApp {
  /** The host's device-information channel (the browser host answers it in platform/web_host). */
  static readonly DEVICE_INFO_CHANNEL = 'qmapp_device_info';
  static readonly KEY_USER_AGREE_PP = 'userAgreePP';
  static readonly KEY_APP_INSTALL_TIME = 'app_install_time';
  static readonly KEY_INIT_CITY_DB = 'init_city_db';
  static readonly KEY_CITY_LIST = '_cityList';
  static readonly KEY_CUR_WALLPAPER = 'curWallpaper';
  static readonly KEY_JSON_CALENDAR_CONFIG = 'json_CalendarConfig';
  static readonly KEY_AD_RESULT_LOG = 'AdResult_Log';
  /** Followed by the city id: the last weather received for that city. */
  static readonly KEY_LAST_WEATHER_PREFIX = 'last_weather_';
  /** Shown when the store refuses a write even after the caches were dropped. */
  static readonly STORAGE_FULL_TEXT = '存储空间不足，未能保存';
  static readonly DEF_WALLPAPER = 'assets/wallpaper/wallpaper_0.jpg';

  /** The preference store: the registry's, so one reset starts it afresh; unset until `init` (read it with ?.). */
  static get prefs(): Prefs {
    return (registry.has(Prefs) ? registry.find(Prefs) : undefined) as Prefs;
  }
  static set prefs(p: Prefs) {
    registry.put(p, Prefs);
  }

  static get appChannel(): string {
    return appInfo().appChannel;
  }
  static set appChannel(v: string) {
    appInfo().appChannel = v;
  }
  static get appName(): string {
    return appInfo().appName;
  }
  static set appName(v: string) {
    appInfo().appName = v;
  }
  static get appVersion(): string {
    return appInfo().appVersion;
  }
  static set appVersion(v: string) {
    appInfo().appVersion = v;
  }
  static get appBuildNumber(): number {
    return appInfo().appBuildNumber;
  }
  static set appBuildNumber(v: number) {
    appInfo().appBuildNumber = v;
  }
  static get installTime(): number {
    return appInfo().installTime;
  }
  static set installTime(v: number) {
    appInfo().installTime = v;
  }

  private static readonly deviceChannel = new Channel(ConsApp.DEVICE_INFO_CHANNEL);

  static async init(search: string = currentSearch()): Promise<void> {
    ConsApp.prefs = await Prefs.open();
    ConsApp.prefs.reclaimSpace = ConsApp.dropCaches;
    ConsApp.applyDiagnostics(search);
    await ConsApp.initQmDeviceInfo();
    try {
      const info = await PackageInfoPlatform.fromPlatform();
      ConsApp.appName = info.appName;
      ConsApp.appVersion = info.version;
      const build = info.buildNumber.trim();
      if (/^[+-]?\d+$/.test(build)) ConsApp.appBuildNumber = Number.parseInt(build, 10);
      else LogUtils.log(`------init() packageInfo: the build number "${build}" is no whole number`);
    } catch (e) {
      LogUtils.log(`------init() packageInfo e: ${errText(e)}`);
    }
  }

  /** Turns diagnostic lines on or off from the address (?debug=1 / ?debug=0) or the remembered choice. */
  static applyDiagnostics(search: string): void {
    const d = LogUtils.diagnosticsSwitch(search, ConsApp.prefs?.getBool(LogUtils.KEY_DEBUG));
    if (d.remember !== undefined) void ConsApp.prefs?.setBool(LogUtils.KEY_DEBUG, d.remember);
    LogUtils.enabled = d.enabled;
  }

  static async initQmDeviceInfo(): Promise<void> {
    try {
      const text = await ConsApp.deviceChannel.invokeMethod<unknown>('getDeviceInfo');
      LogUtils.log(`------initQmDeviceInfo(): ${String(text)}`);
      const json = typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
      const channel = isPlainObject(json) ? json['app_channel'] : undefined;
      if (typeof channel !== 'string') {
        LogUtils.log(`------initQmDeviceInfo() e: no "app_channel" text in the device information`);
        return;
      }
      ConsApp.appChannel = channel;
      LogUtils.log(`------initQmDeviceInfo() app_channel: ${channel}`);
    } catch (e) {
      LogUtils.log(`------initQmDeviceInfo() e: ${errText(e)}`);
    }
  }

  static getString(key: string): string | undefined {
    return ConsApp.prefs?.getString(key);
  }

  /** True once stored; false when the store refused it. */
  static async saveString(value: string): Promise<boolean> {
    return (await ConsApp.prefs?.setString(ConsApp.KEY_CITY_LIST, value)) ?? false;
  }

  static isCacheKey(key: string): boolean {
    return (
      key.startsWith(ConsApp.KEY_LAST_WEATHER_PREFIX) ||
      key === ConsApp.KEY_JSON_CALENDAR_CONFIG ||
      key === ConsApp.KEY_AD_RESULT_LOG
    );
  }

  /**
   * A full store gives up what can be fetched or rebuilt (the last weather, the holiday cache, the
   * ad log) for what the user chose. A refused cache write drops nothing. True when a key went.
   */
  static dropCaches(this: void, refusedKey: string): boolean {
    const prefs = ConsApp.prefs;
    if (!prefs || ConsApp.isCacheKey(refusedKey)) return false;
    const caches = [...prefs.getKeys()].filter(ConsApp.isCacheKey);
    for (const k of caches) void prefs.remove(k);
    if (caches.length > 0)
      LogUtils.log(`---ConsApp: store full, dropped ${caches.length} cached values for "${refusedKey}"`);
    return caches.length > 0;
  }

  /** Where a consent the full store refused is kept, so reloads of this session do not ask again. */
  static readonly SESSION_AGREE_KEY = prefSessionKey('userAgreePP');

  static isUserAgreePP(): boolean {
    return ConsApp.prefs?.getBool(ConsApp.KEY_USER_AGREE_PP) ?? sessionFlag(ConsApp.SESSION_AGREE_KEY);
  }

  /** True once stored; false when the store refused it (the consent then holds for this session only). */
  static async setUserAgreePP(): Promise<boolean> {
    const ok = (await ConsApp.prefs?.setBool(ConsApp.KEY_USER_AGREE_PP, true)) ?? false;
    if (!ok) setSessionFlag(ConsApp.SESSION_AGREE_KEY);
    return ok;
  }

  static getApp_install_time(): number {
    if (ConsApp.installTime > 0) return ConsApp.installTime;
    ConsApp.installTime = ConsApp.prefs?.getInt(ConsApp.KEY_APP_INSTALL_TIME) ?? 0;
    return ConsApp.installTime;
  }

  /** `at`: when consent was given, if before now (a tap on the notice drawn before the page took over). */
  static saveApp_install_time(at: number = Date.now()): void {
    ConsApp.installTime = at;
    void ConsApp.prefs?.setInt(ConsApp.KEY_APP_INSTALL_TIME, ConsApp.installTime);
  }

  /** The current wallpaper's asset path; the default when none or an empty one is stored. */
  static getCurWallpaper(): string {
    const v = ConsApp.prefs?.getString(ConsApp.KEY_CUR_WALLPAPER);
    return v ? v : ConsApp.DEF_WALLPAPER;
  }

  static isPgyerChannel(): boolean {
    return ConsApp.appChannel === 'pgyer';
  }

  static initUmeng(): void {
    UsageStats.init(AppConfig.umengAppKey, ConsApp.appChannel);
  }
}

/** Stand-in for the usage-statistics SDK: records that it was initialised and sends nothing. */
export const UsageStats = {
  initialized: null as null | { appKey: string; channel: string; pushSecret: null },
  init(appKey: string, channel: string): void {
    UsageStats.initialized = { appKey, channel, pushSecret: null };
    LogUtils.log(`---UsageStats init channel:${channel}`);
  },
};

function sessionFlag(key: string): boolean {
  try {
    return globalThis.sessionStorage?.getItem(key) === '1';
  } catch {
    return false;
  }
}

function setSessionFlag(key: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, '1');
  } catch {
    // no session store either: the consent holds until this page goes
  }
}
