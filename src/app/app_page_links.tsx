// Page links at start-up: the page the application was opened at (its address, or a tester's
// `?route=`, `?tool=` or `?ads_test=1`) is kept until the start page goes home, which is after
// consent, and then opened over the home screen, so the back action returns home. This is the
// only way into a page from outside. Every page pushed later carries its address, so a reload
// lands where the user was.
import { addressOfRoute, parseAddress, ROUTE_HOME, type PageLink } from '../app_links';
import { appNavigator, type PageNavigator } from '../platform/navigator';
import { isToolKey, PAGES, pageOfRoute } from './pages';
import { LogUtils } from '../utils/log_utils';
import { errText } from '../utils/common_utils';
import { startState } from './app_start_state';

/** The tester entries of the query; they win over the path. */
function requestedPage(search: string): PageLink | null {
  const q = new URLSearchParams(search);
  if (q.get('ads_test') === '1') return { kind: 'page', page: 'ads_demo' };
  const route = q.get('route');
  if (route && pageOfRoute(route)) {
    const address = addressOfRoute(route);
    return address ? { kind: 'route', route, address } : null;
  }
  const tool = q.get('tool');
  if (tool && isToolKey(tool)) return { kind: 'tool', tool, address: PAGES[tool].address };
  return null;
}

/** Call once before the root is shown: reads the address opened. */
export function installPageLinks(
  address = currentAddress(),
  search = typeof location === 'undefined' ? '' : location.search,
): void {
  const pending = requestedPage(search) ?? parseAddress(address + search);
  startState().pendingLink = pending;
  if (pending)
    LogUtils.log(`---page link pending: ${pending.kind === 'page' ? pending.page : pending.address}`);
}

function currentAddress(): string {
  return typeof location === 'undefined' ? '/' : location.pathname;
}

/** The page the application was opened at, until it has been opened. */
export function pendingPageLink(): PageLink | null {
  return startState().pendingLink;
}

/** Opens the pending page over the home screen; the home screen itself and unknown addresses open nothing. */
export function openPendingPageLink(nav: PageNavigator = appNavigator): void {
  const state = startState();
  const link = state.pendingLink;
  state.pendingLink = null;
  if (!link || (link.kind === 'route' && link.route === ROUTE_HOME)) return;
  const opened =
    link.kind === 'route'
      ? nav.pushNamed(link.route, link.address)
      : link.kind === 'tool'
        ? nav.open(PAGES[link.tool], undefined, link.address)
        : nav.open(PAGES[link.page], undefined, link.address);
  opened.catch((e: unknown) => LogUtils.log(`---page link e:${errText(e)}`));
}
