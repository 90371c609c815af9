// Start-up: preferences, device information, package information, then the root.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { installWebHost } from '../platform/web_host';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { MyApp } from './my_app';
import '../styles/global.css';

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

export async function main(): Promise<void> {
  installWebHost();
  try {
    await ConsApp.init();
  } catch (e) {
    // The store falls back to memory inside init; anything else still must not keep the app from starting.
    LogUtils.log(`------main init e: ${e instanceof Error ? e.message : String(e)}`);
  }
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<MyApp />);
}

void main();
