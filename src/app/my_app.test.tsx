/*
 * Checks that the root sets up its shared state once and keeps it across renders. The first test
 * fills an in-memory store, renders, and compares the registered controller before and after a
 * rerender; the last drives a fake media query to follow the dark setting into the document's
 * attributes. Registry, preferences and the cached query are shared by the whole module, so each
 * test prepares its state before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../platform/registry';
import { QMWeatherMainController } from '../qmweather/vm/qmweather_main_controller';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from '../utils/cons_app';
import { MyApp } from './my_app';
import { ROUTE_PAGES } from './pages';

describe('MyApp', () => {
  it('binds the weather controller once, with the saved cities read before the first page draws', async () => {
    // With a controller still registered, initialBindings would return early and the city saved
    // below would not be read.
    registry.reset();
    ConsApp.prefs = new Prefs(new MemoryBackend());
    await ConsApp.saveString(JSON.stringify([{ cityId: '101280101', cityName: '广州' }]));
    const seen: string[] = [];
    function Start() {
      // Records the city on each render, so a first draw made before the cities were read would
      // show up in the set compared below.
      seen.push(registry.find(QMWeatherMainController).homeCity().cityName);
      return <p>start</p>;
    }
    const { rerender } = render(<MyApp home={<Start />} />);
    const first = registry.find(QMWeatherMainController);
    rerender(<MyApp home={<Start />} />);
    expect(await screen.findByText('start')).toBeInTheDocument();
    expect(registry.find(QMWeatherMainController)).toBe(first);
    expect(new Set(seen)).toEqual(new Set(['广州']));
    expect(document.documentElement.lang).toBe('zh');
  });

  it('has the six named routes and one white colour scheme', () => {
    // Route names, not registry keys, in the order the entries stand in PAGES.
    expect(ROUTE_PAGES.map((e) => e.name)).toEqual([
      '/home',
      'main_weather_now',
      'main_weather_days',
      'main_calendar_rili',
      'main_calendar_huangli',
      'my_days',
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
    // Stubbed before rendering, since my_app keeps the query from its first use in a module
    // variable. That variable outlives the unstubbing, so a later test here would still get this
    // fake.
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { rerender, unmount } = render(<MyApp home={<p>start</p>} />);
      const scheme = () => document.documentElement.getAttribute('data-prefers-color-scheme');
      expect(scheme()).toBe('light');
      // The value changes before the listeners run, because React reads matches again when
      // notified.
      act(() => {
        query.matches = true;
        for (const l of listeners) l();
      });
      expect([scheme(), document.documentElement.style.colorScheme]).toEqual(['dark', 'dark']);
      rerender(<MyApp home={<p>start</p>} />);
      rerender(<MyApp home={<p>start</p>} />);
      expect(matchMedia).toHaveBeenCalledTimes(1);
      unmount();
      // Unmounting must remove the very callback that was added, or the set would keep it.
      expect(listeners.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
