// Application-wide settings: the preference store, channel, package information, install time.
import { AppConfig } from '../config';
import { Channel } from '../platform/native_channel';
import { PackageInfoPlatform } from '../platform/package_info';
import { Prefs } from '../platform/prefs';
import { LogUtils } from './log_utils';

function currentSearch(): string {
  try {
    return typeof location !== 'undefined' ? location.search : '';
  } catch {
    return '';
  }
}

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
  static readonly DEF_WALLPAPER = 'assets/wallpaper/wallpaper_0.jpg';

  static prefs: Prefs;
  static appChannel = '';
  static appName = '';
  static appVersion = '';
  static appBuildNumber = 0;
  static installTime = 0;

  private static readonly deviceChannel = new Channel(ConsApp.DEVICE_INFO_CHANNEL);

  static async init(search: string = currentSearch()): Promise<void> {
    ConsApp.prefs = await Prefs.open();
    ConsApp.applyDiagnostics(search);
    await ConsApp.initQmDeviceInfo();
    try {
      const info = await PackageInfoPlatform.fromPlatform();
      ConsApp.appName = info.appName;
      ConsApp.appVersion = info.version;
      const build = info.buildNumber.trim();
      if (!/^[+-]?\d+$/.test(build)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${build}`);
      ConsApp.appBuildNumber = Number.parseInt(build, 10);
    } catch (e) {
      LogUtils.log(`------init() packageInfo e: ${e instanceof Error ? e.message : String(e)}`);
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
      if (typeof text !== 'string') throw new TypeError(`type '${typeof text}' is not a subtype of type 'String'`);
      const json = JSON.parse(text) as unknown;
      const channel =
        json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['app_channel'] : undefined;
      if (typeof channel !== 'string') {
        throw new TypeError(`type '${channel === undefined ? 'Null' : typeof channel}' is not a subtype of type 'String'`);
      }
      ConsApp.appChannel = channel;
      LogUtils.log(`------initQmDeviceInfo() app_channel: ${channel}`);
    } catch (e) {
      LogUtils.log(`------initQmDeviceInfo() e: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static getString(key: string): string | undefined {
    return ConsApp.prefs?.getString(key);
  }

  static saveString(value: string): void {
    void ConsApp.prefs?.setString(ConsApp.KEY_CITY_LIST, value);
  }

  static isUserAgreePP(): boolean {
    return ConsApp.prefs?.getBool(ConsApp.KEY_USER_AGREE_PP) ?? false;
  }

  static setUserAgreePP(): void {
    void ConsApp.prefs?.setBool(ConsApp.KEY_USER_AGREE_PP, true);
  }

  static getApp_install_time(): number {
    if (ConsApp.installTime > 0) return ConsApp.installTime;
    ConsApp.installTime = ConsApp.prefs?.getInt(ConsApp.KEY_APP_INSTALL_TIME) ?? 0;
    return ConsApp.installTime;
  }

  static saveApp_install_time(): void {
    ConsApp.installTime = Date.now();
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
