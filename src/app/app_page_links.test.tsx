import { act, render } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../platform/lazy_page';
import { createNavigator, NavigatorHost } from '../platform/navigator';
import { loadHuangliTab, loadWeatherDaysTab } from '../page_loaders';
import { TOOL_PAGES } from '../qmtools/qmtools_pages';
import { installPageLinks, openPendingPageLink, pageAddress, pendingPageLink } from './app_page_links';

function started(address: string) {
  history.replaceState(null, '', address);
  const nav = createNavigator();
  nav.setRoutes({ '/home': () => <p>home</p>, main_calendar_huangli: () => <p>almanac</p> });
  nav.setRoot(<p>splash</p>);
  installPageLinks(nav, address);
  render(<NavigatorHost navigator={nav} />);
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
    expect(pageAddress(lazyPage(loadWeatherDaysTab), undefined)).toBe('/weather/days');
    expect(pageAddress(lazyPage(loadHuangliTab), undefined)).toBe('/almanac');
    expect(pageAddress(lazyPage(() => Promise.resolve(() => null)), undefined)).toBeUndefined();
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

  it.each(['/', '/home', '/nope', '/almanac/2024-02-30'])('%s lands on home alone', (address) => {
    const nav = started(address);
    expect([nav.depth, nav.topName, location.pathname]).toEqual([1, '/home', '/home']);
  });
});
