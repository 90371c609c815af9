/*
 * Exercises failure and retry of lazily loaded content, both as a page on a navigator's stack and
 * as a part inside a page. Fake loaders reject a set number of times and then resolve, so each
 * click on 重试 has to reach the loader again through forget and preloadPage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPart, type PageLoader } from './lazy_page';
import { createNavigator, NavigatorHost } from './navigator';

/** A chunk that fails on its first `failures` loads, then arrives. */
function flakyChunk(text: string, failures = 1) {
  let calls = 0;
  const loader: PageLoader = () => {
    calls++;
    // The message names no file address, so codeIsGone answers false and the boundary keeps
    // offering 重试 instead of the refresh button.
    if (calls <= failures)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve(() => <p>{text}</p>);
  };
  return { loader, calls: () => calls };
}

beforeEach(() => {
  // React reports the caught error on the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // LoadBoundary itself warns about each failure it catches.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a page whose chunk fails to load', () => {
  it('shows 加载失败 over the pages below; 重试 loads it again; back still pops it', async () => {
    const nav = createNavigator();
    nav.setRoot(<p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    const chunk = flakyChunk('tool page');
    act(() => void nav.open({ name: 'tool', title: '工具', loader: chunk.loader }));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(nav.depth).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('tool page')).toBeInTheDocument();
    // One failed load plus one retry: 2. Without forget, React's lazy component would keep its
    // rejection and the loader would not run again.
    expect(chunk.calls()).toBe(2);

    // a page that keeps failing is left by its own 返回 as well
    const again = flakyChunk('other page', 5);
    // A new loader function has its own cache entry, so the first page's loaded component is not
    // reused. Five failures keep it failing throughout; 返回 then takes the depth from 3 to 2.
    act(() => void nav.open({ name: 'tool', title: '工具', loader: again.loader }));
    await screen.findAllByText('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.depth).toBe(2);
  });

  it('a failed part of a page fails in its own box and comes back on 重试', async () => {
    const chunk = flakyChunk('chart');
    render(
      <section>
        <h1>forecast</h1>
        <LazyPart loader={chunk.loader} />
      </section>,
    );
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('forecast')).toBeInTheDocument();
    // Inline boundaries offer no 返回, only the retry.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('chart')).toBeInTheDocument();
  });

  it('a page that throws while rendering is caught by its place on the stack', async () => {
    const nav = createNavigator();
    nav.setRoot(<p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    function Broken(): never {
      throw new Error('bad data');
    }
    // Pushed as a ready element with no loader, so the failure comes from rendering and not from a
    // chunk.
    act(() => void nav.push(<Broken />));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
