// The home screen's two tool catalogues and the running tile colours.
import type { PageLoader } from '../platform/lazy_page';
import { loadCalendarTab, loadHuangliTab, loadWeatherDaysTab, loadWeatherNowTab } from '../qmweather';
import { TOOL_PAGES } from './qmtools_pages';

export class QmtoolsButtonData {
  constructor(
    /** May hold one "\n" for a two-line label. */
    readonly title: string,
    /** The screen the tile opens. */
    readonly page: PageLoader,
  ) {}

  private static _toolsImg: readonly QmtoolsButtonData[] | undefined;
  private static _toolsSys: readonly QmtoolsButtonData[] | undefined;

  /** "常用工具", in display order. */
  static get tools_img(): readonly QmtoolsButtonData[] {
    QmtoolsButtonData._toolsImg ??= Object.freeze([
      new QmtoolsButtonData('实时天气', loadWeatherNowTab),
      new QmtoolsButtonData('7日天气', loadWeatherDaysTab),
      new QmtoolsButtonData('日历', loadCalendarTab),
      new QmtoolsButtonData('黄历', loadHuangliTab),
      new QmtoolsButtonData('时钟', TOOL_PAGES.clock),
      new QmtoolsButtonData('秒表\n计时器', TOOL_PAGES.timer),
      new QmtoolsButtonData('手电筒', TOOL_PAGES.flashlight),
      new QmtoolsButtonData('闪灯', TOOL_PAGES.beacon),
      new QmtoolsButtonData('二维码生成', TOOL_PAGES.qr),
      new QmtoolsButtonData('图片制作\n纯色/透明', TOOL_PAGES.img_solid),
      new QmtoolsButtonData('图片虚化', TOOL_PAGES.img_blur),
      new QmtoolsButtonData('图片制作\n手机框', TOOL_PAGES.img_phone),
      new QmtoolsButtonData('图片制作\n横版手机框', TOOL_PAGES.img_phone_land),
    ]);
    return QmtoolsButtonData._toolsImg;
  }

  /** "系统工具", in display order. */
  static get tools_sys(): readonly QmtoolsButtonData[] {
    QmtoolsButtonData._toolsSys ??= Object.freeze([
      new QmtoolsButtonData('随机数生成', TOOL_PAGES.random_number),
      new QmtoolsButtonData('做决定\n转盘', TOOL_PAGES.decide),
      new QmtoolsButtonData('屏幕检测', TOOL_PAGES.screen_test),
      new QmtoolsButtonData('查看设备信息', TOOL_PAGES.device_info),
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
