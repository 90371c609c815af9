import { act, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../platform/lazy_page';
import { createNavigator, NavigatorHost } from '../platform/navigator';
import { goodDaysActOf } from '../app_links';
import { PAGES, TOOL_PAGES } from './pages';
import { installPageLinks, openPendingPageLink, pageAddress, pendingPageLink } from './app_page_links';

function started(address: string, search = '') {
  history.replaceState(null, '', address + search);
  const nav = createNavigator();
  nav.setRoutes({
    '/home': () => <p>home</p>,
    main_calendar_huangli: () => <p>almanac</p>,
    main_calendar_rili: () => <p>calendar</p>,
  });
  nav.setRoot(<p>splash</p>);
  installPageLinks(nav, address, search);
  render(<NavigatorHost navigator={nav} />);
  // nothing opens over the start page: it may be asking for consent
  expect(nav.depth).toBe(1);
  // what the start page does when it goes home
  act(() => {
    void nav.pushNamedAndRemoveAll('/home');
    openPendingPageLink(nav);
  });
  return nav;
}

describe('page links at start-up', () => {
  it('tool pages pushed by the catalogue carry their address; other pages carry none', () => {
    expect(pageAddress(lazyPage(TOOL_PAGES.img_phone_land), undefined)).toBe('/tools/img-phone-land');
    // the home screen's tiles push the route pages by their loaders
    expect(pageAddress(lazyPage(PAGES.weather_days.loader), undefined)).toBe('/weather/days');
    expect(pageAddress(lazyPage(PAGES.almanac.loader), undefined)).toBe('/almanac');
    expect(
      pageAddress(
        lazyPage(() => Promise.resolve(() => null)),
        undefined,
      ),
    ).toBeUndefined();
    expect(pageAddress(<p />, undefined)).toBeUndefined();
    expect(pageAddress(null, 'main_weather_days')).toBe('/weather/days');
    expect(pageAddress(null, 'not_a_route')).toBeUndefined();
  });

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
    const top = nav.getSnapshot().at(-1)!.element;
    expect(isValidElement<{ loader: unknown }>(top) && top.props.loader).toBe(TOOL_PAGES.qr);
  });

  it.each([
    ['with an act', '/almanac/choose', '?act=%E5%AB%81%E5%A8%B6', '/almanac/choose?act=%E5%AB%81%E5%A8%B6'],
    ['without one', '/almanac/choose/', '', '/almanac/choose'],
  ])('the finder of good days opens over home by its address, %s', (_name, path, search, address) => {
    const nav = started(path, search);
    expect([nav.depth, nav.topAddress, location.pathname + location.search]).toEqual([2, address, address]);
    const top = nav.getSnapshot().at(-1)!.element;
    expect(isValidElement<{ loader: unknown }>(top) && top.props.loader).toBe(PAGES.good_days.loader);
    expect(goodDaysActOf(nav.topAddress)).toBe(search ? '嫁娶' : null);
  });

  it.each(['/', '/home', '/nope', '/almanac/2024-02-30'])('%s lands on home alone', (address) => {
    const nav = started(address);
    expect([nav.depth, nav.topName, location.pathname]).toEqual([1, '/home', '/home']);
  });

  // Tester entries go the same way as addresses: after the start page (and its consent) is done.
  it.each([
    ['?tool=flashlight', 'tool', PAGES.flashlight.loader, '/tools/flashlight'],
    ['?route=main_calendar_rili', 'main_calendar_rili', undefined, '/calendar'],
    ['?ads_test=1', undefined, PAGES.ads_demo.loader, '/home'],
  ])('%s waits for home and opens over it', (search, _what, loader, address) => {
    const nav = started('/', search);
    expect([nav.depth, location.pathname]).toEqual([2, address]);
    const top = nav.getSnapshot().at(-1)!;
    if (loader)
      expect(isValidElement<{ loader: unknown }>(top.element) && top.element.props.loader).toBe(loader);
    else expect(top.name).toBe('main_calendar_rili');
  });

  it.each(['?tool=nope', '?route=nope', '?tool=constructor'])('%s opens nothing', (search) => {
    expect(started('/', search).depth).toBe(1);
  });
});
