import { describe, expect, it } from 'vitest';
import { appNavigator, openPage } from '../platform/navigator';
import { PAGES } from './pages';
import type { QMWeatherWarning } from '../qmweather/repo/beans/qmweather_beans';

describe('openPage', () => {
  // tsc checks the props: each @ts-expect-error below must be an error
  it('opens a registry page with its entry, and only with the props its component takes', () => {
    appNavigator.setRoot(null);
    const warning = {} as QMWeatherWarning;
    void openPage(PAGES.warning, { warning });
    expect(appNavigator.getSnapshot().at(-1)).toMatchObject({
      spec: PAGES.warning,
      name: 'warning',
      title: '预警提示',
    });
    void openPage(PAGES.clock);
    expect([appNavigator.topName, appNavigator.topAddress]).toEqual(['clock', '/tools/clock']);
    // @ts-expect-error a misspelt prop
    void openPage(PAGES.warning, { warnnig: 42 });
    // @ts-expect-error a page with required props opened without them
    void openPage(PAGES.warning);
    // @ts-expect-error a prop of the wrong type
    void openPage(PAGES.warning, { warning: 42 });
    // @ts-expect-error a prop the page does not take
    void openPage(PAGES.about, { title: 'x' });
    appNavigator.setRoot(null);
  });
});

describe('page titles', () => {
  it.each([
    ['/almanac/2024-02-10', '黄历 2024年2月10日'],
    ['/almanac/0999-12-01', '黄历 999年12月1日'],
    ['/almanac', undefined],
    ['/almanac/2024-2-10', undefined],
  ])('the almanac at %s is titled %s', (address, title) => {
    expect(PAGES.almanac.titleAt(address)).toBe(title);
  });
});
