/*
 * Plays the start of the application for a given address and query and checks which page ends up
 * over home. Each case goes through started(), which stores the link with installPageLinks while a
 * splash is the root, then goes home and lets openPendingPageLink consume it. The results are read
 * from the navigator's stack and from the browser's address, which must agree.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNavigator, NavigatorHost, type PageSpec } from '../platform/navigator';
import { goodDaysActOf } from '../app_links';
import { PAGES } from './pages';
import { installPageLinks, openPendingPageLink, pendingPageLink } from './app_page_links';

// the route pages as the registry has them, each showing only its name
const routes: PageSpec[] = [PAGES.home, PAGES.almanac, PAGES.calendar].map((e) => ({
  ...e,
  // No real page is loaded. Tools and the finder are missing from this table because their links
  // are opened by page spec, not by route name.
  loader: () => Promise.resolve(() => <p>{e.name}</p>),
}));

function started(address: string, search = '') {
  history.replaceState(null, '', address + search);
  const nav = createNavigator();
  nav.setRoutes(routes);
  nav.setRoot(<p>splash</p>);
  installPageLinks(address, search);
  render(<NavigatorHost navigator={nav} />);
  // nothing opens over the start page: it may be asking for consent
  expect(nav.depth).toBe(1);
  // what the start page does when it goes home
  act(() => {
    // Home is pushed first and the pending page directly after it, without waiting, as
    // pushHomeReplacingAll does; the other order would let home remove the page.
    void nav.pushNamedAndRemoveAll('/home');
    openPendingPageLink(nav);
  });
  return nav;
}

describe('page links at start-up', () => {
  it('an almanac day opens over home, with its day in the address', () => {
    const nav = started('/almanac/2024-02-10');
    expect([nav.depth, nav.topName, nav.topAddress, location.pathname]).toEqual([
      2,
      'main_calendar_huangli',
      '/almanac/2024-02-10',
      '/almanac/2024-02-10',
    ]);
    expect(pendingPageLink()).toBeNull();
  });

  it('a tool page opens over home as the catalogue would open it', () => {
    const nav = started('/tools/qr');
    expect([nav.depth, nav.topAddress, location.pathname]).toEqual([2, '/tools/qr', '/tools/qr']);
    // Compares identity: the stack must hold the registry's own spec object, not a copy.
    expect(nav.getSnapshot().at(-1)!.spec).toBe(PAGES.qr);
  });

  it.each([
    ['with an act', '/almanac/choose', '?act=%E5%AB%81%E5%A8%B6', '/almanac/choose?act=%E5%AB%81%E5%A8%B6'],
    ['without one', '/almanac/choose/', '', '/almanac/choose'],
  ])('the finder of good days opens over home by its address, %s', (_name, path, search, address) => {
    const nav = started(path, search);
    expect([nav.depth, nav.topAddress, location.pathname + location.search]).toEqual([2, address, address]);
    expect(nav.getSnapshot().at(-1)!.spec).toBe(PAGES.good_days);
    // The act stays percent-encoded in the address and comes back as readable text; without a
    // query there is none.
    expect(goodDaysActOf(nav.topAddress)).toBe(search ? '嫁娶' : null);
  });

  it.each(['/', '/home', '/nope', '/almanac/2024-02-30'])('%s lands on home alone', (address) => {
    // 30 February is no real day, so it counts as unknown. '/home' is recognised but skipped,
    // otherwise home would lie on the stack twice.
    const nav = started(address);
    expect([nav.depth, nav.topName, location.pathname]).toEqual([1, '/home', '/home']);
  });

  // Tester entries go the same way as addresses: after the start page (and its consent) is done.
  it.each([
    ['?tool=flashlight', PAGES.flashlight.name, '/tools/flashlight'],
    ['?route=main_calendar_rili', 'main_calendar_rili', '/calendar'],
    ['?ads_test=1', PAGES.ads_demo.name, '/home'],
  ])('%s waits for home and opens over it', (search, name, address) => {
    // The ads_test link carries no address, so the location stays at '/home' although a second
    // page is open.
    const nav = started('/', search);
    expect([nav.depth, nav.topName, location.pathname]).toEqual([2, name, address]);
  });

  // 'constructor' is a name plain objects inherit, so a key lookup that accepted inherited names
  // would take it for a tool.
  it.each(['?tool=nope', '?route=nope', '?tool=constructor'])('%s opens nothing', (search) => {
    expect(started('/', search).depth).toBe(1);
  });
});
