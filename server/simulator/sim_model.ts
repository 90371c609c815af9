// Synthetic but plausible weather: a climatology from latitude and season, smooth day-to-day
// swings, and conditions drawn from a generator seeded by the city and the day, so the same city
// on the same day always gets the same answer.
import { hashText, rng } from '../util/seeded_random';
import type { SimCity } from './sim_cities';
import { pad2 } from '../util/common_utils';

/**
 * A new kind needs a row in KINDS or the build fails. ALERTS in the formats is partial and won't
 * complain, so a warning for it has to be added by hand.
 */
export type Kind =
  | 'clear'
  | 'cloudy'
  | 'overcast'
  | 'shower'
  | 'thunder'
  | 'hail'
  | 'rain'
  | 'heavyRain'
  | 'storm'
  | 'sleet'
  | 'snow'
  | 'heavySnow'
  | 'fog'
  | 'haze'
  | 'dust';

/** Each kind in the 360/Sohu code set, in QWeather's own codes, and its Chinese text. */
export const KINDS: Record<
  Kind,
  { code360: string; qIcon: string; text: string; textEn: string; precip: boolean }
> = {
  clear: { code360: '0', qIcon: '100', text: '晴', textEn: 'Sunny', precip: false },
  cloudy: { code360: '1', qIcon: '101', text: '多云', textEn: 'Cloudy', precip: false },
  overcast: { code360: '2', qIcon: '104', text: '阴', textEn: 'Overcast', precip: false },
  shower: { code360: '3', qIcon: '300', text: '阵雨', textEn: 'Shower', precip: true },
  thunder: { code360: '4', qIcon: '302', text: '雷阵雨', textEn: 'Thundershower', precip: true },
  hail: { code360: '5', qIcon: '304', text: '雷阵雨伴有冰雹', textEn: 'Hail', precip: true },
  rain: { code360: '7', qIcon: '305', text: '小雨', textEn: 'Light rain', precip: true },
  heavyRain: { code360: '9', qIcon: '307', text: '大雨', textEn: 'Heavy rain', precip: true },
  storm: { code360: '10', qIcon: '310', text: '暴雨', textEn: 'Rainstorm', precip: true },
  sleet: { code360: '6', qIcon: '404', text: '雨夹雪', textEn: 'Sleet', precip: true },
  snow: { code360: '14', qIcon: '400', text: '小雪', textEn: 'Light snow', precip: true },
  heavySnow: { code360: '16', qIcon: '402', text: '大雪', textEn: 'Heavy snow', precip: true },
  fog: { code360: '18', qIcon: '501', text: '雾', textEn: 'Foggy', precip: false },
  haze: { code360: '53', qIcon: '502', text: '霾', textEn: 'Haze', precip: false },
  dust: { code360: '29', qIcon: '504', text: '浮尘', textEn: 'Dust', precip: false },
};

/**
 * Clockwise from north in steps of 45 degrees. Both lists share one index, and the QWeather answer
 * turns it into degrees, so the order must not change.
 */
export const WIND_DIRS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];
export const WIND_DIRS_EN = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

/** A day's conditions for one city. */
export interface SimDay {
  date: string; // yyyy-MM-dd, China time
  kindDay: Kind;
  kindNight: Kind;
  tMax: number;
  tMin: number;
  humidity: number;
  pressure: number;
  windDir: number; // index into WIND_DIRS
  windScale: number; // Beaufort
  aqi: number;
  /**
   * HH:mm in China time, like sunset; isDaytime splits both at the colon.
   */
  sunrise: string;
  sunset: string;
}

export { hashText, rng } from '../util/seeded_random';

const CHINA_OFFSET_MS = 8 * 3600_000;

/** The wall-clock parts of `instant` in China Standard Time. */
export function chinaParts(instant: Date): {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
  dayNumber: number;
} {
  // The instant is shifted and then read with the UTC getters, which keeps the server's time zone
  // out of it: 20:00 UTC reads as 04:00 the next day.
  const t = new Date(instant.getTime() + CHINA_OFFSET_MS);
  // Whole days since 1970-01-01 on the China calendar; it steps at China midnight, which is 16:00
  // UTC.
  const dayNumber = Math.floor((instant.getTime() + CHINA_OFFSET_MS) / 86400_000);
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    dayNumber,
  };
}

/**
 * The day number already counts China days, so it is formatted in UTC with no second offset. Day 0
 * gives 1970-01-01.
 */
export function dateOfDayNumber(dayNumber: number): string {
  return new Date(dayNumber * 86400_000).toISOString().slice(0, 10);
}

/**
 * Counts from 1, so 1 January is day 1.
 */
function dayOfYear(dayNumber: number): number {
  const d = new Date(dayNumber * 86400_000);
  return Math.floor((dayNumber * 86400_000 - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86400_000) + 1;
}

const hm = (minutes: number) => `${pad2(Math.floor(minutes / 60) % 24)}:${pad2(Math.round(minutes) % 60)}`;

/** Sunrise and sunset in China Standard Time, from latitude, longitude and the day of the year. */
export function sunTimes(lat: number, lon: number, doy: number): { sunrise: string; sunset: string } {
  // The sun's declination in radians, swinging between plus and minus 23.44 degrees with its peak
  // near day 172.
  const decl = ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + doy)) / 365);
  const phi = (lat * Math.PI) / 180;
  // Near the poles the quotient leaves the range -1 to 1 and acos would give NaN. The clamp turns
  // this into a day of 0 or 24 hours.
  const cosH = Math.max(
    -1,
    Math.min(
      1,
      (Math.sin((-0.833 * Math.PI) / 180) - Math.sin(phi) * Math.sin(decl)) /
        (Math.cos(phi) * Math.cos(decl)),
    ),
  );
  // The sun moves one degree in 4 minutes, so an angle of 90 degrees is 360 minutes on each side
  // of noon.
  const halfDayMin = ((Math.acos(cosH) * 180) / Math.PI) * 4;
  // China time is set by the 120 degree meridian, and each degree west of it delays solar noon by
  // 4 minutes: longitude 116 gives 736 minutes, or 12:16.
  const noon = 12 * 60 + (120 - lon) * 4;
  return { sunrise: hm(noon - halfDayMin), sunset: hm(noon + halfDayMin) };
}

/** Mean temperature for the day from latitude, season and a smooth swing of a few days. */
function meanTemp(city: SimCity, dayNumber: number): number {
  const lat = Math.abs(city.lat);
  // Latitude lowers the yearly mean and widens the seasons: at 40 degrees the mean is 10.5 and the
  // amplitude 16.85.
  const annual = 27 - 0.75 * Math.max(0, lat - 18);
  const amplitude = Math.max(3, 7.5 + 0.55 * (lat - 23));
  // simDay takes 350 off the pressure inside this same box, so its bounds have to change in both
  // places.
  const plateau = city.lon < 103 && city.lat > 27 && city.lat < 38 ? 8 : 0;
  // Coldest at day 20, warmest about half a year later.
  const season = -Math.cos((2 * Math.PI * (dayOfYear(dayNumber) - 20)) / 365.25);
  // Seeded by the city alone. The phases must stay the same from day to day, or the two waves
  // would jump instead of swinging smoothly; together they add at most 4.8 degrees either way.
  const r = rng(hashText(`phase:${city.id}`));
  const swing =
    3 * Math.sin((2 * Math.PI * dayNumber) / 7.3 + r() * 6.28) +
    1.8 * Math.sin((2 * Math.PI * dayNumber) / 3.1 + r() * 6.28);
  return annual + amplitude * season - plateau + swing;
}

export function simDay(city: SimCity, dayNumber: number): SimDay {
  const date = dateOfDayNumber(dayNumber);
  // One sequence feeds the whole function, and the branches use different numbers of draws.
  // Adding, removing or moving a draw changes what follows, down to windDir in the result.
  const r = rng(hashText(`${city.id}|${date}`));
  const doy = dayOfYear(dayNumber);
  const month = Number(date.slice(5, 7));
  const summer = (1 - Math.cos((2 * Math.PI * (doy - 20)) / 365.25)) / 2; // 0 in January, 1 in July
  const lat = Math.abs(city.lat);
  const north = lat > 33;
  const dryWest = city.lon < 105 && lat > 34;
  const tMean = meanTemp(city, dayNumber);

  // In the north at midsummer this is 0.42, and 0.189 in the dry west.
  const pPrecip = (north ? 0.1 + 0.32 * summer : 0.25 + 0.3 * summer) * (dryWest ? 0.45 : 1);
  let kind: Kind;
  const roll = r();
  if (roll < pPrecip) {
    const p = r();
    // Temperature is tested first, so rain needs a mean above 3. The same p runs down the chain:
    // in high summer values below 0.35 go to thunder or hail, which leaves 0.35 to 0.55 for light
    // rain.
    if (tMean <= 0) kind = p < 0.75 ? 'snow' : 'heavySnow';
    else if (tMean <= 3) kind = p < 0.6 ? 'sleet' : 'snow';
    else if (summer > 0.6 && p < 0.35) kind = r() < 0.06 && lat > 28 ? 'hail' : 'thunder';
    else if (p < 0.55) kind = 'rain';
    else if (p < 0.8) kind = 'shower';
    else kind = summer > 0.5 && p > 0.93 ? 'storm' : 'heavyRain';
  } else {
    const p = r();
    // Dust and haze take the low end of p and fog the high end, each only in its region and
    // season. Whatever is left gets a fresh draw for the sky.
    const springDust = north && city.lon < 116 && month >= 3 && month <= 5;
    const winterHaze = north && summer < 0.3;
    if (springDust && p < 0.12) kind = 'dust';
    else if (winterHaze && p < 0.14) kind = 'haze';
    else if (!north && summer < 0.4 && p > 0.94) kind = 'fog';
    else {
      const q = r();
      kind = q < 0.45 ? 'clear' : q < 0.8 ? 'cloudy' : 'overcast';
    }
  }

  // Showers and thunder die down at night; the rest lasts.
  const kindNight: Kind =
    kind === 'shower' || kind === 'thunder' || kind === 'hail' ? (r() < 0.5 ? 'cloudy' : 'rain') : kind;
  const wet = KINDS[kind].precip;
  const range =
    kind === 'clear'
      ? 10 + r() * 3
      : wet || kind === 'overcast' || kind === 'fog'
        ? 4 + r() * 2
        : 7 + r() * 3;
  // With a mean of 20 and a range of 10 the day runs from 15 to 26, the extra degree going to the
  // maximum.
  const tMax = Math.round(tMean + range / 2 + 1);
  const tMin = Math.min(tMax - 1, Math.round(tMean - range / 2));
  // Fog arises only outside the north here, where 95 plus 10 already passes the cap, so it reads
  // 98.
  const humidity = Math.round(
    Math.min(98, (wet ? 82 : kind === 'fog' ? 95 : 45) + (north ? -8 : 10) + r() * 10),
  );
  const pressure = Math.round(
    1012 -
      (north ? 12 : 6) * (summer - 0.5) * 2 +
      (r() - 0.5) * 8 -
      (city.lon < 103 && city.lat > 27 && city.lat < 38 ? 350 : 0),
  );
  // Ordinary days get 1 to 4, dust and storms 4 to 7.
  const windScale = Math.max(
    1,
    Math.min(7, Math.round(1 + r() * 3 + (kind === 'dust' || kind === 'storm' ? 3 : 0))),
  );
  // In the north about 105 to 135 in midwinter and 35 to 65 in midsummer. Rain cuts this to 60
  // percent, while haze and dust replace it with a range of their own.
  const baseAqi = 35 + (north ? 70 * (1 - summer) : 20 * (1 - summer)) + r() * 30;
  const aqi = Math.round(
    kind === 'haze' ? 160 + r() * 120 : kind === 'dust' ? 220 + r() * 180 : wet ? baseAqi * 0.6 : baseAqi,
  );
  const { sunrise, sunset } = sunTimes(city.lat, city.lon, doy);
  return {
    date,
    kindDay: kind,
    kindNight,
    tMax,
    tMin,
    humidity,
    pressure,
    windDir: Math.floor(r() * 8),
    windScale,
    aqi,
    sunrise,
    sunset,
  };
}

/** Temperature at an hour of the day: lowest before dawn, highest in mid-afternoon. */
export function tempAt(day: SimDay, hour: number): number {
  // The sine is lowest at hour 3 and highest at 15. At 9 it is halfway, so a day from 15 to 26
  // gives 20.5, rounded to 21.
  const f = 0.5 + 0.5 * Math.sin((2 * Math.PI * (hour - 9)) / 24);
  return Math.round(day.tMin + (day.tMax - day.tMin) * f);
}

/**
 * The minute of sunrise counts as day and the minute of sunset as night.
 */
export function isDaytime(day: SimDay, hour: number, minute = 0): boolean {
  const now = hour * 60 + minute;
  const [rh, rm] = day.sunrise.split(':').map(Number);
  const [sh, sm] = day.sunset.split(':').map(Number);
  return now >= rh * 60 + rm && now < sh * 60 + sm;
}

/**
 * The scale picks a band and one draw places the speed within it: scale 3 runs from 12 to 20, so a
 * draw of 0.5 gives 16. Past the end of the table the band is 10 wide.
 */
export function windSpeedKmh(scale: number, r: () => number): number {
  const bands = [0, 1, 6, 12, 20, 29, 39, 50, 62, 75];
  const lo = bands[scale] ?? 0;
  const hi = bands[scale + 1] ?? lo + 10;
  return Math.round((lo + (hi - lo) * r()) * 10) / 10;
}

/**
 * Upper bounds are inclusive: 100 is still 良, 101 is 轻度污染. answer360 repeats these limits for its
 * numeric level, so change both together.
 */
export function aqiCategory(aqi: number): string {
  return aqi <= 50
    ? '优'
    : aqi <= 100
      ? '良'
      : aqi <= 150
        ? '轻度污染'
        : aqi <= 200
          ? '中度污染'
          : aqi <= 300
            ? '重度污染'
            : '严重污染';
}

/**
 * A scale of 3 reads as 2-3级; 1 and 2 share one word.
 */
export function windPowerText(scale: number): string {
  return scale <= 2 ? '微风' : `${scale - 1}-${scale}级`;
}
