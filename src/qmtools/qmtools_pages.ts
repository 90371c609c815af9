// Loaders of the tool pages, each its own chunk. The catalogue and the page links use these.
import type { ToolKey } from '../app_links';
import type { PageLoader } from '../platform/lazy_page';

export { isToolKey, type ToolKey } from '../app_links';

/**
 * The satisfies clause makes the type check fail when a ToolKey has no loader here or an entry has
 * no matching key, while each entry keeps its own precise type. A new tool therefore needs its key
 * and its loader together.
 */
export const TOOL_PAGES = {
  // The import sits inside a function, so a page's code is requested when its loader is called,
  // not when this table is read. Later calls reuse the loaded module. A failed load rejects the
  // returned promise and is left to the caller.
  clock: () => import('./main/page_tool_clock').then((m) => m.PageToolClock),
  timer: () => import('./main/page_tool_timer').then((m) => m.PageToolTimer),
  flashlight: () => import('./main/page_tool_flashlight').then((m) => m.PageToolFlashlight),
  beacon: () => import('./main/page_tool_beacon_light').then((m) => m.PageToolBeaconLight),
  qr: () => import('./img/qmtools_img_creater_erweima_page').then((m) => m.QMToolsImgCreaterErweimaPage),
  img_solid: () => import('./img/qmtools_img_creater_01_page').then((m) => m.QMToolsImgCreater01Page),
  img_blur: () => import('./img/qmtools_img_creater_02_page').then((m) => m.QMToolsImgCreater02Page),
  img_phone: () => import('./img/page_img_creater_phone_01').then((m) => m.PageImgCreaterPhone01),
  img_phone_land: () => import('./img/page_img_creater_phone_02').then((m) => m.PageImgCreaterPhone02),
  random_number: () => import('./main/page_tool_random_number').then((m) => m.PageToolRandomNumber),
  decide: () => import('./main/page_tool_random_decide').then((m) => m.PageToolRandomDecide),
  screen_test: () => import('./system/page_system_screen_detection').then((m) => m.PageSystemScreenDetection),
  device_info: () => import('./system/page_system_device_info').then((m) => m.PageSystemDeviceInfo),
} satisfies Record<ToolKey, PageLoader>;
