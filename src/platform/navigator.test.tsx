import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createNavigator, NavigatorHost } from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

const flushLeave = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('navigator', () => {
  it('keeps pages under the top mounted with their state, and resolves push with the pop result', async () => {
    const nav = createNavigator();
    nav.setRoot(<Counter label="root" />);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('root:0'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Counter label="second" />);
    });
    expect(screen.getByText('root:1', { ignore: false })).toBeInTheDocument();
    expect(nav.depth).toBe(2);
    act(() => {
      nav.pop('picked');
    });
    await expect(pushed).resolves.toBe('picked');
    await flushLeave();
    expect(screen.queryByText('second:0')).toBeNull();
    expect(screen.getByText('root:1')).toBeInTheDocument();
    expect(nav.pop()).toBe(false); // the root stays
  });

  it('pushes named routes and can clear everything below a route', async () => {
    const nav = createNavigator();
    nav.setRoutes({ '/home': () => <Counter label="home" />, other: () => <Counter label="other" /> });
    nav.setRoot(<Counter label="splash" />);
    render(<NavigatorHost navigator={nav} />);
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('other');
    });
    act(() => {
      void nav.pushNamedAndRemoveAll('/home');
    });
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.topName).toBe('/home');
    expect(screen.queryByText('splash:0')).toBeNull();
    await expect(nav.pushNamed('missing')).rejects.toThrow(/missing/);
  });

  it('the browser back action pops the top page', async () => {
    const nav = createNavigator();
    nav.setRoot(<Counter label="root" />);
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Counter label="top" />);
    });
    expect(history.state.kelvoraDepth).toBe(1);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { kelvoraDepth: 0 } }));
    });
    expect(nav.depth).toBe(1);
    await flushLeave();
    expect(screen.queryByText('top:0')).toBeNull();
  });
});
