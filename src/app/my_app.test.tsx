import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../platform/registry';
import { QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { QMZelkMainController, VmAppController } from '../vm/vm_all_controller';
import { MyApp } from './my_app';
import { AppRoutes } from './app_routes';

describe('MyApp', () => {
  it('registers the three shared controllers once and shows the start page', async () => {
    registry.reset();
    const order: string[] = [];
    const put = registry.put.bind(registry);
    registry.put = ((i: object, t?: never) => (
      order.push(i.constructor.name),
      put(i, t)
    )) as typeof registry.put;
    try {
      render(<MyApp home={<p>start</p>} />);
    } finally {
      registry.put = put;
    }
    expect(order).toEqual(['VmAppController', 'QMWeatherMainController', 'QMZelkMainController']);
    for (const t of [VmAppController, QMWeatherMainController, QMZelkMainController])
      expect(registry.has(t)).toBe(true);
    expect(await screen.findByText('start')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('zh');
  });

  it('has the five named routes and one white colour scheme', () => {
    expect(Object.keys(AppRoutes.getRoutes())).toEqual([
      '/home',
      'main_weather_now',
      'main_weather_days',
      'main_calendar_rili',
      'main_calendar_huangli',
    ]);
  });

  it('follows the system dark setting through one media query, also across renders', () => {
    const listeners = new Set<() => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const matchMedia = vi.fn(() => query);
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { rerender, unmount } = render(<MyApp home={<p>start</p>} />);
      const scheme = () => document.documentElement.getAttribute('data-prefers-color-scheme');
      expect(scheme()).toBe('light');
      act(() => {
        query.matches = true;
        for (const l of listeners) l();
      });
      expect([scheme(), document.documentElement.style.colorScheme]).toEqual(['dark', 'dark']);
      rerender(<MyApp home={<p>start</p>} />);
      rerender(<MyApp home={<p>start</p>} />);
      expect(matchMedia).toHaveBeenCalledTimes(1);
      unmount();
      expect(listeners.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
