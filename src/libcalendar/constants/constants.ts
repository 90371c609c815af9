// Text tables of the calendar view's lunar labels and festivals.

/** Lunar day names, index = lunar day − 1. */
// prettier-ignore
export const LUNAR_DAY_NAMES: readonly string[] = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

/** Lunar month names, index = lunar month − 1; the first month shows as the festival. */
// prettier-ignore
export const LUNAR_MONTH_NAMES: readonly string[] = [
  '春节', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
];

export const LEAP_MONTH_PREFIX = '闰';

/** Traditional festivals; the first is matched by rule, the rest by their MMdd prefix. */
// prettier-ignore
export const TRADITION_FESTIVAL_STR: readonly string[] = [
  '除夕', '0101春节', '0115元宵', '0505端午', '0707七夕', '0815中秋', '0909重阳',
];

/** Gregorian festivals by MMdd prefix. */
// prettier-ignore
export const SOLAR_CALENDAR: readonly string[] = [
  '0101元旦', '0214情人节', '0308妇女节', '0312植树节', '0315消权日', '0401愚人节',
  '0422地球日', '0501劳动节', '0504青年节', '0601儿童节', '0701建党节', '0801建军节',
  '0910教师节', '1001国庆节', '1031万圣节', '1111光棍节', '1224平安夜', '1225圣诞节',
];

/** Festivals on a weekday of a month: Mother's Day, Father's Day, Thanksgiving. */
export const SPECIAL_FESTIVAL_STR: readonly string[] = ['母亲节', '父亲节', '感恩节'];

export const NEW_YEARS_EVE = '除夕';
