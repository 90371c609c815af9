// Code tables and formatters shared by the weather adapters and screens.
import { lightFormat as format } from 'date-fns/lightFormat';
import { AppConfig } from '../../config';
import { trimTrailingSlashes } from '../../utils/common_utils';
import { isNightHour } from './qmw_night';

export { isNightHour, KEY_HEADER_SCENE, KEY_HEADER_TEXTS } from './qmw_night';

/** Provider weather codes (360, Sohu) to the common icon code set. */
const PROVIDER_TO_ICON: Record<string, string> = (() => {
  const rows: [string[], string][] = [
    [['0', '00'], '100'],
    [['1', '01'], '101'],
    [['2', '02'], '102'],
    [['3', '03'], '300'],
    [['4', '04'], '302'],
    [['5', '05'], '318'],
    [['6', '06'], '406'],
    [['7', '07'], '305'],
    [['8', '08', '21', '301'], '306'],
    [['9', '09', '22'], '307'],
    [['10', '23'], '308'],
    [['11', '24'], '309'],
    [['12', '25'], '310'],
    [['13'], '407'],
    [['14'], '400'],
    [['15', '26', '302', '33'], '401'],
    [['16', '27'], '402'],
    [['17', '28'], '403'],
    [['18'], '501'],
    [['19'], '405'],
    [['20'], '508'],
    [['29'], '504'],
    [['30', '100'], '503'],
    [['31'], '508'],
    [['32', '49', '57', '58'], '509'],
    [['53'], '502'],
    [['54'], '511'],
    [['55'], '512'],
    [['56'], '513'],
  ];
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [codes, icon] of rows) for (const c of codes) out[c] = icon;
  return out;
})();

export function code2codeWeatherIcon(code: string): string {
  return PROVIDER_TO_ICON[code] ?? '999';
}

const ICON_TO_PICTURE: Record<string, string> = (() => {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const put = (codes: string[], pic: string) => codes.forEach((c) => (out[c] = pic));
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => String(a + i));
  put(['101', '102', '103'], '103');
  put(['104'], '104');
  put(['300', '301'], '301');
  put(['302', '303', '304'], '304');
  put([...range(305, 318), '399'], '399');
  put([...range(400, 410), '499'], '499');
  put(['500', '501', '509', '510', '514', '515'], '501');
  put(['502', '503', '504', '507', '508'], '508');
  put(['511', '512', '513'], '513');
  put(['900'], '900');
  put(['901'], '901');
  return out;
})();

/** Reduces an icon code to one of the picture codes the resource server has pictures for. */
export function getDwImgBgCode(code: string): string {
  return ICON_TO_PICTURE[code] ?? '100';
}

/** Every picture code `getDwImgBgCode` can yield. */
export const DW_IMG_CODES: readonly string[] = ['100', ...new Set(Object.values(ICON_TO_PICTURE))].sort();

function resourceBase(): string {
  return trimTrailingSlashes(AppConfig.resourceServer);
}

export function getDwImgIcon(code: string): string {
  return `${resourceBase()}/dwimg/icon/icon3_${getDwImgBgCode(code)}.png`;
}

export function getDwImgBg(code: string, now: Date = new Date()): string {
  return `${resourceBase()}/dwimg/bgpng/back_${getDwImgBgCode(code)}${isNightHour(now) ? 'n' : 'd'}.png`;
}

/** Warning level to a CSS colour; unknown levels are transparent. */
export function getWarningColor(level: string): string {
  switch (level) {
    case '蓝色':
    case 'Blue':
      return '#2196F3';
    case '黄色':
    case 'Yellow':
      return '#FFEB3B';
    case '橙色':
    case 'Orange':
      return '#FF9800';
    case '红色':
    case 'Red':
      return '#F44336';
    case '白色':
    case 'White':
      return 'rgba(255, 255, 255, 0.7)';
    default:
      return 'transparent';
  }
}

export const FMT_DATE_TIME_CN = 'yyyy年MM月dd日 HH时mm分';

export const formatDateTimeCn = (d: Date): string => format(d, FMT_DATE_TIME_CN);

/** Strict local-time parse of "yyyy-MM-dd" or "yyyy-MM-dd HH:mm"; null when the text is no such date. */
export function parseLocal(text: string, withTime: boolean): Date | null {
  // Each field is one or more digits, as the pattern reader takes them: "2024-3-5" is a date.
  const m = withTime ? /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/.exec(text) : /^(\d+)-(\d+)-(\d+)$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59) return null;
  const dt = new Date(y, mo - 1, d, h, mi);
  // Reject roll-overs such as 02-30.
  if (dt.getFullYear() !== y || dt.getMonth() !== mo - 1 || dt.getDate() !== d) return null;
  return dt;
}
