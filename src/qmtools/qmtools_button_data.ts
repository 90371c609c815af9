// The home screen's two tool catalogues and the running tile colours.
import { PAGES, type PageEntry } from '../app/pages';

/** A tile of a registered page, under the page's title. */
const tile = (e: PageEntry) => new QmtoolsButtonData(e.title, e);

export class QmtoolsButtonData {
  constructor(
    /** May hold one "\n" for a two-line label. */
    readonly title: string,
    /** The screen the tile opens. */
    readonly page: PageEntry,
  ) {}

  private static _toolsImg: readonly QmtoolsButtonData[] | undefined;
  private static _toolsSys: readonly QmtoolsButtonData[] | undefined;

  /** "常用工具", in display order. */
  static get tools_img(): readonly QmtoolsButtonData[] {
    QmtoolsButtonData._toolsImg ??= Object.freeze([
      tile(PAGES.weather_now),
      tile(PAGES.weather_days),
      tile(PAGES.calendar),
      tile(PAGES.almanac),
      tile(PAGES.clock),
      tile(PAGES.timer),
      tile(PAGES.flashlight),
      tile(PAGES.beacon),
      tile(PAGES.qr),
      tile(PAGES.img_solid),
      tile(PAGES.img_blur),
      tile(PAGES.img_phone),
      tile(PAGES.img_phone_land),
    ]);
    return QmtoolsButtonData._toolsImg;
  }

  /** "系统工具", in display order. */
  static get tools_sys(): readonly QmtoolsButtonData[] {
    QmtoolsButtonData._toolsSys ??= Object.freeze([
      tile(PAGES.random_number),
      tile(PAGES.decide),
      tile(PAGES.screen_test),
      tile(PAGES.device_info),
    ]);
    return QmtoolsButtonData._toolsSys;
  }

  static readonly tools_colors_bg: readonly string[] = Object.freeze([
    '#FF6F3C',
    '#3DB2FF',
    '#AA3EE6',
    '#005A8D',
    '#FF1818',
    '#7C83FD',
    '#03A9F4', // light blue 500
    '#FF5252', // red A200
    '#4CAF50', // green 500
    '#FF6E40', // deep orange A200
    '#7C4DFF', // deep purple A200
    '#E040FB', // purple A200
    '#009688', // teal 500
  ]);

  static readonly tools_colors_text: readonly string[] = Object.freeze(['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF']);

  // Shared by both grids and never reset: a tile's colour depends on how many tiles were built before it.
  private static bgCounter = 0;
  private static textCounter = 0;

  static getNextColorBg(): string {
    const c = QmtoolsButtonData.tools_colors_bg[QmtoolsButtonData.bgCounter % QmtoolsButtonData.tools_colors_bg.length];
    QmtoolsButtonData.bgCounter++;
    return c;
  }

  static getNextColorText(): string {
    const list = QmtoolsButtonData.tools_colors_text;
    const c = list[QmtoolsButtonData.textCounter % list.length];
    QmtoolsButtonData.textCounter++;
    return c;
  }
}
