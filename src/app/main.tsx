// Start-up: preferences, device information, package information, then the root.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebHost } from '../platform/web_host';
import { QMWeatherConfigApi, WEATHER_CONFIG_ANSWER_KEY } from '../qmweather/repo/qmweather_config_api';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { MyApp } from './my_app';
import { startConfigRequests } from './app_splash_page';
import { installPageLinks } from './app_page_links';
import { whenIdle } from '../platform/lazy_page';
// the component kit's page-wide look (body font and colours), without the kit itself
import 'antd-mobile/es/global';
import '../styles/global.css';
import { errText } from '../utils/common_utils';

/** A chunk that did not arrive is shown where it was wanted ("加载失败"); left over, it is only logged. */
function catchFailedChunks(): void {
  window.addEventListener('unhandledrejection', (e) => {
    const m = e.reason instanceof Error ? e.reason.message : String(e.reason);
    if (!/dynamically imported module|Importing a module script failed|error loading dynamically/i.test(m))
      return;
    e.preventDefault();
    LogUtils.log(`---chunk load e:${m}`);
  });
}

/** The weather icons go into the worker's cache once a worker runs (production builds only). */
async function keepIconsOnceWorkerRuns(): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  await navigator.serviceWorker.ready;
  await (await import('../qmweather/widget/qmw_icon_cache')).keepWeatherIcons();
}

/** Lets the browser take its turn: the modules' evaluation and what follows are two tasks, not one long one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function main(): Promise<void> {
  catchFailedChunks();
  await nextTask();
  installWebHost();
  try {
    await ConsApp.init();
  } catch (e) {
    // The store falls back to memory inside init; anything else still must not keep the app from starting.
    LogUtils.log(`------main init e: ${errText(e)}`);
  }
  QMWeatherConfigApi.instance.answerStore = {
    read: () => ConsApp.prefs?.getString(WEATHER_CONFIG_ANSWER_KEY),
    write: (text) => void ConsApp.prefs?.setString(WEATHER_CONFIG_ANSWER_KEY, text),
  };
  if (ConsApp.isUserAgreePP()) startConfigRequests();
  const el = document.getElementById('root');
  if (!el) return;
  // tester entries (?route=, ?tool=, ?ads_test=1) wait with the address for consent and home
  installPageLinks();
  const root = createRoot(el);
  // rendered in slices that give the main thread back, not in one long task; the page in
  // index.html stays on screen meanwhile
  startTransition(() => root.render(<MyApp />));
  // Off the start path: the worker and its prompt come once the first screen is drawn and the
  // browser idles (registering the worker takes the main thread a while on a slow phone).
  whenIdle(
    () =>
      void import('../base/qm_update_prompt')
        .then((m) => {
          m.mountUpdatePrompt();
          return keepIconsOnceWorkerRuns();
        })
        .catch((e: unknown) => LogUtils.log(`---update prompt e:${errText(e)}`)),
    3000,
    1500,
  );
}

void main();
