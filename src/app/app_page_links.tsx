// Page links at start-up: the address the application was opened at is kept until the start
// page goes home, and then opened over the home screen, so the back action returns home. Every
// page pushed later carries its address, so a reload lands where the user was.
import { isValidElement, type ReactNode } from 'react';
import { addressOfRoute, addressOfTool, parseAddress, ROUTE_HOME, type PageLink } from '../app_links';
import { LazyPage, lazyPage, type PageLoader } from '../platform/lazy_page';
import { navigatorKey, type NavigatorState } from '../platform/navigator';
import { loadCalendarTab, loadHomePage, loadHuangliTab, loadWeatherDaysTab, loadWeatherNowTab } from '../page_loaders';
import { TOOL_PAGES, type ToolKey } from '../qmtools/qmtools_pages';
import { LogUtils } from '../utils/log_utils';
import { errText } from '../utils/common_utils';

// The home screen's tiles push the route pages by their loaders, not by route name.
const addressByLoader = new Map<PageLoader, string>([
  ...(Object.entries(TOOL_PAGES) as [ToolKey, PageLoader][]).map(([k, loader]): [PageLoader, string] => [loader, addressOfTool(k)]),
  ...(
    [
      [loadHomePage, '/home'],
      [loadWeatherNowTab, 'main_weather_now'],
      [loadWeatherDaysTab, 'main_weather_days'],
      [loadCalendarTab, 'main_calendar_rili'],
      [loadHuangliTab, 'main_calendar_huangli'],
    ] as [PageLoader, string][]
  ).map(([loader, route]): [PageLoader, string] => [loader, addressOfRoute(route) ?? '/home']),
]);

/** Named routes by their table; route and tool pages pushed as lazily loaded elements by their loader. */
export function pageAddress(element: ReactNode, name: string | undefined): string | undefined {
  if (name !== undefined) return addressOfRoute(name);
  if (isValidElement<{ loader?: unknown }>(element) && element.type === LazyPage) {
    return addressByLoader.get(element.props.loader as PageLoader);
  }
  return undefined;
}

let pending: PageLink | null = null;

/** Call once before the root is shown: reads the address opened and lets pushed pages carry theirs. */
export function installPageLinks(
  nav: NavigatorState = navigatorKey.current,
  address = currentAddress(),
): void {
  nav.setAddressResolver(pageAddress);
  pending = parseAddress(address);
  if (pending) LogUtils.log(`---page link pending: ${pending.address}`);
}

function currentAddress(): string {
  return typeof location === 'undefined' ? '/' : location.pathname;
}

/** The page the application was opened at, until it has been opened. */
export function pendingPageLink(): PageLink | null {
  return pending;
}

/** Opens the pending page over the home screen; the home screen itself and unknown addresses open nothing. */
export function openPendingPageLink(nav: NavigatorState = navigatorKey.current): void {
  const link = pending;
  pending = null;
  if (!link || (link.kind === 'route' && link.route === ROUTE_HOME)) return;
  const opened =
    link.kind === 'route'
      ? nav.pushNamed(link.route, link.address)
      : nav.push(lazyPage(TOOL_PAGES[link.tool]), undefined, link.address);
  opened.catch((e: unknown) => LogUtils.log(`---page link e:${errText(e)}`));
}
