/*
 * Runs ConsApp's start-up, its preference accessors and its behaviour on a full store against
 * in-memory stores, then checks that shared settings go when the registry is reset. Each test
 * starts from a reset registry holding an empty store, because ConsApp keeps its values there
 * rather than in its own fields. The start-up, preference and full-store tests run `ConsApp.init`
 * first, which opens the store, hooks up the dropping of caches, and then asks for the channel and
 * the package information. Start-up failures surface as console lines, which `logged` collects for
 * comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHost } from '../platform/native_channel';
import { PackageInfoPlatform } from '../platform/package_info';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { AppConfig } from '../config';
import { installWebHost } from '../platform/web_host';
import { ConsApp } from './cons_app';
import { LogUtils } from './log_utils';
import { QMWeatherConfigApi } from '../qmweather/repo';
import { registry } from '../platform/registry';

/**
 * Runs `fn` with console.log silenced and returns the first argument of each call as text.
 */
async function logged(fn: () => Promise<void>): Promise<string[]> {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await fn();
  // Lets lines logged from promise callbacks still pending after `fn` reach the spy before it is
  // removed.
  await new Promise((r) => setTimeout(r, 0));
  // Copied out before the restore, which can clear the recorded calls.
  const lines = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return lines;
}

beforeEach(() => {
  registry.reset();
  registry.put(new Prefs(new MemoryBackend()), Prefs);
});

describe('ConsApp start-up', () => {
  // Broken JSON throws and is logged by the catch; missing or non-text information takes the "no
  // app_channel" branch. Both lines share the prefix checked below. The last row holds a valid
  // channel but is refused, because only text is parsed.
  it.each([
    ['no native handler', undefined],
    ['device information without app_channel', () => JSON.stringify({ model: 'x' })],
    ['invalid JSON', () => '{oops'],
    ['a result that is not text', () => ({ app_channel: 'pgyer' })],
  ])('%s: start-up completes, the error is logged, the channel stays empty', async (_name, handler) => {
    if (handler) NativeHost.setMethodHandler(ConsApp.DEVICE_INFO_CHANNEL, handler);
    const lines = await logged(() => ConsApp.init());
    expect(lines.some((l) => l.startsWith('------initQmDeviceInfo() e: '))).toBe(true);
    expect(ConsApp.isPgyerChannel()).toBe(false);
    // The name is set after the device information, so this shows that start-up went on past the
    // failure.
    expect(ConsApp.appName).toBe('Kelvora');
  });

  it('keeps the channel the host reports', async () => {
    NativeHost.setMethodHandler(ConsApp.DEVICE_INFO_CHANNEL, () => JSON.stringify({ app_channel: 'pgyer' }));
    const lines = await logged(() => ConsApp.init());
    expect(lines).toContain('------initQmDeviceInfo(): {"app_channel":"pgyer"}');
    expect(lines).toContain('------initQmDeviceInfo() app_channel: pgyer');
    expect(ConsApp.isPgyerChannel()).toBe(true);
  });

  it("reads the browser host's channel", async () => {
    // Has to come before `init`, which asks the host for the channel just once.
    installWebHost();
    await ConsApp.init();
    expect(ConsApp.appChannel).toBe(AppConfig.channel);
  });

  it('parses the build number; a non-numeric one leaves it while name and version are set', async () => {
    PackageInfoPlatform.setForTesting({
      appName: 'Kelvora',
      packageName: 'k',
      version: '2.1.0',
      buildNumber: '12',
    });
    await ConsApp.init();
    expect(ConsApp.appBuildNumber).toBe(12);
    // 3 is neither the parsed 12 nor the initial 0, so finding it later proves the field was left
    // alone.
    ConsApp.appBuildNumber = 3;
    // `Number.parseInt` alone would read "12a" as 12; the whole-number pattern is what refuses it.
    // Name and version are assigned before that check.
    PackageInfoPlatform.setForTesting({
      appName: 'K2',
      packageName: 'k',
      version: '2.2.0',
      buildNumber: '12a',
    });
    const lines = await logged(() => ConsApp.init());
    expect([ConsApp.appName, ConsApp.appVersion, ConsApp.appBuildNumber]).toEqual(['K2', '2.2.0', 3]);
    expect(lines).toContain('------init() packageInfo: the build number "12a" is no whole number');
  });
});

describe('ConsApp preferences', () => {
  it('install time is 0 before consent and read from the store until a value is kept', async () => {
    await ConsApp.init();
    // A result of 0 does not count as kept, so the next call reads the store again.
    expect(ConsApp.getApp_install_time()).toBe(0);
    await ConsApp.prefs.setInt('app_install_time', 1_700_000_000_000);
    expect(ConsApp.getApp_install_time()).toBe(1_700_000_000_000);
    // The positive time from the call above is held in memory and wins over the 5 now in the
    // store.
    await ConsApp.prefs.setInt('app_install_time', 5);
    expect(ConsApp.getApp_install_time()).toBe(1_700_000_000_000);
  });

  it('saves the consent, the install time and the city list under their keys', async () => {
    await ConsApp.init();
    expect(ConsApp.isUserAgreePP()).toBe(false);
    await ConsApp.setUserAgreePP();
    // Returns nothing to await: the write is started and left to finish by itself.
    ConsApp.saveApp_install_time();
    // Takes no key: the value goes under `_cityList`.
    await ConsApp.saveString('[{"cid":"101010100"}]');
    expect(ConsApp.prefs.getBool('userAgreePP')).toBe(true);
    expect(ConsApp.prefs.getInt('app_install_time')).toBe(ConsApp.installTime);
    expect(ConsApp.getString('_cityList')).toBe('[{"cid":"101010100"}]');
  });

  it('an empty stored wallpaper yields the default one', async () => {
    await ConsApp.init();
    expect(ConsApp.getCurWallpaper()).toBe('assets/wallpaper/wallpaper_0.jpg');
    await ConsApp.prefs.setString('curWallpaper', '');
    expect(ConsApp.getCurWallpaper()).toBe('assets/wallpaper/wallpaper_0.jpg');
    await ConsApp.prefs.setString('curWallpaper', 'assets/wallpaper/wallpaper_2.jpg');
    expect(ConsApp.getCurWallpaper()).toBe('assets/wallpaper/wallpaper_2.jpg');
  });
});

/** A store that holds at most `limit` characters, as a browser's quota does. */
class SmallBackend extends MemoryBackend {
  constructor(private readonly limit: number) {
    super();
  }
  /**
   * Characters held in keys and values together, leaving out `except`, whose old value is about to
   * be replaced.
   */
  private size(except?: string): number {
    let n = 0;
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i)!;
      if (k !== except) n += k.length + this.getItem(k)!.length;
    }
    return n;
  }
  override setItem(key: string, value: string): void {
    // Throws before anything is written, so a refused key keeps its former value; a total of
    // exactly `limit` still fits.
    if (this.size(key) + key.length + value.length > this.limit)
      throw new DOMException('full', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('a full store', () => {
  const big = 'x'.repeat(3000);
  let store: SmallBackend;
  // Runs after the outer beforeEach, so the small store replaces the one registered there before
  // `init` opens it.
  beforeEach(async () => {
    store = new SmallBackend(8000);
    registry.put(new Prefs(store), Prefs);
    await ConsApp.init();
  });

  it('gives up the caches for the city list and the consent, and keeps the rest', async () => {
    await ConsApp.prefs.setString('last_weather_101010100', big);
    await ConsApp.prefs.setStringList('AdResult_Log', [big]);
    await ConsApp.prefs.setString('curWallpaper', 'assets/wallpaper/wallpaper_2.jpg');
    // The two caches take about 6000 characters and the list over 2500, which passes 8000.
    // Dropping both caches makes room, and the wallpaper, being the user's choice, stays.
    expect(await ConsApp.saveString(JSON.stringify([{ cityId: '1', cityName: 'a'.repeat(2500) }]))).toBe(
      true,
    );
    expect(await ConsApp.setUserAgreePP()).toBe(true);
    expect([...ConsApp.prefs.getKeys()].sort()).toEqual(['_cityList', 'curWallpaper', 'userAgreePP']);
  });

  it('says so when even that is not enough, and a cache write never drops another cache', async () => {
    await ConsApp.prefs.setString('json_CalendarConfig', 'y'.repeat(1000));
    await ConsApp.prefs.setString('curWallpaper', big + big);
    // The wallpaper's 6000 and the list's 3000 exceed 8000 even with the calendar cache gone, so
    // the save reports false.
    expect(await ConsApp.saveString(JSON.stringify([{ cityId: '1', cityName: big }]))).toBe(false);
    // Written again because the refused city list has just dropped it.
    await ConsApp.prefs.setString('json_CalendarConfig', 'y'.repeat(1000));
    // About 7000 are in use, so 3000 more are refused; `dropCaches` returns false for a cache key
    // and the calendar entry survives.
    expect(await ConsApp.prefs.setString('last_weather_1', big)).toBe(false);
    expect(ConsApp.prefs.getString('json_CalendarConfig')).toBe('y'.repeat(1000));
  });
});

describe('shared state', () => {
  const sink = () => undefined;
  // Each row gives a name, a change to the shared state and a way to read it back.
  it.each<[string, () => void, () => unknown]>([
    ['the channel', () => (ConsApp.appChannel = 'pgyer'), () => ConsApp.appChannel],
    ['the install time', () => (ConsApp.installTime = 5), () => ConsApp.installTime],
    ['the preference store', () => (ConsApp.prefs = new Prefs(new MemoryBackend())), () => ConsApp.prefs],
    ['a log listener', () => LogUtils.sinks.push(sink), () => LogUtils.sinks.includes(sink)],
    ['the log switch', () => (LogUtils.enabled = !LogUtils.buildDefault), () => LogUtils.enabled],
    [
      'a stand-in package',
      () => PackageInfoPlatform.setForTesting(new Error('x')),
      () => PackageInfoPlatform.fromPlatform().then((p) => p.packageName),
    ],
    [
      'the stored provider orders',
      () => (QMWeatherConfigApi.instance.answerStore = { read: () => '{}', write: () => undefined }),
      () => QMWeatherConfigApi.instance.answerStore,
    ],
  ])('%s is made afresh by one registry reset', async (_, change, read) => {
    // Drops the store the outer beforeEach registered, so `fresh` is what a bare registry yields.
    registry.reset();
    // Awaited because the package row reads through a promise; the other rows' plain values pass
    // through unchanged.
    const fresh = await read();
    change();
    registry.reset();
    expect(await read()).toEqual(fresh);
  });
});
