// The imperative overlays of the component kit (dialogs, modals) render through React 19's root
// API. Imported by the modules that open them, so the kit stays out of the start-up script.
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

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
