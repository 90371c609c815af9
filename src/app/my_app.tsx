// The application root: title, locale, theme, toasts, initial bindings and the navigation stack.
import { useEffect, useState, type ReactNode } from 'react';
import { IconContext, type IconContext as IconContextValue } from 'react-icons';
import { NavigatorHost, appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { QMZelkMainController, VmAppController } from '../vm/vm_all_controller';
import { QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { ROUTE_PAGES } from './pages';
import { MainPrivacyPolicyPage, removeBootSplash } from './app_splash_page';

/** Creates the shared controllers once, in their fixed order. */
export function initialBindings(): void {
  if (registry.has(VmAppController)) return;
  registry.put(new VmAppController());
  registry.put(new QMWeatherMainController());
  registry.put(new QMZelkMainController());
}

const ICONS: IconContextValue = { attr: { 'aria-hidden': true, focusable: false } };

function useSystemDarkMode(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const on = (e: MediaQueryListEvent) => setDark(e.matches);
    query.addEventListener('change', on);
    return () => query.removeEventListener('change', on);
  }, [query]);
  return dark;
}

export function MyApp({ home }: { home?: ReactNode }) {
  const dark = useSystemDarkMode();
  const [ready] = useState(() => {
    initialBindings();
    const nav = appNavigator;
    nav.setRoutes(ROUTE_PAGES);
    nav.setRoot(home ?? <MainPrivacyPolicyPage />);
    return true;
  });

  // A test root does not take the boot icon away by itself.
  useEffect(removeBootSplash, []);

  useEffect(() => {
    document.documentElement.lang = 'zh';
  }, []);

  useEffect(() => {
    document.documentElement.setAttribute('data-prefers-color-scheme', dark ? 'dark' : 'light');
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  if (!ready) return null;
  return (
    // the component kit's texts are Chinese by default; no provider needed in the start-up script.
    // Icons are decoration: each control that shows one alone is named by its own label.
    <IconContext.Provider value={ICONS}>
      <NavigatorHost />
    </IconContext.Provider>
  );
}
