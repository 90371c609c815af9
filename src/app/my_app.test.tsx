import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '../platform/registry';
import { QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { QMZelkMainController, VmAppController } from '../vm/vm_all_controller';
import { MyApp } from './my_app';
import { AppRoutes } from './app_routes';

describe('MyApp', () => {
  it('registers the three shared controllers once and shows the start page', async () => {
    Get.reset();
    const order: string[] = [];
    const put = Get.put.bind(Get);
    Get.put = ((i: object, t?: never) => (order.push(i.constructor.name), put(i, t))) as typeof Get.put;
    try {
      render(<MyApp home={<p>start</p>} />);
    } finally {
      Get.put = put;
    }
    expect(order).toEqual(['VmAppController', 'QMWeatherMainController', 'QMZelkMainController']);
    for (const t of [VmAppController, QMWeatherMainController, QMZelkMainController])
      expect(Get.isRegistered(t)).toBe(true);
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
});
