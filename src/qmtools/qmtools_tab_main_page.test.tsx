/*
 * Checks the home screen from its static data up to the rendered page: tile catalogues and colour
 * order, drawer entries and focus, the weather header's city, and timer clean-up. Preferences and
 * the weather controller are rebuilt before each test, while the static colour counters and the
 * app channel carry over. So the colour test works relative to wherever the counter stands, and
 * the drawer tests set their channel before rendering.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { registry } from '../platform/registry';
import { ID_CITY_LIST, QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { ConsApp } from '../utils/cons_app';
import { QmtoolsButtonData } from './qmtools_button_data';
import { QmtoolsTabMainPage } from './qmtools_tab_main_page';
import { QmtoolsButton } from './widget/qmtools_button';

beforeEach(() => {
  registry.reset();
  ConsApp.prefs = new Prefs(new MemoryBackend());
  // Goes in after the reset, which would otherwise drop it; the weather header looks this
  // controller up in the registry while it renders.
  registry.put(new QMWeatherMainController());
});

describe('tool catalogue', () => {
  it('holds the two catalogues in display order, built once', () => {
    expect(QmtoolsButtonData.tools_img.map((d) => d.title)).toEqual([
      '实时天气',
      '7日天气',
      '日历',
      '黄历',
      '时钟',
      '秒表\n计时器',
      '手电筒',
      '闪灯',
      '二维码生成',
      '图片制作\n纯色/透明',
      '图片虚化',
      '图片制作\n手机框',
      '图片制作\n横版手机框',
    ]);
    expect(QmtoolsButtonData.tools_sys.map((d) => d.title)).toEqual([
      '随机数生成',
      '做决定\n转盘',
      '屏幕检测',
      '查看设备信息',
    ]);
    // Identity, not equality: the getter must hand back the one cached array on each read.
    expect(QmtoolsButtonData.tools_img).toBe(QmtoolsButtonData.tools_img);
    expect(new Set(QmtoolsButtonData.tools_img.map((d) => d.page)).size).toBe(13);
  });

  it('the colour counters run on across tiles and rebuilds, 13 grounds and 5 text colours', () => {
    const bg = QmtoolsButtonData.tools_colors_bg;
    // The counter's position is unknown here, so one draw reveals it; the 13 colours are distinct,
    // which makes indexOf exact.
    const start = bg.indexOf(QmtoolsButtonData.getNextColorBg());
    // Fourteen draws are one more than the palette holds, so the run must wrap: with start 0 it
    // covers indices 1 to 12, then 0, then 1 again.
    const seq = Array.from({ length: 14 }, () => QmtoolsButtonData.getNextColorBg());
    expect(seq).toEqual(Array.from({ length: 14 }, (_, i) => bg[(start + 1 + i) % 13]));
    expect(bg).toHaveLength(13);
    expect(QmtoolsButtonData.tools_colors_text).toEqual(Array(5).fill('#FFFFFF'));

    // a tile takes the next ground each time it is built
    const next = bg[(start + 15) % 13];
    const data = QmtoolsButtonData.tools_sys[0];
    const first = render(<QmtoolsButton data={data} />);
    expect(screen.getByRole('button', { name: '随机数生成' })).toHaveStyle({ background: next });
    // Unmounting makes the next render a fresh build, and leaves only one button of that name to
    // find.
    first.unmount();
    render(<QmtoolsButton data={data} />);
    expect(screen.getByRole('button', { name: '随机数生成' })).toHaveStyle({
      background: bg[(start + 16) % 13],
    });
  });
});

describe('home screen drawer', () => {
  const entries = async (channel: string) => {
    // Set before the drawer opens, because the drawer builds its entries once, when it mounts.
    ConsApp.appChannel = channel;
    render(<QmtoolsTabMainPage />);
    await userEvent.click(screen.getByRole('button', { name: '打开菜单' }));
    const drawer = screen.getByRole('dialog');
    return {
      drawer,
      titles: within(drawer)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    };
  };

  it('has four entries on the default channel, six with the two ad pages on "pgyer"', async () => {
    expect((await entries('web')).titles).toEqual(['使用帮助', '问题反馈', '纪念日', '关于']);
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without this the second render would leave two menu buttons in the document and the lookup
    // by name would fail.
    cleanup();
    expect((await entries('pgyer')).titles).toEqual([
      '使用帮助',
      '问题反馈',
      '纪念日',
      '关于',
      '广告',
      '广告价格',
    ]);
  });

  it('closes on Escape and gives the focus back to the menu button', async () => {
    const { drawer } = await entries('web');
    expect(drawer).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '打开菜单' }));
  });
});

describe('home weather header', () => {
  it.each([
    ['no saved list', undefined, '101010100'],
    ['a saved list', JSON.stringify([{ cityId: '101280101', cityName: '广州' }]), '101280101'],
  ])(
    'with %s draws the home city and leaves the list and the store as they were',
    async (_, saved, shown) => {
      if (saved !== undefined) await ConsApp.prefs!.setString(ConsApp.KEY_CITY_LIST, saved);
      const ctl = registry.find(QMWeatherMainController);
      ctl.initCityList();
      // A copy, so that an in-place change to the controller's list would show up as a difference.
      const before = [...ctl.cityList];
      const announced: string[] = [];
      // Attached after the list is loaded, so only announcements caused by rendering are recorded.
      ctl.addListener(() => announced.push('list'), ID_CITY_LIST);
      render(<QmtoolsTabMainPage />);
      expect(screen.getByTestId('home-weather').dataset.city).toBe(shown);
      expect([ctl.cityList, announced, ConsApp.getString(ConsApp.KEY_CITY_LIST)]).toEqual([
        before,
        [],
        saved,
      ]);
    },
  );
});

describe('interstitial countdown', () => {
  it('a home screen closed before the fourth tick leaves no timer running', () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<QmtoolsTabMainPage />);
      act(() => {
        // Three ticks only count down and the fourth makes the request, so after 2 s the countdown
        // is still pending when the page closes.
        vi.advanceTimersByTime(2_000);
      });
      unmount();
      // Counts every faked timer, so the page's other delays, such as the prefetch wait, must be
      // cleared too.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
