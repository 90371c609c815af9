// Start-up: preferences, device information, package information, then the root.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installWebHost } from '../platform/web_host';
import { QMWeatherConfigApi, WEATHER_CONFIG_ANSWER_KEY } from '../qmweather/repo/qmweather_config_api';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { lazyPage } from '../platform/lazy_page';
import { navigatorKey } from '../platform/navigator';
import { isToolKey, TOOL_PAGES } from '../qmtools/qmtools_pages';
import { AppRoutes, gotoPage } from './app_routes';
import { MyApp } from './my_app';
import { startConfigRequests } from './app_splash_page';
import { installAdsHostLazily } from '../libads/ads_loader';
import { installPageLinks } from './app_page_links';
// the component kit's page-wide look (body font and colours), without the kit itself
import 'antd-mobile/es/global';
import '../styles/global.css';

export async function main(): Promise<void> {
  installWebHost();
  try {
    await ConsApp.init();
  } catch (e) {
    // The store falls back to memory inside init; anything else still must not keep the app from starting.
    LogUtils.log(`------main init e: ${e instanceof Error ? e.message : String(e)}`);
  }
  QMWeatherConfigApi.answerStore = {
    read: () => ConsApp.prefs?.getString(WEATHER_CONFIG_ANSWER_KEY),
    write: (text) => void ConsApp.prefs?.setString(WEATHER_CONFIG_ANSWER_KEY, text),
  };
  if (ConsApp.isUserAgreePP()) startConfigRequests();
  const el = document.getElementById('root');
  if (!el) return;
  installPageLinks();
  // the first render sets the routes and the root page, so it must be done before an entry is pushed
  const root = createRoot(el);
  flushSync(() => root.render(<MyApp />));
  openRequestedPage();
  // Off the start path: the worker and its prompt come after the first paint.
  void import('../base/qm_update_prompt').then((m) => m.mountUpdatePrompt());
}

/**
 * Test and tester entries over the start page: `?ads_test=1` opens the ad test page,
 * `?route=<name>` a named route, `?tool=<key>` a tool page.
 */
function openRequestedPage(): void {
  const q = new URLSearchParams(location.search);
  if (q.get('ads_test') === '1') {
    void Promise.all([installAdsHostLazily(), import('../libads/demo_main_page')]).then(([, { DemoMainPage }]) => {
      void gotoPage(null, <DemoMainPage />);
    });
    return;
  }
  const route = q.get('route');
  const tool = q.get('tool');
  // a page opened directly shows its ads as it did when reached from home
  if (route || tool) void installAdsHostLazily();
  if (route && navigatorKey.current.hasRoute(route)) {
    void AppRoutes.gotoPage(route);
    return;
  }
  if (tool && isToolKey(tool)) void gotoPage(null, lazyPage(TOOL_PAGES[tool]));
}

void main();
