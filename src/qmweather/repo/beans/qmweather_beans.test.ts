/*
 * Feeds small answers straight to the record classes and their parsers, with no server or adapter
 * in between. Many 360 cases start from answer360 or day360 and spoil one member, while the other
 * providers' cases write their input in place. Two kinds of failure are told apart: most parsers
 * throw, which the adapters rely on to stop, but the life parser returns the entries it has. The
 * last group covers parseLocal and then sends unpadded dates through the day list and the
 * warnings.
 */
import { describe, expect, it } from 'vitest';
import {
  QMWeatherAir,
  QMWeatherDay,
  QMWeatherDayList,
  QMWeatherHourlyList,
  QMWeatherLife,
  QMWeatherNow,
  QMWeatherWarning,
  QMWeatherWarningList,
} from './qmweather_beans';
import { parseLocal } from '../../util/qmw_utils';
import { answer360, day360 } from './fixtures_360';

describe('weather records', () => {
  it('a new warning converts to JSON with pubTime 0 and six empty texts, in key order', () => {
    const json = new QMWeatherWarning().toJson();
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['pubTime', 'id', 'title', 'text', 'level', 'type', 'typeName']);
    expect(json).toEqual({ pubTime: 0, id: '', title: '', text: '', level: '', type: '', typeName: '' });
  });

  it('a day converts to JSON in key order without its date', () => {
    // The list has fxDate but not date, so a day turned into JSON does not carry its date text.
    expect(Object.keys(new QMWeatherDay().toJson())).toEqual([
      'fxDate',
      'week',
      'iconDay',
      'textDay',
      'iconNight',
      'textNight',
      'tempMax',
      'tempMin',
      'sunrise',
      'sunset',
      'windDirDay',
      'windScaleDay',
      'windDirNight',
      'windScaleNight',
      'aqi',
    ]);
  });

  // Minus one stands for no usable value. The '5x' row rules out a reader like parseInt, which
  // would give 5.
  it.each([
    ['58', 58],
    ['', -1],
    ['--', -1],
    ['5x', -1],
  ])('getAqi(%j) is %d', (aqi, want) => {
    const d = new QMWeatherDay();
    d.aqi = aqi;
    expect(d.getAqi()).toBe(want);
  });

  // A date that cannot be read comes back unchanged. 30 February counts as such; a plain Date
  // would roll it over to 1 March.
  it.each([
    ['2024-03-05', '03-05'],
    ['abc', 'abc'],
    ['2024-02-30', '2024-02-30'],
  ])('getDateStr of %j is %j', (date, want) => {
    const d = new QMWeatherDay();
    d.date = date;
    expect(d.getDateStr()).toBe(want);
  });

  it('getIconCodeByTime picks the day icon by day and the night icon by night', () => {
    const d = new QMWeatherDay();
    d.iconDay = '305';
    d.iconNight = '101';
    // The stored code is mapped after the choice: noon picks 305 and gives 399, 20:00 picks 101
    // and gives 103.
    expect(d.getIconCodeByTime(new Date(2024, 0, 1, 12))).toBe('399');
    expect(d.getIconCodeByTime(new Date(2024, 0, 1, 20))).toBe('103');
  });

  it('life icons by name, a generic picture for others', () => {
    expect(QMWeatherLife.getIcon('运动')).toEqual({ code: 'run', color: '#69F0AE' });
    // 'toString' is a name that plain objects inherit, so a bare lookup in a table would find a
    // function instead of falling back.
    expect(QMWeatherLife.getIcon('toString').code).toBe('image');
  });
});

describe('360 parsers', () => {
  // The image code '07' becomes icon '305', and vis stays empty for this provider.
  it('reads current conditions, mapping the icon', () => {
    const n = QMWeatherNow.fromJson360(answer360());
    expect(n).toMatchObject({
      temp: '21',
      icon: '305',
      text: '小雨',
      humidity: '80',
      windDir: '东风',
      windScale: '2级',
      windSpeed: '9.0',
      pressure: '1012',
      vis: '',
    });
  });

  // mslp is required although the pressure shown comes from the pressure member, so its absence
  // alone must make the parser throw.
  it.each([
    ['mslp missing', (r: Record<string, unknown>) => delete r.mslp],
    [
      'temperature a number',
      (r: Record<string, unknown>) => ((r.weather as Record<string, unknown>).temperature = 21),
    ],
    ['wind missing', (r: Record<string, unknown>) => delete r.wind],
  ])('current conditions fail when %s', (_, spoil) => {
    const a = answer360();
    spoil(a.realtime as Record<string, unknown>);
    expect(() => QMWeatherNow.fromJson360(a)).toThrow();
  });

  // The label is the hour plus one, modulo 24: 23 gives 24 and so 0:00, 24 gives 25 and so 1:00.
  // An unreadable or missing hour empties the label but does not fail the list.
  it('hour labels run one ahead, 23 and 24 wrapping; a bad hour leaves the label empty', () => {
    const hours = ['0', '22', '23', '24', 'x', undefined].map((hour) => ({
      hour,
      temperature: '1',
      img: '1',
      info: 'i',
      wind_direct: 'd',
      wind_speed: '1',
    }));
    const list = QMWeatherHourlyList.fromJson360({ hourly_forecast: hours }).hourlyList;
    expect(list.map((h) => h.fxTime)).toEqual(['1:00', '23:00', '0:00', '1:00', '', '']);
    // The image code '1' comes through as icon '1', and wind_speed fills windScale.
    expect(list[0]).toMatchObject({ temp: '1', icon: '1', text: 'i', windDir: 'd', windScale: '1' });
  });

  it('a 16-day answer yields 15 days, the first dropped, with weekday names', () => {
    // Index 0 is 1 March 2024, the day that gets dropped, so the list begins with Saturday 2
    // March.
    const weather = Array.from({ length: 16 }, (_, i) => day360(`2024-03-${String(i + 1).padStart(2, '0')}`));
    const list = QMWeatherDayList.fromJson360({ weather }).dayList;
    expect(list).toHaveLength(15);
    expect(list[0]).toMatchObject({
      date: '2024-03-02',
      week: '周六',
      fxDate: 0,
      iconDay: '100',
      tempMax: '25',
      sunrise: '05:58',
      iconNight: '101',
      tempMin: '15',
      sunset: '18:40',
      aqi: '58',
    });
    expect(list[1].week).toBe('周日');
  });

  it('a 5-element day array leaves the day fields empty and still fills the night', () => {
    // The first day is there to be dropped; the shortened one behind it becomes list[0].
    const list = QMWeatherDayList.fromJson360({
      weather: [day360('2024-03-04'), day360('2024-03-05', 5, 6)],
    }).dayList;
    // One missing element empties the whole day half, not just the sunrise.
    expect(list[0]).toMatchObject({
      iconDay: '',
      textDay: '',
      tempMax: '',
      windDirDay: '',
      windScaleDay: '',
      sunrise: '',
    });
    expect(list[0]).toMatchObject({
      iconNight: '101',
      textNight: '多云',
      tempMin: '15',
      windDirNight: '北风',
      windScaleNight: '微风',
      sunset: '18:40',
    });
  });

  // The bad day comes second, since the first is dropped from the result. One bad day fails the
  // entire list, unlike a short day array, which is tolerated.
  it.each([
    ['a date that does not parse', { ...day360('x'), date: '2024/03/05' }],
    ['a night that is no array', { ...day360('2024-03-05'), info: { day: [], night: '晴' } }],
    ['an aqi that is a number', { ...day360('2024-03-05'), aqi: 58 }],
  ])('the day list fails on %s', (_, bad) => {
    expect(() => QMWeatherDayList.fromJson360({ weather: [day360('2024-03-04'), bad] })).toThrow();
  });

  it('warnings: local publication time, 0 when it does not parse', () => {
    // Used bare as the third alert, this covers a missing pubTime.
    const el = { content: 'c', alarmTp1: '暴雨', alarmTp2: '橙色', alarmPic1: '02' };
    const list = QMWeatherWarningList.fromJson360({
      alert: [{ ...el, pubTime: '2024-03-05 08:30' }, { ...el, pubTime: 'soon' }, el],
    }).warningList;
    // alarmTp1 fills both title and typeName. Month 2 in the expected Date is March, in local
    // time.
    expect(list[0]).toMatchObject({
      text: 'c',
      title: '暴雨',
      typeName: '暴雨',
      level: '橙色',
      type: '02',
      id: '',
      pubTime: new Date(2024, 2, 5, 8, 30).getTime(),
    });
    expect(list.slice(1).map((w) => w.pubTime)).toEqual([0, 0]);
  });

  it('air: aqi must be an integer; the rest is taken as text, a missing member as "null"', () => {
    // Mixes kinds on purpose: pm10 is a number and comes out as '60', while so2 and advice are
    // absent and read 'null'.
    const a = QMWeatherAir.fromJson360({ pm25: { aqi: 58, quality: '良', pm10: 60, pm25: '40' } }).airNow;
    expect(a).toMatchObject({
      aqi: 58,
      category: '良',
      pm10: '60',
      pm2p5: '40',
      so2: 'null',
      advice: 'null',
    });
    // advice is read into the record but is not part of its JSON.
    expect(Object.keys(a.toJson())).toEqual(['aqi', 'category', 'pm10', 'pm2p5', 'no2', 'so2', 'co', 'o3']);
    expect(() => QMWeatherAir.fromJson360({ pm25: { aqi: '58' } })).toThrow();
  });

  it('life: a text where an array belongs is skipped; a broken entry ends the scan keeping what came before', () => {
    // yundong holds a text in place of an array, so it is passed over and the scan goes on.
    const skip = QMWeatherLife.fromJson360({
      life: { info: { yundong: '适宜', chuanyi: ['冷', '厚衣'], ziwaixian: ['弱', '无'] } },
    });
    expect(skip.map((l) => [l.name, l.level, l.text])).toEqual([
      ['穿衣', '冷', '厚衣'],
      ['紫外线', '弱', '无'],
    ]);
    // Here the entry is an array whose first element is a number. That ends the scan, so the sound
    // ziwaixian entry after it is lost as well.
    const stop = QMWeatherLife.fromJson360({
      life: { info: { yundong: ['a', 'b'], chuanyi: [1, 'x'], ziwaixian: ['弱', '无'] } },
    });
    expect(stop.map((l) => l.name)).toEqual(['运动']);
    // Even an answer that is no object gives an empty list and no throw.
    expect(QMWeatherLife.fromJson360('<html>')).toEqual([]);
  });
});

describe('current-condition parsers of the other providers', () => {
  it('QWeather needs every member as text, precip included', () => {
    const now = {
      temp: '3',
      icon: '101',
      text: '多云',
      windDir: '北风',
      windScale: '2',
      windSpeed: '8',
      humidity: '40',
      pressure: '1020',
      vis: '10',
      precip: '0.0',
    };
    // Takes precip out of the expected record: the parser demands it but does not store it.
    const { precip: _precip, ...stored } = now;
    // The comparison covers the whole record, so an extra member with a value would fail it.
    expect({ ...QMWeatherNow.fromJsonQapi({ code: '200', now }) }).toEqual(stored);
    expect(() => QMWeatherNow.fromJsonQapi({ now: { ...now, precip: undefined } })).toThrow();
    expect(() => QMWeatherNow.fromJsonQapi({ now: { ...now, temp: 3 } })).toThrow();
  });

  it('Sohu maps bgCover whatever its kind', () => {
    const current = { temperature: '5', weather: '晴', windDir: '西风', windPower: '3级', humidity: '30' };
    // No code member is given, as this parser does not check it; the adapter does so before
    // calling.
    expect(QMWeatherNow.fromJsonSoho({ data: { current, bgCover: 1 } })).toMatchObject({
      temp: '5',
      text: '晴',
      windDir: '西风',
      windScale: '3级',
      humidity: '30',
      icon: '101',
      windSpeed: '',
      pressure: '',
      vis: '',
    });
    // Without bgCover the icon falls back to '999' and the record is still read.
    expect(QMWeatherNow.fromJsonSoho({ data: { current } }).icon).toBe('999');
  });

  // weatherimg is passed on unchanged as the icon, unlike the mapped codes of 360 and Sohu.
  it('China Weather reads its short member names', () => {
    const o = {
      temp: '7',
      weatherimg: 'd01',
      weather: '多云',
      WD: '东风',
      WS: '1级',
      wse: '3km/h',
      SD: '50%',
      qy: '1015',
      njd: '12km',
      rain: '0',
    };
    expect(QMWeatherNow.fromJsonWeather(o)).toMatchObject({
      temp: '7',
      icon: 'd01',
      text: '多云',
      windDir: '东风',
      windScale: '1级',
      windSpeed: '3km/h',
      humidity: '50%',
      pressure: '1015',
      vis: '12km',
    });
    // rain must be a text even though the expected record above does not mention it.
    expect(() => QMWeatherNow.fromJsonWeather({ ...o, rain: 0 })).toThrow();
  });
});

describe('lenient date reading', () => {
  // Dashes are the only date separator accepted, padding is optional, and a single space parts
  // date and time. Impossible values such as 30 February or hour 24 give null and are not rolled
  // over.
  it.each([
    // [text, with time, expected local date parts or null]
    ['2024-03-05', false, [2024, 3, 5, 0, 0]],
    ['2024-3-5', false, [2024, 3, 5, 0, 0]],
    ['2024-03-5', false, [2024, 3, 5, 0, 0]],
    ['2024-2-30', false, null],
    ['2024/02/04', false, null],
    ['2024.3.5', false, null],
    ['2024-03-05 08:30', true, [2024, 3, 5, 8, 30]],
    ['2024-3-5 8:3', true, [2024, 3, 5, 8, 3]],
    ['2024-3-5 24:00', true, null],
    ['2024/02/04 08:30', true, null],
    ['2024-03-05T08:30', true, null],
  ] as const)('%j (time %s) reads as %j', (text, withTime, want) => {
    const d = parseLocal(text, withTime);
    // A null result passes through the && and is compared with null directly. The month is raised
    // by one to match the table.
    expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual(want);
  });

  it('an unpadded 360 day keeps the whole day list and its warning time', () => {
    const list = QMWeatherDayList.fromJson360({
      weather: [day360('2024-3-4'), day360('2024-3-5'), day360('2024-3-6')],
    }).dayList;
    // The stored date keeps its unpadded form, while getDateStr pads it: '2024-3-5' shows as
    // '03-05'.
    expect(list.map((d) => [d.date, d.week, d.getDateStr()])).toEqual([
      ['2024-3-5', '周二', '03-05'],
      ['2024-3-6', '周三', '03-06'],
    ]);
    const el = { content: 'c', alarmTp1: '暴雨', alarmTp2: '橙色', alarmPic1: '02' };
    const warnings = QMWeatherWarningList.fromJson360({
      alert: [{ ...el, pubTime: '2024-3-5 8:30' }],
    }).warningList;
    // The same instant as for the padded text '2024-03-05 08:30' in the warnings test above.
    expect(warnings[0].pubTime).toBe(new Date(2024, 2, 5, 8, 30).getTime());
  });
});
