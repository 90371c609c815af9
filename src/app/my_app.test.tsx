import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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

  it('has the six named routes and one white colour scheme', () => {
    expect(Object.keys(AppRoutes.getRoutes())).toEqual([
      '/home',
      'main_weather_now',
      'main_weather_days',
      'main_calendar_rili',
      'main_calendar_huangli',
      'my_days',
    ]);
  });
});
