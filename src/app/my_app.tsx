// The application root: title, locale, theme, toasts, initial bindings and the navigation stack.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IconContext, type IconContext as IconContextValue } from 'react-icons';
import { NavigatorHost, appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { ROUTE_PAGES } from './pages';
import { MainPrivacyPolicyPage, removeBootSplash } from './app_splash_page';

/**
 * Creates the shared controller once. The saved cities are read here,
 * before any view draws, so no render has to load (and announce) them.
 */
export function initialBindings(): void {
  if (registry.has(QMWeatherMainController)) return;
  registry.put(new QMWeatherMainController()).initCityList();
}

let darkQuery: MediaQueryList | undefined;
/** One query for the life of the page, made at its first use. */
function systemDark(): MediaQueryList | undefined {
  if (!darkQuery && typeof matchMedia === 'function') darkQuery = matchMedia('(prefers-color-scheme: dark)');
  return darkQuery;
}

function subscribeDark(onChange: () => void): () => void {
  const query = systemDark();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const ICONS: IconContextValue = { attr: { 'aria-hidden': true, focusable: false } };

function useSystemDarkMode(): boolean {
  return useSyncExternalStore(
    subscribeDark,
    () => systemDark()?.matches ?? false,
    () => false,
  );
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
