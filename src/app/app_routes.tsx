// Named routes and the two navigation operations; the routes are the page registry's.
import { lazyPage } from '../platform/lazy_page';
import { gotoNamed, type RouteBuilder } from '../platform/navigator';
import { ROUTE_PAGES } from './pages';

export const AppRoutes = {
  /** Each route builds a fresh page. */
  getRoutes(): Record<string, RouteBuilder> {
    return Object.fromEntries(
      ROUTE_PAGES.map((e): [string, RouteBuilder] => [e.name, () => lazyPage(e.loader)]),
    );
  },

  gotoPage<T = unknown>(routeName: string): Promise<T | undefined> {
    return gotoNamed<T>(routeName);
  },
};
