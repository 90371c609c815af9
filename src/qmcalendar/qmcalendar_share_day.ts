// Sharing one day of the almanac: a picture of the day's card (an SVG composition rasterised
// like the image makers' pictures) with the day's link, through the share sheet where it takes
// files, otherwise as a download plus the link on the clipboard.
import QRCode from 'qrcode';
import { almanacAddress } from '../app_links';
import { captureSvgToPng } from '../platform/capture';
import { GallerySaver } from '../platform/gallery';
import { showToast } from '../platform/toast';
import { LogUtils } from '../utils/log_utils';
import { dayLunarOf, festivalLine, lunarDayName } from './qm_day_lunar';
import { fullRowTexts } from './widget/qmwidget_calendar_card';
import { ALMANAC_ROWS, rowShown, WRAP_TITLE_SHARE } from './widget/almanac_rows';
import { errText, pad2 } from '../utils/common_utils';

const SVG_NS = 'http://www.w3.org/2000/svg';
const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** Logical width of the picture; it is saved at three times this. */
export const SHARE_CARD_WIDTH = 375;
export const SHARE_PIXEL_RATIO = 3;

const PAD = 12;
const ROW = 36;
const BLOCK = 74;
const SOURCE = 20;
/** A wrapping list: its lines' height, and the room above and below them. */
const WRAP_LINE = 20;
const WRAP_PAD = 8;
const WRAP_SIZE = 13;
const HEADER = 118;
const FOOTER = 104;
const QR_BOX = 80;
const QR_QUIET = 6;

export const SHARE_TOASTS = {
  savedAndCopied: '已保存图片，链接已复制',
  savedNotCopied: '已保存图片，但链接复制失败',
  copiedNotSaved: '图片保存失败，链接已复制',
  failed: '分享失败，请稍后再试',
} as const;

interface Palette {
  page: string;
  surface: string;
  text: string;
  title: string;
  line: string;
  muted: string;
}

const LIGHT: Palette = {
  page: '#f6f7f9',
  surface: '#ffffff',
  text: '#212121',
  title: '#e8710a',
  line: '#ffab40',
  muted: '#9e9e9e',
};
const DARK: Palette = {
  page: '#121212',
  surface: '#1e1e1e',
  text: '#eeeeee',
  title: '#ffab40',
  line: '#ffab40',
  muted: '#8a8a8a',
};
const BAND_FROM = '#ff5722';
const BAND_TO = '#ff8a50';

let measureCtx: CanvasRenderingContext2D | null | undefined;

/** Width of `text` at `size`, bold; a CJK-sized guess where no canvas measures. */
function textWidth(text: string, size: number): number {
  if (measureCtx === undefined) {
    try {
      measureCtx = document.createElement('canvas').getContext('2d');
    } catch {
      measureCtx = null;
    }
  }
  if (!measureCtx) return text.length * size;
  measureCtx.font = `700 ${size}px ${FONT}`;
  return measureCtx.measureText(text).width;
}

/** The largest size up to `size` at which `text` fits in `width`. */
function fitSize(text: string, size: number, width: number): number {
  const w = textWidth(text, size);
  return w <= width ? size : Math.max(8, Math.floor(((size * width) / w) * 10) / 10);
}

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
  parent?: Element,
): SVGElementTagNameMap[K] {
  const e = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  parent?.appendChild(e);
  return e;
}

function text(
  parent: Element,
  s: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor = 'middle',
  weight = 700,
) {
  const t = el(
    'text',
    {
      x,
      y,
      'font-size': size,
      'font-weight': weight,
      fill,
      'text-anchor': anchor,
      'dominant-baseline': 'central',
    },
    parent,
  );
  t.textContent = s;
  return t;
}

/** Greedy lines of the festival line, broken between its names, none wider than `width`. */
function wrapFestival(line: string, size: number, width: number): string[] {
  const parts = line.split(/(?= \()/);
  const lines: string[] = [];
  for (const part of parts) {
    const last = lines.length ? lines[lines.length - 1] : undefined;
    if (last !== undefined && textWidth(last + part, size) <= width) lines[lines.length - 1] = last + part;
    else lines.push(lines.length ? part.trimStart() : part);
  }
  return lines;
}

// an en space apart: plain spaces would collapse to one
/** Greedy lines of a list, broken between its items, none wider than `width`. */
function wrapItems(items: string[], size: number, width: number): string[] {
  const lines: string[] = [];
  for (const item of items) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last}\u2002${item}`, size) <= width)
      lines[lines.length - 1] = `${last}\u2002${item}`;
    else lines.push(item);
  }
  return lines;
}

/** `link` as a QR symbol, dark modules as one path, in the square at (x, y). */
function qrPath(parent: Element, link: string, x: number, y: number, size: number) {
  const q = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const n = q.modules.size;
  const m = size / n;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (q.modules.data[r * n + c]) d += `M${x + c * m} ${y + r * m}h${m}v${m}h${-m}z`;
    }
  }
  el('path', { d, fill: '#000000', 'shape-rendering': 'crispEdges' }, parent);
}

export interface ShareCardOptions {
  /** The absolute link printed at the foot. */
  link: string;
  dark?: boolean;
}

/** The share picture of the day of `dateTime` (its double-hour from the time of day). */
export function buildAlmanacShareSvg(
  dateTime: Date,
  { link, dark = false }: ShareCardOptions,
): SVGSVGElement {
  const p = dark ? DARK : LIGHT;
  const day = dayLunarOf(dateTime);
  const { dateModel, solar, lunar } = day;
  const W = SHARE_CARD_WIDTH;
  const tableX = PAD;
  const tableW = W - 2 * PAD;
  const inner = tableW - 4;

  const festival = festivalLine(lunar, solar);
  const festivalLines = festival ? wrapFestival(festival, 13, inner - 16) : [];
  const festivalH = festivalLines.length ? festivalLines.length * 20 + 12 : 0;
  const tableY = HEADER + PAD;

  // the heights follow from the rows drawn: the ground, the card and the picture get theirs at the end
  const svg = el('svg', { width: W, 'font-family': FONT });
  svg.setAttribute('data-testid', 'almanac-share-card');
  const defs = el('defs', {}, svg);
  const grad = el('linearGradient', { id: 'kvShareBand', x1: 0, y1: 0, x2: 1, y2: 1 }, defs);
  el('stop', { offset: 0, 'stop-color': BAND_FROM }, grad);
  el('stop', { offset: 1, 'stop-color': BAND_TO }, grad);
  const ground = el('rect', { x: 0, y: 0, width: W, fill: p.page }, svg);
  el('rect', { x: 0, y: 0, width: W, height: HEADER + 40, fill: 'url(#kvShareBand)' }, svg);

  // date block: the day of month large, the month and weekday, the lunar headline
  const big = String(dateModel.day);
  const bigSize = 72;
  text(svg, big, PAD + 6, 60, bigSize, '#ffffff', 'start', 800);
  const hx = PAD + 14 + textWidth(big, bigSize) + 12;
  text(
    svg,
    `${dateModel.year}年${dateModel.month}月 · 星期${solar.getWeekInChinese()}`,
    hx,
    36,
    15,
    '#ffffff',
    'start',
  );
  const headline = lunar
    ? `${lunar.getYearShengXiao()}年${lunar.getMonthInChinese()}月${lunarDayName(lunar)}`
    : '';
  text(svg, headline, hx, 70, fitSize(headline, 28, W - hx - PAD), '#ffffff', 'start', 800);

  // the card: a surface box with an orange border, the rows as on screen
  const surface = el(
    'rect',
    {
      x: tableX + 1,
      y: tableY + 1,
      width: tableW - 2,
      rx: 8,
      fill: p.surface,
      stroke: p.line,
      'stroke-width': 2,
    },
    svg,
  );
  const x0 = tableX + 2;
  let y = tableY + 2;
  const hLine = (thick = 0.6) => {
    el('rect', { x: x0, y: y - thick / 2, width: inner, height: thick, fill: p.line }, svg);
  };
  const row = (
    cells: string[],
    color: string | ((i: number) => string),
    weights?: number[],
    x = x0,
    w = inner,
    h = ROW,
  ) => {
    const ws = cells.map((_, i) => weights?.[i] ?? 1);
    const sum = ws.reduce((a, b) => a + b, 0);
    let cx = x;
    cells.forEach((c, i) => {
      const cw = (w * ws[i]) / sum;
      if (i > 0) el('rect', { x: cx - 0.3, y, width: 0.6, height: h, fill: p.line }, svg);
      text(
        svg,
        c,
        cx + cw / 2,
        y + h / 2,
        fitSize(c, 13, cw - 6),
        typeof color === 'string' ? color : color(i),
        'middle',
      );
      cx += cw;
    });
  };
  const titleW = inner * WRAP_TITLE_SHARE;
  const vLine = (x: number, h: number) =>
    el('rect', { x: x - 0.3, y, width: 0.6, height: h, fill: p.line }, svg);
  const titled = (title: string, h: number) => {
    text(svg, title, x0 + titleW / 2, y + h / 2, fitSize(title, 13, titleW - 6), p.title);
    vLine(x0 + titleW, h);
  };

  for (const [i, r] of ALMANAC_ROWS.filter((r) => !r.screenOnly && rowShown(r, day)).entries()) {
    if (i > 0 && r.rule !== 'none') hLine(r.rule === 'thick' ? 1.5 : 0.6);
    switch (r.layout) {
      case 'date':
        for (const [k, cells] of fullRowTexts(day).entries()) {
          if (k > 0) hLine();
          row(cells, p.text);
          y += ROW;
        }
        if (festivalLines.length) {
          hLine();
          festivalLines.forEach((l, k) => text(svg, l, x0 + inner / 2, y + 16 + k * 20, 13, p.title));
          y += festivalH;
        }
        break;
      case 'grid':
        row(r.title, p.title, r.weights);
        y += ROW;
        hLine();
        row(r.value(lunar), p.text, r.weights);
        y += ROW;
        break;
      case 'block': {
        titled(r.title, BLOCK);
        const lines = r.value(lunar);
        const x = x0 + titleW;
        const w = inner - titleW;
        const h = BLOCK / lines.length;
        const top = y;
        for (const [k, cells] of lines.entries()) {
          if (k > 0) el('rect', { x, y: y - 0.3, width: w, height: 0.6, fill: p.line }, svg);
          if (cells.length === 1)
            text(svg, cells[0], x + w / 2, y + h / 2, fitSize(cells[0], 13, w - 8), p.text);
          else row(cells, p.text, undefined, x, w, h);
          y += h;
        }
        y = top + BLOCK;
        break;
      }
      case 'pairs':
        // title and value pairs, titles in the title colour
        row(r.value(lunar), (k) => (k % 2 === 0 ? p.title : p.text), r.weights);
        y += ROW;
        break;
      case 'wrap': {
        const listX = x0 + titleW + 10;
        const lines = wrapItems(r.value(lunar), WRAP_SIZE, inner - titleW - 20);
        const h = Math.max(ROW, lines.length * WRAP_LINE + 2 * WRAP_PAD);
        titled(r.title, h);
        const first = y + h / 2 - ((lines.length - 1) * WRAP_LINE) / 2;
        lines.forEach((l, k) => text(svg, l, listX, first + k * WRAP_LINE, WRAP_SIZE, p.text, 'start'));
        y += h;
        break;
      }
      case 'note':
        text(svg, r.title, x0 + inner - 8, y + SOURCE / 2 - 2, 11, p.muted, 'end', 400);
        y += SOURCE;
        break;
      default:
        break;
    }
  }

  const tableH = y + 2 - tableY;
  const H = tableY + tableH + FOOTER;
  svg.setAttribute('height', String(H));
  svg.setAttribute('viewBox', `0 0 ${W} ${H}`);
  ground.setAttribute('height', String(H));
  surface.setAttribute('height', String(tableH - 2));

  // foot: the day's link, in words and as a code to scan
  const footY = tableY + tableH;
  const qrX = W - PAD - QR_BOX;
  const qrY = footY + 12;
  el('rect', { x: qrX, y: qrY, width: QR_BOX, height: QR_BOX, rx: 6, fill: '#ffffff' }, svg);
  qrPath(svg, link, qrX + QR_QUIET, qrY + QR_QUIET, QR_BOX - 2 * QR_QUIET);
  const textW = qrX - PAD - 12;
  text(svg, 'Kelvora 黄历', PAD + 2, qrY + 18, 15, p.text, 'start', 800);
  text(
    svg,
    '扫码或打开链接，查看当天黄历',
    PAD + 2,
    qrY + 42,
    fitSize('扫码或打开链接，查看当天黄历', 12, textW),
    p.muted,
    'start',
    500,
  );
  const linkText = text(svg, link, PAD + 2, qrY + 64, fitSize(link, 11, textW), p.muted, 'start', 400);
  linkText.setAttribute('data-testid', 'share-link');
  return svg;
}

export type ShareDayOutcome = 'shared' | 'cancelled' | 'saved' | 'failed';

function isDark(): boolean {
  return document.documentElement.getAttribute('data-prefers-color-scheme') === 'dark';
}

async function copyLink(link: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(link);
    return true;
  } catch (e) {
    LogUtils.log(`---shareDay: copy failed: ${errText(e)}`);
    return false;
  }
}

/**
 * Shares the day of `dateTime` as a picture with its link. Where the browser cannot share files
 * (or refuses this time) the picture is downloaded and the link copied, and a toast says which
 * of the two worked. Closing the share sheet is the user's answer and shows nothing.
 */
export async function shareAlmanacDay(dateTime: Date): Promise<ShareDayOutcome> {
  const link = new URL(almanacAddress(dateTime), location.origin).href;
  const name = `almanac_${dateTime.getFullYear()}-${pad2(dateTime.getMonth() + 1)}-${pad2(dateTime.getDate())}.png`;
  let png: Blob | null = null;
  try {
    png = await captureSvgToPng(buildAlmanacShareSvg(dateTime, { link, dark: isDark() }), SHARE_PIXEL_RATIO);
  } catch (e) {
    LogUtils.log(`---shareDay: capture failed: ${errText(e)}`);
  }

  if (png) {
    const file = new File([png], name, { type: 'image/png' });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({
          files: [file],
          title: '黄历',
          text: `${dateTime.getFullYear()}年${dateTime.getMonth() + 1}月${dateTime.getDate()}日 黄历`,
          url: link,
        });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
        // no user activation left after drawing, or sharing refused: save and copy instead
        LogUtils.log(`---shareDay: share failed: ${errText(e)}`);
      }
    }
  }

  let saved = false;
  if (png) {
    try {
      saved = GallerySaver.download(png, name).isSuccess;
    } catch (e) {
      LogUtils.log(`---shareDay: download failed: ${errText(e)}`);
    }
  }
  const copied = await copyLink(link);
  if (saved && copied) showToast(SHARE_TOASTS.savedAndCopied);
  else if (saved) showToast(SHARE_TOASTS.savedNotCopied);
  else if (copied) showToast(SHARE_TOASTS.copiedNotSaved);
  else showToast(SHARE_TOASTS.failed);
  return saved ? 'saved' : 'failed';
}
