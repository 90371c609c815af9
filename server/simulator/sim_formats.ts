// Each simulated service's answer in that service's own layout.
import type { SimCity } from './sim_cities';
import {
  aqiCategory,
  chinaParts,
  hashText,
  isDaytime,
  KINDS,
  rng,
  simDay,
  tempAt,
  WIND_DIRS,
  WIND_DIRS_EN,
  windPowerText,
  windSpeedKmh,
  type Kind,
  type SimDay,
} from './sim_model';
import { pad2 } from '../util/common_utils';

/**
 * What an answer needs about one city at one instant: the whole day's conditions plus the hour's
 * own kind and temperature, all in China time.
 */
interface Moment {
  city: SimCity;
  today: SimDay;
  hour: number;
  minute: number;
  dayNumber: number;
  kind: Kind;
  temp: number;
  /**
   * Stateful: each call moves on to the next number, so an extra draw placed before the others
   * changes every later value in that answer.
   */
  r: () => number;
}

/**
 * Shared start of all four answers, which is why the services agree on temperature and conditions
 * for the same city and instant.
 */
function moment(city: SimCity, now: Date): Moment {
  const p = chinaParts(now);
  const today = simDay(city, p.dayNumber);
  const kind = isDaytime(today, p.h, p.mi) ? today.kindDay : today.kindNight;
  // The seed holds the hour but not the minute, so drawn values such as wind speed stay put within
  // an hour and may jump at the next one. The kind can still change mid-hour, at sunrise or
  // sunset.
  return {
    city,
    today,
    hour: p.h,
    minute: p.mi,
    dayNumber: p.dayNumber,
    kind,
    temp: tempAt(today, p.h),
    r: rng(hashText(`${city.id}|${today.date}|${p.h}`)),
  };
}

/**
 * Keyed by the daytime kind. Kinds left out, such as clear or light rain, raise no warning of
 * their own.
 */
const ALERTS: Partial<Record<Kind, { title: string; pic: string; level: string }>> = {
  storm: { title: '暴雨', pic: '02', level: '黄色' },
  heavyRain: { title: '暴雨', pic: '02', level: '蓝色' },
  thunder: { title: '雷电', pic: '09', level: '黄色' },
  hail: { title: '冰雹', pic: '10', level: '橙色' },
  heavySnow: { title: '暴雪', pic: '03', level: '蓝色' },
  fog: { title: '大雾', pic: '12', level: '黄色' },
  haze: { title: '霾', pic: '14', level: '黄色' },
  dust: { title: '沙尘暴', pic: '06', level: '黄色' },
};

/** The warnings in force on the day: from the weather itself, from heat and cold, and now and then wind. */
function alerts(m: Moment): Record<string, string>[] {
  const d = m.today;
  const out: { title: string; pic: string; level: string }[] = [];
  const fromKind = ALERTS[d.kindDay];
  if (fromKind) out.push(fromKind);
  // The level rises with the day's maximum: 36 gives 黄色, 38 gives 橙色.
  if (d.tMax >= 35) out.push({ title: '高温', pic: '07', level: d.tMax >= 38 ? '橙色' : '黄色' });
  if (d.tMin <= -15) out.push({ title: '寒潮', pic: '04', level: '蓝色' });
  // This has its own seed, so the wind warning neither uses up nor depends on the draws made
  // elsewhere. About 8 days in 100 fall under the limit.
  if (rng(hashText(`wind|${m.city.id}|${d.date}`))() < 0.08)
    out.push({ title: '大风', pic: '05', level: '蓝色' });
  // The position in the list sets the hour of issue: the first warning is stamped 06:30, the
  // second 07:30. The same hour goes into the text, so pubTime and content agree.
  return out.map((a, i) => {
    const pubTime = `${d.date} ${pad2(6 + i)}:${pad2(30)}`;
    const [y, mo, da] = d.date.split('-');
    return {
      alarmTp1: a.title,
      alarmTp2: a.level,
      alarmPic1: a.pic,
      alarmPic2: '',
      pubTime,
      content: `${m.city.adm2}市气象台${y}年${mo}月${da}日${pad2(6 + i)}时30分发布${a.title}${a.level}预警信号，请注意防范。`,
    };
  });
}

/**
 * One day of the 360 forecast. It depends on the city and the day number, not on the clock, so a
 * day's entry reads the same whenever it is asked for.
 */
function dayEntry(city: SimCity, dayNumber: number): Record<string, unknown> {
  const d = simDay(city, dayNumber);
  const r = rng(hashText(`entry|${city.id}|${d.date}`));
  // The night wind keeps the day's direction or turns one step clockwise. The remainder wraps the
  // index: 7 (northwest) plus 1 becomes 0 (north).
  const nightDir = (d.windDir + (r() < 0.5 ? 0 : 1)) % 8;
  return {
    date: d.date,
    aqi: String(d.aqi),
    info: {
      day: [
        KINDS[d.kindDay].code360,
        KINDS[d.kindDay].text,
        String(d.tMax),
        WIND_DIRS[d.windDir],
        windPowerText(d.windScale),
        d.sunrise,
      ],
      night: [
        KINDS[d.kindNight].code360,
        KINDS[d.kindNight].text,
        String(d.tMin),
        WIND_DIRS[nightDir],
        windPowerText(Math.max(1, d.windScale - 1)),
        d.sunset,
      ],
      dawn: null,
    },
  };
}

/**
 * Each entry is a pair of short label and advice text. Everything follows from the day's
 * conditions, not the current hour, so the advice holds all day.
 */
function lifeIndices(m: Moment): Record<string, [string, string]> {
  const d = m.today;
  const wet = KINDS[d.kindDay].precip;
  const hot = d.tMax >= 30;
  const cold = d.tMax <= 5;
  const mean = (d.tMax + d.tMin) / 2;
  // Chosen by the middle of the day's range, first match from warm to cold: 24 and 17 give 20.5,
  // which misses 22 and lands on the 15 step.
  const clothes: [string, string] =
    mean >= 28
      ? ['炎热', '天气炎热，建议着短衫、短裙、短裤等清凉夏季服装。']
      : mean >= 22
        ? ['舒适', '建议着长袖T恤、衬衫加单裤等服装。']
        : mean >= 15
          ? ['较舒适', '建议着薄外套、开衫牛仔衫裤等服装。']
          : mean >= 5
            ? ['较冷', '建议着厚外套加毛衣等服装。']
            : ['寒冷', '天气寒冷，建议着厚羽绒服、毛皮大衣加厚毛衣等隆冬服装。'];
  // The strongest label needs both a clear day and a maximum of 30 or more; a clear but cooler day
  // gets the middle one.
  const uv: [string, string] =
    d.kindDay === 'clear' && hot
      ? ['很强', '紫外线辐射极强，外出请涂擦SPF20以上的防晒护肤品。']
      : d.kindDay === 'clear'
        ? ['中等', '紫外线强度中等，外出时建议涂擦防晒护肤品。']
        : ['弱', '紫外线强度较弱，无需特别防护。'];
  return {
    yundong:
      wet || d.aqi > 150
        ? ['较不宜', '天气不佳，建议在室内进行低强度运动。']
        : ['适宜', '天气较好，适宜户外运动。'],
    chuanyi: clothes,
    wuran:
      d.aqi > 150
        ? ['较差', '气象条件不利于空气污染物扩散，易感人群应减少外出。']
        : ['良', '气象条件有利于空气污染物扩散。'],
    xiche: wet ? ['不宜', '有降水，不宜洗车。'] : ['较适宜', '无雨且风力较小，较适宜洗车。'],
    daisan: wet ? ['带伞', '有降水，出门请带好雨具。'] : ['不带伞', '无降水，可不带雨伞。'],
    kongtiao: hot
      ? ['部分时间开启', '天气较热，可适当开启制冷空调。']
      : cold
        ? ['开启制暖空调', '天气寒冷，可开启制暖空调。']
        : ['较少开启', '体感舒适，一般不需要开启空调。'],
    guomin:
      d.kindDay === 'dust' || d.kindDay === 'haze'
        ? ['易发', '空气质量差，过敏体质人群注意防护。']
        : ['不易发', '天气条件不易诱发过敏。'],
    ganmao:
      Math.abs(d.tMax - d.tMin) >= 10 || cold
        ? ['较易发', '昼夜温差较大，较易发生感冒，请适当增减衣服。']
        : ['少发', '感冒机率较低，避免长期处于空调房间。'],
    ziwaixian: uv,
  };
}

/** 360 weather: the whole picture. */
export function answer360(city: SimCity, now: Date): Record<string, unknown> {
  const m = moment(city, now);
  const d = m.today;
  // Wind speed must stay the first draw from m.r. answerQWeather and answerCma draw it first too,
  // so all three report the same wind for the same hour, apart from rounding.
  const windSpeed = windSpeedKmh(d.windScale, m.r);
  // Starts at the current hour and runs on past midnight: at 22, entry 3 has hourAbs 25, which is
  // hour 1 of the next day number.
  const hourly = Array.from({ length: 24 }, (_, i) => {
    const hourAbs = m.hour + i;
    const dayNumber = m.dayNumber + Math.floor(hourAbs / 24);
    const h = hourAbs % 24;
    const sd = simDay(city, dayNumber);
    // The service labels each hour by the one before it.
    const shown = (h + 1) % 24;
    // No minute is passed, so the start of the hour decides: with sunrise at 06:10, 06:00 still
    // takes the night kind.
    const kind = isDaytime(sd, shown) ? sd.kindDay : sd.kindNight;
    return {
      hour: String(h),
      temperature: String(tempAt(sd, shown)),
      img: KINDS[kind].code360,
      info: KINDS[kind].text,
      wind_direct: WIND_DIRS[sd.windDir],
      wind_speed: String(sd.windScale),
    };
  });
  // Seeded by the day without the hour, so the pollutant figures hold all day while the wind
  // changes hourly. The fields below draw in written order, and moving one changes the others.
  const pm = rng(hashText(`pm|${city.id}|${d.date}`));
  // Between 55 and 75 percent of the index: an index of 100 gives 55 to 75.
  const pm25 = Math.round(d.aqi * (0.55 + pm() * 0.2));
  // The daily list begins with yesterday, so today is at index 1 and the last entry is 14 days
  // ahead. Most figures go out as text, but those under pm25 stay numbers.
  return {
    realtime: {
      mslp: String(d.pressure + 2),
      wind: { windspeed: String(windSpeed), direct: WIND_DIRS[d.windDir], power: `${d.windScale}级` },
      time: `${pad2(m.hour)}:${pad2(m.minute)}:00`,
      pressure: String(d.pressure),
      feelslike_c: String(m.temp - (d.windScale > 3 ? 2 : 0)),
      weather: {
        humidity: String(d.humidity),
        img: KINDS[m.kind].code360,
        info: KINDS[m.kind].text,
        temperature: String(m.temp),
      },
      date: d.date,
      city_code: city.id,
      city_name: city.name,
    },
    hourly_forecast: hourly,
    weather: Array.from({ length: 16 }, (_, i) => dayEntry(city, m.dayNumber - 1 + i)),
    alert: alerts(m),
    pm25: {
      aqi: d.aqi,
      quality: aqiCategory(d.aqi),
      level: d.aqi <= 50 ? 1 : d.aqi <= 100 ? 2 : d.aqi <= 150 ? 3 : d.aqi <= 200 ? 4 : d.aqi <= 300 ? 5 : 6,
      pm25,
      pm10: Math.round(pm25 * (1.3 + pm() * 0.5)),
      so2: Math.round(3 + pm() * 12),
      no2: Math.round(10 + pm() * 40),
      o3: Math.round(20 + pm() * 90),
      co: Math.round((0.3 + pm() * 1.2) * 10) / 10,
      advice:
        d.aqi <= 100
          ? '各类人群可正常活动'
          : '儿童、老年人及心脏病、呼吸系统疾病患者应减少长时间、高强度的户外锻炼',
      upDateTime: now.getTime(),
    },
    life: { date: d.date, info: lifeIndices(m) },
  };
}

/** QWeather: current conditions. */
export function answerQWeather(city: SimCity, now: Date): Record<string, unknown> {
  const m = moment(city, now);
  const d = m.today;
  // Judged by the temperature now, not the day's extremes, so the label can come and go within a
  // day. It replaces only icon and text; precipitation, visibility and cloud still follow the
  // underlying kind.
  const hot = m.temp >= 35;
  const cold = m.temp <= -15;
  const icon = hot ? '900' : cold ? '901' : KINDS[m.kind].qIcon;
  // The hour and minute are already China time, so the offset is written as fixed text rather than
  // computed.
  const obs = `${d.date}T${pad2(m.hour)}:${pad2(m.minute)}+08:00`;
  // The direction index becomes degrees in steps of 45, so 3 is 135. Dew point drops one degree
  // for every 5 points of humidity below 100: 20 degrees at 60 percent gives 12.
  return {
    code: '200',
    updateTime: obs,
    fxLink: '',
    now: {
      obsTime: obs,
      temp: String(m.temp),
      feelsLike: String(m.temp - 1),
      icon,
      text: hot ? '热' : cold ? '冷' : KINDS[m.kind].text,
      wind360: String(d.windDir * 45),
      windDir: WIND_DIRS[d.windDir],
      windScale: String(d.windScale),
      windSpeed: String(Math.round(windSpeedKmh(d.windScale, m.r))),
      humidity: String(d.humidity),
      precip: KINDS[m.kind].precip ? (m.r() * 3).toFixed(1) : '0.0',
      pressure: String(d.pressure),
      vis: String(
        m.kind === 'fog' ? 1 : m.kind === 'haze' || m.kind === 'dust' ? 4 : 15 + Math.round(m.r() * 10),
      ),
      cloud: String(m.kind === 'clear' ? 5 : m.kind === 'cloudy' ? 50 : 90),
      dew: String(m.temp - Math.round((100 - d.humidity) / 5)),
    },
    refer: { sources: ['Kelvora simulation'], license: ['demo data'] },
  };
}

/** Sohu weather: the homepage answer; "code" 0 when it holds data. */
export function answerSohu(city: SimCity, now: Date): Record<string, unknown> {
  const m = moment(city, now);
  const d = m.today;
  // Takes nothing from m.r, so it shows the wind as a scale only. Most values carry their unit
  // inside the text, while bgCover and the air quality value are numbers.
  return {
    code: 0,
    msg: 'success',
    data: {
      bgCover: Number(KINDS[m.kind].code360),
      city: { id: city.id, name: city.name },
      current: {
        temperature: String(m.temp),
        weather: KINDS[m.kind].text,
        windDir: WIND_DIRS[d.windDir],
        windPower: `${d.windScale}级`,
        humidity: `${d.humidity}%`,
        updateTime: `${pad2(m.hour)}:${pad2(m.minute)}`,
      },
      aqi: { value: d.aqi, desc: aqiCategory(d.aqi) },
    },
  };
}

/** China Weather: a script assigning the JSON to a variable ("var dataSK=" is 11 characters). */
export function answerCma(city: SimCity, now: Date): string {
  const m = moment(city, now);
  const d = m.today;
  // The same first draw as in the 360 and QWeather answers; the rain amount below is the second
  // draw here and in QWeather, so those two agree as well.
  const kmh = Math.round(windSpeedKmh(d.windScale, m.r));
  // Two digits are needed before the day or night letter goes in front: clear by day becomes d00,
  // fog at night n18.
  const code = KINDS[m.kind].code360.padStart(2, '0');
  const [, mo, da] = d.date.split('-');
  // Midnight is read as UTC and the weekday taken in UTC, so the server's own time zone can't
  // shift it.
  const week = ['日', '一', '二', '三', '四', '五', '六'][new Date(`${d.date}T00:00:00Z`).getUTCDay()];
  // Some keys differ only in case, such as SD and sd, and both are sent. rain follows the current
  // kind but rain24h the daytime kind, so a dry night after showers can show 0 beside a positive
  // daily total.
  const body = {
    nameen: city.nameEn.toLowerCase(),
    cityname: city.name,
    city: city.id,
    temp: String(m.temp),
    tempf: String(Math.round(m.temp * 1.8 + 32)),
    WD: WIND_DIRS[d.windDir],
    wde: WIND_DIRS_EN[d.windDir],
    WS: `${d.windScale}级`,
    wse: `${kmh}km/h`,
    SD: `${d.humidity}%`,
    sd: `${d.humidity}%`,
    qy: String(d.pressure),
    njd: `${m.kind === 'fog' ? 1 : 15}km`,
    time: `${pad2(m.hour)}:${pad2(m.minute)}`,
    rain: KINDS[m.kind].precip ? (m.r() * 3).toFixed(1) : '0',
    rain24h: KINDS[d.kindDay].precip ? (m.r() * 20).toFixed(1) : '0',
    aqi: String(d.aqi),
    aqi_pm25: String(d.aqi),
    weather: KINDS[m.kind].text,
    weathere: KINDS[m.kind].textEn,
    weathercode: `${isDaytime(d, m.hour, m.minute) ? 'd' : 'n'}${code}`,
    weatherimg: `${isDaytime(d, m.hour, m.minute) ? 'd' : 'n'}${code}`,
    limitnumber: '',
    date: `${mo}月${da}日(星期${week})`,
  };
  // Nothing may follow the JSON, not even a semicolon: the simulator's "wrong-kinds" mode parses
  // everything after the first equals sign.
  return `var dataSK=${JSON.stringify(body)}`;
}
