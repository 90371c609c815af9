// The weather records every provider's answer is turned into. Values stay texts as sent.
import { lightFormat as format } from 'date-fns/lightFormat';
import { errText, getWeekName } from '../../../utils/common_utils';
import { LogUtils } from '../../../utils/log_utils';
import { code2codeWeatherIcon, getDwImgBgCode, isNightHour, parseLocal } from '../../util/qmw_utils';
import { anyText, arr, int, JsonShapeError, obj, str } from './json_read';

/**
 * Current conditions, filled by one static parser per provider. Each parser throws at the first
 * member of the wrong kind, so a caller gets a complete record or none. Members that a provider's
 * parser does not read keep the empty text: vis for 360, and windSpeed, pressure and vis for Sohu.
 */
export class QMWeatherNow {
  temp = '';
  icon = '';
  text = '';
  windDir = '';
  windScale = '';
  windSpeed = '';
  humidity = '';
  pressure = '';
  vis = '';

  /** 360 weather: "realtime". Throws on any member of the wrong kind. */
  static fromJson360(answer: unknown): QMWeatherNow {
    // The answer itself is checked before its member, so an answer that is no object fails with a
    // JsonShapeError naming it.
    const realtime = obj(obj(answer, 'answer')['realtime'], 'realtime');
    LogUtils.log(`---QMWeatherNow.fromJson360---realtime:${JSON.stringify(realtime)}`);
    const weather = obj(realtime['weather'], 'realtime.weather');
    const wind = obj(realtime['wind'], 'realtime.wind');
    const n = new QMWeatherNow();
    n.temp = str(weather['temperature'], 'realtime.weather.temperature');
    // The provider's image code is translated to the shared icon code, for example 07 to 305.
    n.icon = code2codeWeatherIcon(str(weather['img'], 'realtime.weather.img'));
    n.text = str(weather['info'], 'realtime.weather.info');
    n.humidity = str(weather['humidity'], 'realtime.weather.humidity');
    n.windDir = str(wind['direct'], 'realtime.wind.direct');
    n.windScale = str(wind['power'], 'realtime.wind.power');
    n.windSpeed = str(wind['windspeed'], 'realtime.wind.windspeed');
    n.pressure = str(realtime['pressure'], 'realtime.pressure');
    // Checked but not stored: an answer whose mslp is missing or not a text is refused, even
    // though everything else was read.
    str(realtime['mslp'], 'realtime.mslp');
    return n;
  }

  /** QWeather: "now". */
  static fromJsonQapi(answer: unknown): QMWeatherNow {
    const now = obj(obj(answer, 'answer')['now'], 'now');
    const n = new QMWeatherNow();
    n.temp = str(now['temp'], 'now.temp');
    // Taken as sent, without the mapping used for 360 and Sohu.
    n.icon = str(now['icon'], 'now.icon');
    n.text = str(now['text'], 'now.text');
    n.windDir = str(now['windDir'], 'now.windDir');
    n.windScale = str(now['windScale'], 'now.windScale');
    n.windSpeed = str(now['windSpeed'], 'now.windSpeed');
    n.humidity = str(now['humidity'], 'now.humidity');
    n.pressure = str(now['pressure'], 'now.pressure');
    n.vis = str(now['vis'], 'now.vis');
    // Required as a text although the record has no field for it. Dropping this check would let
    // answers without precip through.
    str(now['precip'], 'now.precip');
    return n;
  }

  /** Sohu weather: "data"."current" and "data"."bgCover". */
  static fromJsonSoho(answer: unknown): QMWeatherNow {
    const data = obj(obj(answer, 'answer')['data'], 'data');
    const cur = obj(data['current'], 'data.current');
    const n = new QMWeatherNow();
    n.temp = str(cur['temperature'], 'data.current.temperature');
    n.text = str(cur['weather'], 'data.current.weather');
    n.windDir = str(cur['windDir'], 'data.current.windDir');
    n.windScale = str(cur['windPower'], 'data.current.windPower');
    n.humidity = str(cur['humidity'], 'data.current.humidity');
    // bgCover may be of any kind. The number 1 becomes "1" and maps to 101, and a missing one
    // becomes "null" and maps to 999, so it never fails the parse.
    n.icon = code2codeWeatherIcon(anyText(data['bgCover']));
    return n;
  }

  /** China Weather: the object after the answer's prefix. */
  static fromJsonWeather(answer: unknown): QMWeatherNow {
    const o = obj(answer, 'answer');
    const n = new QMWeatherNow();
    n.temp = str(o['temp'], 'temp');
    n.icon = str(o['weatherimg'], 'weatherimg');
    n.text = str(o['weather'], 'weather');
    n.windDir = str(o['WD'], 'WD');
    n.windScale = str(o['WS'], 'WS');
    n.windSpeed = str(o['wse'], 'wse');
    n.humidity = str(o['SD'], 'SD');
    n.pressure = str(o['qy'], 'qy');
    n.vis = str(o['njd'], 'njd');
    // Like mslp and precip above, rain is demanded as a text and then discarded, so a numeric 0
    // fails the record.
    str(o['rain'], 'rain');
    return n;
  }
}

/**
 * One forecast day with separate day and night halves. Either half may be left as empty texts when
 * its array was too short, so readers must expect blanks beside filled fields.
 */
export class QMWeatherDay {
  fxDate = 0;
  date = '';
  week = '';
  iconDay = '';
  textDay = '';
  iconNight = '';
  textNight = '';
  tempMax = '';
  tempMin = '';
  sunrise = '';
  sunset = '';
  windDirDay = '';
  windScaleDay = '';
  windDirNight = '';
  windScaleNight = '';
  aqi = '';

  /** "yyyy-MM-dd" as "MM-dd"; the text itself when it is no date. */
  getDateStr(): string {
    // date holds the text as sent, possibly unpadded. Formatting the parsed day adds the zeros, so
    // 2024-3-5 gives 03-05.
    const d = parseLocal(this.date, false);
    return d ? format(d, 'MM-dd') : this.date;
  }

  /** Picture code of the day icon by day, of the night icon by night. */
  getIconCodeByTime(now: Date = new Date()): string {
    return getDwImgBgCode(isNightHour(now) ? this.iconNight : this.iconDay);
  }

  /**
   * The air quality index as a number, or -1 when the text is not a whole integer. The pattern is
   * tested first because parseInt stops at the first non-digit and would read "5x" as 5. Spaces
   * around the number are accepted, and an empty text gives -1.
   */
  getAqi(): number {
    return /^[+-]?\d+$/.test(this.aqi.trim()) ? Number.parseInt(this.aqi, 10) : -1;
  }

  /**
   * The literal fixes the key order, which the tests pin. date is left out, so the JSON alone does
   * not carry the day's text.
   */
  toJson(): Record<string, unknown> {
    return {
      fxDate: this.fxDate,
      week: this.week,
      iconDay: this.iconDay,
      textDay: this.textDay,
      iconNight: this.iconNight,
      textNight: this.textNight,
      tempMax: this.tempMax,
      tempMin: this.tempMin,
      sunrise: this.sunrise,
      sunset: this.sunset,
      windDirDay: this.windDirDay,
      windScaleDay: this.windScaleDay,
      windDirNight: this.windDirNight,
      windScaleNight: this.windScaleNight,
      aqi: this.aqi,
    };
  }
}

/**
 * The forecast days after the first. Parsing is all or nothing: an error in one day leaves no list
 * at all.
 */
export class QMWeatherDayList {
  dayList: QMWeatherDay[] = [];

  /** 360 weather: "weather"; the first day (today) is dropped. */
  static fromJson360(answer: unknown): QMWeatherDayList {
    const days = arr(obj(answer, 'answer')['weather'], 'weather');
    const list = new QMWeatherDayList();
    // A throw inside the callback leaves the whole method, so one bad day fails the list. That
    // includes the first day, which is checked in full although it is dropped at the end.
    days.forEach((el, i) => {
      const what = `weather[${i}]`;
      const e = obj(el, what);
      const d = new QMWeatherDay();
      // The index must be a text here, while the air parser below demands an integer for its own
      // aqi.
      d.aqi = str(e['aqi'], `${what}.aqi`);
      d.date = str(e['date'], `${what}.date`);
      // The text is kept in date, and the parsed value supplies the weekday. A day that cannot be
      // parsed fails the list instead of leaving the week blank.
      const parsed = parseLocal(d.date, false);
      if (!parsed) throw new JsonShapeError(`${what}.date is no yyyy-MM-dd day`, d.date);
      d.week = getWeekName(parsed);
      d.fxDate = parsed.getMilliseconds();
      const info = obj(e['info'], `${what}.info`);
      const day = arr(info['day'], `${what}.info.day`);
      const night = arr(info['night'], `${what}.info.night`);
      // With fewer than six entries the day fields stay empty and nothing fails. With six or more,
      // each of the first six must be a text, and later entries are ignored.
      if (day.length >= 6) {
        d.iconDay = code2codeWeatherIcon(str(day[0], `${what}.info.day[0]`));
        d.textDay = str(day[1], `${what}.info.day[1]`);
        d.tempMax = str(day[2], `${what}.info.day[2]`);
        d.windDirDay = str(day[3], `${what}.info.day[3]`);
        d.windScaleDay = str(day[4], `${what}.info.day[4]`);
        d.sunrise = str(day[5], `${what}.info.day[5]`);
      }
      // Judged apart from the day half, so a five-entry day array does not cost the night fields.
      // The layout is the same but the meaning differs: position 2 is the minimum temperature and
      // position 5 the sunset.
      if (night.length >= 6) {
        d.iconNight = code2codeWeatherIcon(str(night[0], `${what}.info.night[0]`));
        d.textNight = str(night[1], `${what}.info.night[1]`);
        d.tempMin = str(night[2], `${what}.info.night[2]`);
        d.windDirNight = str(night[3], `${what}.info.night[3]`);
        d.windScaleNight = str(night[4], `${what}.info.night[4]`);
        d.sunset = str(night[5], `${what}.info.night[5]`);
      }
      list.dayList.push(d);
    });
    // The first entry is removed by position, without comparing its date to the clock. Sixteen
    // days give fifteen, and a single day gives an empty list.
    if (list.dayList.length > 0) list.dayList.shift();
    return list;
  }

  toJson(): Record<string, unknown> {
    return { dayList: this.dayList.map((d) => d.toJson()) };
  }
}

export class QMWeatherHourly {
  fxTime = '';
  temp = '';
  icon = '';
  text = '';
  windDir = '';
  windScale = '';

  toJson(): Record<string, unknown> {
    return {
      fxTime: this.fxTime,
      temp: this.temp,
      icon: this.icon,
      text: this.text,
      windDir: this.windDir,
      windScale: this.windScale,
    };
  }
}

/** The 360 "hour" runs one ahead of the label it is shown under: 23 is 0:00 and 24 is 1:00. */
function hourLabel(hour: unknown): string {
  // A number, a missing hour or a text such as "x" gives an empty label instead of an error, so a
  // bad hour does not cost the list.
  if (typeof hour !== 'string' || !/^[+-]?\d+$/.test(hour.trim())) return '';
  const h = Number.parseInt(hour, 10);
  // Without the two special cases, 23 would be shown as 24:00 and 24 as 25:00. Any other hour just
  // gains one, so 22 gives 23:00.
  const shown = h === 23 ? 0 : h === 24 ? 1 : h + 1;
  return `${shown}:00`;
}

export class QMWeatherHourlyList {
  hourlyList: QMWeatherHourly[] = [];

  static fromJson360(answer: unknown): QMWeatherHourlyList {
    // An empty array gives an empty list, while a missing or non-array member throws.
    const hours = arr(obj(answer, 'answer')['hourly_forecast'], 'hourly_forecast');
    const list = new QMWeatherHourlyList();
    hours.forEach((el, i) => {
      const what = `hourly_forecast[${i}]`;
      const e = obj(el, what);
      const h = new QMWeatherHourly();
      // Only the hour is read leniently. The members below go through str, and the first one that
      // is not a text fails the whole list.
      h.fxTime = hourLabel(e['hour']);
      h.temp = str(e['temperature'], `${what}.temperature`);
      // Stored as sent, without the icon mapping applied to days and current conditions, so "1"
      // stays "1".
      h.icon = str(e['img'], `${what}.img`);
      h.text = str(e['info'], `${what}.info`);
      h.windDir = str(e['wind_direct'], `${what}.wind_direct`);
      h.windScale = str(e['wind_speed'], `${what}.wind_speed`);
      list.hourlyList.push(h);
    });
    return list;
  }

  toJson(): Record<string, unknown> {
    return { hourlyList: this.hourlyList.map((h) => h.toJson()) };
  }
}

export class QMAirNow {
  aqi = 0;
  category = '';
  pm10 = '';
  pm2p5 = '';
  no2 = '';
  so2 = '';
  co = '';
  o3 = '';
  advice = '';

  /**
   * advice is left out: it is available on the record but does not reach the JSON.
   */
  toJson(): Record<string, unknown> {
    return {
      aqi: this.aqi,
      category: this.category,
      pm10: this.pm10,
      pm2p5: this.pm2p5,
      no2: this.no2,
      so2: this.so2,
      co: this.co,
      o3: this.o3,
    };
  }
}

export class QMWeatherAir {
  airNow: QMAirNow = new QMAirNow();
  /**
   * fromJson360 leaves this null, and toJson passes it on as it is.
   */
  stationList: unknown = null;

  /** 360 weather: "pm25". "aqi" must be an integer; the other members are taken as text whatever they are. */
  static fromJson360(answer: unknown): QMWeatherAir {
    const pm = obj(obj(answer, 'answer')['pm25'], 'pm25');
    const a = new QMAirNow();
    // The text "58" is refused, and so is a fraction such as 58.5, so aqi can be used as a whole
    // number without parsing it again.
    a.aqi = int(pm['aqi'], 'pm25.aqi');
    // A missing member becomes the literal text "null" rather than an empty one, so testing these
    // fields for emptiness does not reveal that it was absent.
    a.category = anyText(pm['quality']);
    a.pm10 = anyText(pm['pm10']);
    a.so2 = anyText(pm['so2']);
    a.pm2p5 = anyText(pm['pm25']);
    a.o3 = anyText(pm['o3']);
    a.co = anyText(pm['co']);
    a.no2 = anyText(pm['no2']);
    a.advice = anyText(pm['advice']);
    const air = new QMWeatherAir();
    air.airNow = a;
    return air;
  }

  toJson(): Record<string, unknown> {
    return { airNow: this.airNow.toJson(), stationList: this.stationList };
  }
}

/** Which picture a life index shows; the views map the code to their icon. */
export type QMLifeIconCode =
  'run' | 'cold' | 'co2' | 'car_wash' | 'umbrella' | 'air' | 'allergy' | 'sick' | 'sun' | 'image';

export interface QMLifeIcon {
  code: QMLifeIconCode;
  /** CSS colour; absent for the default colour. */
  color?: string;
}

/**
 * Keyed by the shown names in LIFE_KEYS, so a name changed there must be changed here too.
 * Otherwise getIcon falls back to the generic picture.
 */
const LIFE_ICONS: Record<string, QMLifeIcon> = {
  运动: { code: 'run', color: '#69F0AE' },
  穿衣: { code: 'cold', color: '#18FFFF' },
  污染: { code: 'co2', color: '#795548' },
  洗车: { code: 'car_wash', color: '#40C4FF' },
  带伞: { code: 'umbrella' },
  开空调: { code: 'air', color: '#4CAF50' },
  过敏: { code: 'allergy', color: '#FFC107' },
  感冒: { code: 'sick', color: '#FF5722' },
  紫外线: { code: 'sun', color: '#9C27B0' },
};

/** 360 "life"."info" keys in scan order, with the names shown. */
export const LIFE_KEYS: readonly [string, string][] = [
  ['yundong', '运动'],
  ['chuanyi', '穿衣'],
  ['wuran', '污染'],
  ['xiche', '洗车'],
  ['daisan', '带伞'],
  ['kongtiao', '开空调'],
  ['guomin', '过敏'],
  ['ganmao', '感冒'],
  ['ziwaixian', '紫外线'],
];

export class QMWeatherLife {
  name = '';
  level = '';
  text = '';

  static getIcon(name: string): QMLifeIcon {
    // Object.hasOwn keeps inherited names such as toString from matching. A known name returns the
    // shared table entry itself, so callers must not modify it.
    return Object.hasOwn(LIFE_ICONS, name) ? LIFE_ICONS[name] : { code: 'image' };
  }

  /** Never fails: a broken entry ends the scan and what was gathered stays. */
  static fromJson360(answer: unknown): QMWeatherLife[] {
    const out: QMWeatherLife[] = [];
    try {
      // These checks sit inside the try, so an answer without a usable life member gives an empty
      // list instead of throwing.
      const info = obj(obj(obj(answer, 'answer')['life'], 'life')['info'], 'life.info');
      // The order of LIFE_KEYS sets the order of the result and also decides which entries are
      // lost when one breaks.
      for (const [key, name] of LIFE_KEYS) {
        const v = info[key];
        // An absent or non-array entry is merely skipped. An array whose first or second element
        // is not a text throws below and ends the scan: a bad chuanyi keeps yundong but loses
        // ziwaixian.
        if (!Array.isArray(v)) continue;
        const l = new QMWeatherLife();
        l.name = name;
        l.level = str(v[0], `life.info.${key}[0]`);
        l.text = str(v[1], `life.info.${key}[1]`);
        // Added only after both texts were read, so a broken entry never leaves a half-filled
        // record in the list.
        out.push(l);
      }
    } catch (e) {
      LogUtils.log(`---QMWeatherLife.fromJson360 e:${errText(e)}`);
    }
    return out;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, level: this.level, text: this.text };
  }
}

export class QMWeatherWarning {
  pubTime = 0;
  id = '';
  title = '';
  text = '';
  level = '';
  type = '';
  typeName = '';

  toJson(): Record<string, unknown> {
    return {
      pubTime: this.pubTime,
      id: this.id,
      title: this.title,
      text: this.text,
      level: this.level,
      type: this.type,
      typeName: this.typeName,
    };
  }
}

export class QMWeatherWarningList {
  warningList: QMWeatherWarning[] = [];

  static fromJson360(answer: unknown): QMWeatherWarningList {
    const alerts = arr(obj(answer, 'answer')['alert'], 'alert');
    const list = new QMWeatherWarningList();
    alerts.forEach((el, i) => {
      const what = `alert[${i}]`;
      const e = obj(el, what);
      const w = new QMWeatherWarning();
      w.text = str(e['content'], `${what}.content`);
      w.title = str(e['alarmTp1'], `${what}.alarmTp1`);
      w.level = str(e['alarmTp2'], `${what}.alarmTp2`);
      w.type = str(e['alarmPic1'], `${what}.alarmPic1`);
      // The 360 answer supplies one name for both fields, so title and typeName are equal.
      w.typeName = w.title;
      // Unlike the four texts above, the time may be missing or malformed without failing the
      // list. It is read as local time, so the resulting number depends on the time zone of the
      // machine.
      const pub = typeof e['pubTime'] === 'string' ? parseLocal(e['pubTime'], true) : null;
      w.pubTime = pub ? pub.getTime() : 0;
      list.warningList.push(w);
    });
    return list;
  }

  toJson(): Record<string, unknown> {
    return { warningList: this.warningList.map((w) => w.toJson()) };
  }
}

/** One city's answer; every member may be absent. */
export class QMWeatherGorupData {
  now?: QMWeatherNow;
  dayList?: QMWeatherDay[];
  hourlyList?: QMWeatherHourly[];
  airNow?: QMAirNow;
  warningList?: QMWeatherWarning[];
  lifeList?: QMWeatherLife[];

  /** True when no member at all could be read. */
  isEmpty(): boolean {
    // Compares with undefined rather than looking at lengths, so a list that was read but is empty
    // counts as present. A member added to this class must be added here too, or a group holding
    // only that member would pass for empty.
    return (
      this.now === undefined &&
      this.dayList === undefined &&
      this.hourlyList === undefined &&
      this.airNow === undefined &&
      this.warningList === undefined &&
      this.lifeList === undefined
    );
  }

  /** For the diagnostic lines only. */
  toString(): string {
    // Lists appear only by their length to keep the line short, while now and airNow are written
    // out. airNow goes through toJson, so its advice does not show.
    const parts: string[] = [];
    if (this.now) parts.push(`now: ${JSON.stringify(this.now)}`);
    if (this.dayList) parts.push(`dayList: ${this.dayList.length}`);
    if (this.hourlyList) parts.push(`hourlyList: ${this.hourlyList.length}`);
    if (this.airNow) parts.push(`airNow: ${JSON.stringify(this.airNow.toJson())}`);
    if (this.warningList) parts.push(`warningList: ${this.warningList.length}`);
    if (this.lifeList) parts.push(`lifeList: ${this.lifeList.length}`);
    return `QMWeatherGorupData(${parts.join(', ')})`;
  }
}
