// Start-up: preferences, device information, package information, then the root.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { installAdsHost } from '../libads/host';
import { installWebHost } from '../platform/web_host';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { MyApp } from './my_app';
import { installPageLinks } from './app_page_links';
import '../styles/global.css';
import { errText } from '../utils/common_utils';

// antd-mobile's imperative overlays (toasts, dialogs) render through React 19's root API.
unstableSetRender((node, container) => {
  const c = container as Element & { _kelvoraRoot?: ReturnType<typeof createRoot> };
  c._kelvoraRoot ??= createRoot(c);
  c._kelvoraRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._kelvoraRoot?.unmount();
    delete c._kelvoraRoot;
  };
});

/** A chunk that did not arrive is shown where it was wanted ("加载失败"); left over, it is only logged. */
function catchFailedChunks(): void {
  window.addEventListener('unhandledrejection', (e) => {
    const m = e.reason instanceof Error ? e.reason.message : String(e.reason);
    if (!/dynamically imported module|Importing a module script failed|error loading dynamically/i.test(m)) return;
    e.preventDefault();
    LogUtils.log(`---chunk load e:${m}`);
  });
}

export async function main(): Promise<void> {
  catchFailedChunks();
  installWebHost();
  installAdsHost();
  try {
    await ConsApp.init();
  } catch (e) {
    // The store falls back to memory inside init; anything else still must not keep the app from starting.
    LogUtils.log(`------main init e: ${errText(e)}`);
  }
  const el = document.getElementById('root');
  if (!el) return;
  // tester entries (?route=, ?tool=, ?ads_test=1) wait with the address for consent and home
  installPageLinks();
  const root = createRoot(el);
  flushSync(() => root.render(<MyApp />));
  // Off the start path: the worker and its prompt come after the first paint.
  import('../base/qm_update_prompt')
    .then((m) => m.mountUpdatePrompt())
    .catch((e: unknown) => LogUtils.log(`---update prompt e:${e instanceof Error ? e.message : String(e)}`));
}

void main();
