/*
 * Checks that a city's last weather survives saving and reading back through the preferences, and
 * that whatever cannot be read properly comes back as null. Each test gets a fresh in-memory
 * backend, placed in the shared `ConsApp.prefs`, which must be set before anything is saved or
 * read. The backend can refuse chosen keys, which lets a test check that a failed save loses
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, Prefs } from '../../platform/prefs';
import { ConsApp } from '../../utils/cons_app';
import { answer360 } from '../repo/beans/fixtures_360';
import {
  QMWeatherAir,
  QMWeatherDayList,
  QMWeatherGorupData,
  QMWeatherHourlyList,
  QMWeatherLife,
  QMWeatherNow,
  QMWeatherWarningList,
} from '../repo/beans/qmweather_beans';
import { lastWeatherKey, readLastWeather, saveLastWeather } from './qmweather_last_weather';

/** Refuses writes to the keys it is told to, as a full store would. */
class RefusingBackend extends MemoryBackend {
  /**
   * Holds keys as the backend receives them, that is with the prefix the preferences put in front.
   */
  refuse = new Set<string>();
  override setItem(key: string, value: string) {
    // Throws before the parent stores anything, so the earlier value stays in place.
    if (this.refuse.has(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

let backend: RefusingBackend;
beforeEach(() => {
  backend = new RefusingBackend();
  ConsApp.prefs = new Prefs(backend);
});

/**
 * Fills every kind of record from one 360 answer, then sets `vis` and `fxDate` by hand so that the
 * round trip must carry these values too.
 */
function fullGroup(): QMWeatherGorupData {
  const a = answer360();
  const g = new QMWeatherGorupData();
  g.now = QMWeatherNow.fromJson360(a);
  g.now.vis = '12';
  g.dayList = QMWeatherDayList.fromJson360(a).dayList;
  g.dayList[0].fxDate = 7;
  g.hourlyList = QMWeatherHourlyList.fromJson360(a).hourlyList;
  g.airNow = QMWeatherAir.fromJson360(a).airNow;
  g.warningList = QMWeatherWarningList.fromJson360(a).warningList;
  g.lifeList = QMWeatherLife.fromJson360(a);
  return g;
}

describe('last weather per city', () => {
  it('a full group reads back equal, records and fields the JSON forms leave out included', () => {
    const g = fullGroup();
    expect(g.dayList![0].date).toBe('2024-03-05');
    expect(g.airNow!.advice).toBe('可正常活动');
    expect(g.warningList![0].pubTime).toBeGreaterThan(0);
    saveLastWeather('101280101', g, 1_700_000_000_123);
    const back = readLastWeather('101280101');
    expect(back?.receivedAt).toBe(1_700_000_000_123);
    // The strict comparison also checks classes and undefined members, so plain objects with the
    // same fields would not pass.
    expect(back?.group).toStrictEqual(g);
    expect(readLastWeather('101010100')).toBeNull();
  });

  it('absent members stay absent, an empty list stays an empty list', () => {
    const g = new QMWeatherGorupData();
    g.now = new QMWeatherNow();
    // An empty list and an absent one are different states, and the read must not turn one into
    // the other.
    g.warningList = [];
    saveLastWeather('1', g, 5);
    const back = readLastWeather('1')!.group;
    expect(back).toStrictEqual(g);
    expect(back.dayList).toBeUndefined();
  });

  it('a later save replaces the earlier one for that city only', () => {
    const a = fullGroup();
    const b = new QMWeatherGorupData();
    b.now = new QMWeatherNow();
    b.now.temp = '-3';
    saveLastWeather('1', a, 1);
    saveLastWeather('2', a, 2);
    // City "1" is saved again after city "2", with a smaller group: nothing of the first save may
    // remain in it, and "2" must stay as it was.
    saveLastWeather('1', b, 3);
    expect(readLastWeather('1')).toStrictEqual({ group: b, receivedAt: 3 });
    expect(readLastWeather('2')?.group).toStrictEqual(a);
  });

  // The rows break the text, the outer shape or a single field. The air row copies a complete
  // record and changes only `aqi`, so that one wrong type is what rejects it.
  it.each([
    ['text that is no JSON', '{"receivedAt":1,'],
    ['a JSON array', '[]'],
    ['no time', JSON.stringify({ group: {} })],
    ['a time that is text', JSON.stringify({ receivedAt: '1', group: {} })],
    ['no group', JSON.stringify({ receivedAt: 1 })],
    ['a number where a text belongs', JSON.stringify({ receivedAt: 1, group: { now: { temp: 21 } } })],
    ['a day list that is an object', JSON.stringify({ receivedAt: 1, group: { dayList: {} } })],
    [
      'an air index that is text',
      JSON.stringify({
        receivedAt: 1,
        group: { airNow: { ...new QMWeatherAir().airNow.toJson(), aqi: '58' } },
      }),
    ],
  ])('a broken stored value (%s) reads as absent', (_, text) => {
    // The write is not awaited, yet the read on the next line already has to meet the broken
    // value.
    void ConsApp.prefs.setString(lastWeatherKey('1'), text);
    expect(readLastWeather('1')).toBeNull();
  });

  it('a value stored under another type reads as absent', () => {
    void ConsApp.prefs.setInt(lastWeatherKey('1'), 3);
    expect(readLastWeather('1')).toBeNull();
  });

  it('a refused write keeps the earlier value and every other key', () => {
    const a = fullGroup();
    saveLastWeather('1', a, 1);
    void ConsApp.prefs.setString('_cityList', '[{"cityId":"1","cityName":"a"}]');
    // The "kv." prefix is needed because the refusal happens in the backend, below the
    // preferences; without it the save would go through.
    backend.refuse.add(`kv.${lastWeatherKey('1')}`);
    // The refused group is empty, so the next check would notice if it had replaced the full one.
    // The save must swallow the error and leave the city list readable.
    expect(() => saveLastWeather('1', new QMWeatherGorupData(), 2)).not.toThrow();
    expect(readLastWeather('1')).toStrictEqual({ group: a, receivedAt: 1 });
    expect(ConsApp.getString('_cityList')).toBe('[{"cityId":"1","cityName":"a"}]');
  });
});
