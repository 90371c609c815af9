// The page registry: every page the application opens by itself, with its route name, address,
// title and loader. The navigator's route table, the page addresses, the home screen's tiles and
// cards and the drawer all read it; adding a page is one entry here plus the page itself.
// Each loader is its own chunk, kept at module level so each chunk is fetched once.
// Pages open with `openPage(PAGES.x, props)`, which checks the props against the page's component.
import { whenIdle, type PageLoader } from '../platform/lazy_page';
import type { PageSpec } from '../platform/navigator';

export interface PageEntry extends PageSpec {
  /** Route name of a named route; otherwise the registry key. */
  readonly name: string;
  /** 'route': a named route; 'tool': a tool page with an address under /tools/; 'page': pushed as a page object. */
  readonly kind: 'route' | 'tool' | 'page';
  /** The page's name where a list names it (a tile may hold one "\n" for a two-line label). */
  readonly title: string;
}

export const PAGES = {
  // named routes
  home: {
    name: '/home',
    kind: 'route',
    address: '/home',
    title: '首页',
    loader: () => import('../qmtools/qmtools_tab_main_page').then((m) => m.QmtoolsTabMainPage),
  },
  weather_now: {
    name: 'main_weather_now',
    kind: 'route',
    address: '/weather',
    title: '实时天气',
    loader: () => import('../qmweather/qmweather_tab_now').then((m) => m.QMWeatherNowTab),
  },
  weather_days: {
    name: 'main_weather_days',
    kind: 'route',
    address: '/weather/days',
    title: '7日天气',
    loader: () => import('../qmweather/qmweather_tab_days').then((m) => m.QMWeatherDaysTab),
  },
  calendar: {
    name: 'main_calendar_rili',
    kind: 'route',
    address: '/calendar',
    title: '日历',
    loader: () => import('../qmweather/qmweather_tab_calendar').then((m) => m.QmweatherTabCalendar),
  },
  almanac: {
    name: 'main_calendar_huangli',
    kind: 'route',
    address: '/almanac',
    title: '黄历',
    titleAt: almanacTitle,
    loader: () => import('../qmweather/qmweather_tab_huangli').then((m) => m.QmweatherTabHuangli),
  },
  mydays: {
    name: 'my_days',
    kind: 'route',
    address: '/mydays',
    title: '纪念日',
    loader: () => import('../mydays/qm_my_days_page').then((m) => m.QmMyDaysPage),
  },

  // tool pages
  clock: tool('clock', '时钟', () => import('../qmtools/main/page_tool_clock').then((m) => m.PageToolClock)),
  timer: tool('timer', '秒表\n计时器', () =>
    import('../qmtools/main/page_tool_timer').then((m) => m.PageToolTimer),
  ),
  flashlight: tool('flashlight', '手电筒', () =>
    import('../qmtools/main/page_tool_flashlight').then((m) => m.PageToolFlashlight),
  ),
  beacon: tool('beacon', '闪灯', () =>
    import('../qmtools/main/page_tool_beacon_light').then((m) => m.PageToolBeaconLight),
  ),
  qr: tool('qr', '二维码生成', () =>
    import('../qmtools/img/qmtools_img_creater_erweima_page').then((m) => m.QMToolsImgCreaterErweimaPage),
  ),
  img_solid: tool('img_solid', '图片制作\n纯色/透明', () =>
    import('../qmtools/img/qmtools_img_creater_01_page').then((m) => m.QMToolsImgCreater01Page),
  ),
  img_blur: tool('img_blur', '图片虚化', () =>
    import('../qmtools/img/qmtools_img_creater_02_page').then((m) => m.QMToolsImgCreater02Page),
  ),
  img_phone: tool('img_phone', '图片制作\n手机框', () =>
    import('../qmtools/img/page_img_creater_phone_01').then((m) => m.PageImgCreaterPhone01),
  ),
  img_phone_land: tool('img_phone_land', '图片制作\n横版手机框', () =>
    import('../qmtools/img/page_img_creater_phone_02').then((m) => m.PageImgCreaterPhone02),
  ),
  random_number: tool('random_number', '随机数生成', () =>
    import('../qmtools/main/page_tool_random_number').then((m) => m.PageToolRandomNumber),
  ),
  decide: tool('decide', '做决定\n转盘', () =>
    import('../qmtools/main/page_tool_random_decide').then((m) => m.PageToolRandomDecide),
  ),
  screen_test: tool('screen_test', '屏幕检测', () =>
    import('../qmtools/system/page_system_screen_detection').then((m) => m.PageSystemScreenDetection),
  ),
  device_info: tool('device_info', '查看设备信息', () =>
    import('../qmtools/system/page_system_device_info').then((m) => m.PageSystemDeviceInfo),
  ),

  // pages pushed as page objects
  about: page('about', '关于', () =>
    import('../qmzelk/page/qmzelk_app_about').then((m) => m.QMCAppAboutPage),
  ),
  ads_demo: page('ads_demo', '广告', () => import('../libads/demo_main_page').then((m) => m.DemoMainPage)),
  ads_prices: page('ads_prices', '广告价格', () =>
    import('../libads/page_ecpm_info').then((m) => m.PageEcpmInfo),
  ),
  city_manager: page('city_manager', '城市管理', () =>
    import('../qmweather/page/qmweather_city_manager_page').then((m) => m.QmweatherCityManagerPage),
  ),
  city_add: page('city_add', '添加城市', () =>
    import('../qmweather/page/qmweather_city_add_page').then((m) => m.QmweatherCityAddPage),
  ),
  day_detail_list: page('day_detail_list', '逐日天气', () =>
    import('../qmweather/page/qmweather_day_detail_list_page').then((m) => m.QMWeatherDayDetailListPage),
  ),
  air_now: page('air_now', '空气质量', () =>
    import('../qmweather/page/qmweather_air_now_page').then((m) => m.QmweatherAirNowPage),
  ),
  warning: page('warning', '预警提示', () =>
    import('../qmweather/page/qmweather_warning_page').then((m) => m.QmweatherWarningPage),
  ),
  good_days: {
    name: 'good_days',
    kind: 'page',
    // its query names the act: /almanac/choose?act=嫁娶
    address: '/almanac/choose',
    title: '择吉日',
    loader: () => import('../qmcalendar/page/qm_good_days_page').then((m) => m.QmGoodDaysPage),
  },
} as const;

/** Lazily loaded parts one feature shows inside another's page, each its own chunk. */
export const PARTS = {
  calendarCard: () =>
    import('../qmcalendar/widget/qmwidget_calendar_card').then((m) => m.QMWidgetCalendarCard),
  // home's line of one's own days brings the database: it waits until the start has settled
  myDaysHome: () =>
    new Promise<void>((done) => whenIdle(done))
      .then(() => import('../mydays/my_days_home'))
      .then((m) => m.MyDaysHome),
};

// generic in the loader, so that the page's props stay known to openPage
function tool<K extends string, P>(key: K, title: string, loader: PageLoader<P>) {
  // keys use "_", addresses "-": /tools/random-number
  return { name: key, kind: 'tool', address: `/tools/${key.replace(/_/g, '-')}`, title, loader } as const;
}

function page<K extends string, P>(key: K, title: string, loader: PageLoader<P>) {
  return { name: key, kind: 'page', title, loader } as const;
}

// Checked apart from the table: `satisfies` there would give every loader the registry's
// contextual type and blur the pages' props that openPage checks.
type Checked<T extends Record<string, PageEntry>> = T;
export type PageKey = keyof Checked<typeof PAGES>;
export type ToolKey = { [K in PageKey]: (typeof PAGES)[K]['kind'] extends 'tool' ? K : never }[PageKey];

const ENTRIES = Object.entries(PAGES) as [PageKey, PageEntry][];

/** The named routes, in the registry's order. */
export const ROUTE_PAGES: readonly PageEntry[] = ENTRIES.filter(([, e]) => e.kind === 'route').map(
  ([, e]) => e,
);

/** The tool pages by key. */
export const TOOL_PAGES = Object.fromEntries(
  ENTRIES.filter(([, e]) => e.kind === 'tool').map(([k, e]) => [k, e.loader]),
) as Record<ToolKey, PageLoader>;

export function isToolKey(k: string): k is ToolKey {
  return Object.hasOwn(TOOL_PAGES, k);
}

/** The entry of a named route. */
export function pageOfRoute(name: string): PageEntry | undefined {
  return ROUTE_PAGES.find((e) => e.name === name);
}

/** "黄历 2024年2月10日" for the almanac's address of a day. */
function almanacTitle(address: string): string | undefined {
  const m = /^\/almanac\/(\d{4})-(\d{2})-(\d{2})$/.exec(address);
  return m ? `黄历 ${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : undefined;
}
