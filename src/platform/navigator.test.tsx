/*
 * Drives a page stack rendered in the DOM and checks three things against each other: the stack,
 * the mounted pages and the browser history. Every test makes its own navigator and sets a root
 * before rendering, because the host binds the history in an effect and moves are mirrored only
 * from then on. The history itself is shared by the tests, so those that compare addresses first
 * put it in a known state. Real history moves land later as a popstate event, so tests wait for
 * that event before they read the address or the stored depth.
 */
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createNavigator, NavigatorHost, usePageAddress, usePageAddressReplacer } from './navigator';
import { showModal } from './overlay';

/**
 * Shows its click count in its text, so "root:1" proves that the page kept its state and "root:0"
 * would mean it was mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * A popped page stays rendered for 260 ms while it leaves; 300 ms outlasts that timer, and act
 * flushes the redraw that removes the page.
 */
const flushLeave = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('navigator', () => {
  it('keeps pages under the top mounted with their state, and resolves push with the pop result', async () => {
    const nav = createNavigator();
    nav.setRoot(<Counter label="root" />);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('root:0'));
    // The promise settles only when the page leaves, so it is kept here for later; returning it
    // from the act callback would leave act waiting for a pop that has not come.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Counter label="second" />);
    });
    // The root is now inert and aria-hidden, but a text query still finds it, unlike a query by
    // role.
    expect(screen.getByText('root:1', { ignore: false })).toBeInTheDocument();
    expect(nav.depth).toBe(2);
    act(() => {
      nav.pop('picked');
    });
    // The result arrives before the leave timer ends, so callers need not wait for the page to
    // disappear.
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
    // Clearing the stack settles the promise of each removed page with undefined; without that,
    // whoever awaits the page would hang.
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.topName).toBe('/home');
    // No wait for leaving is needed: the old entries are replaced at once instead of being marked
    // as leaving.
    expect(screen.queryByText('splash:0')).toBeNull();
    // An unknown name gives a rejected promise, not a synchronous throw, and the message carries
    // the name.
    await expect(nav.pushNamed('missing')).rejects.toThrow(/missing/);
  });

  it('the browser back action pops the top page', async () => {
    const nav = createNavigator();
    nav.setRoot(<Counter label="root" />);
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Counter label="top" />);
    });
    // The stored depth counts the entries above the first: two pages and no overlays give 2 - 1 +
    // 0 = 1.
    expect(history.state.kelvoraDepth).toBe(1);
    act(() => {
      // A hand-made event moves no real history. The navigator has no move of its own pending, so
      // it takes this for the user's back.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { kelvoraDepth: 0 } }));
    });
    // Depth leaves out pages that are leaving, so it is 1 already while the top page is still in
    // the DOM.
    expect(nav.depth).toBe(1);
    await flushLeave();
    expect(screen.queryByText('top:0')).toBeNull();
  });

  it('the address bar follows the top page: pushed addresses, inherited ones, replaced ones, and back', async () => {
    // The null state also drops a depth left by an earlier test, which the navigator would
    // otherwise take for entries of an earlier load.
    history.replaceState(null, '', '/start');
    const nav = createNavigator();
    nav.setRoutes({ '/home': () => <Counter label="home" />, cal: () => <Counter label="cal" /> });
    nav.setAddressResolver((_, name) =>
      name === '/home' ? '/home' : name === 'cal' ? '/calendar' : undefined,
    );
    nav.setRoot(<Counter label="splash" />);
    render(<NavigatorHost navigator={nav} />);
    expect(location.pathname).toBe('/start');
    act(() => {
      void nav.pushNamedAndRemoveAll('/home');
    });
    expect(location.pathname).toBe('/home');
    act(() => {
      void nav.pushNamed('cal');
    });
    expect([location.pathname, nav.topAddress]).toEqual(['/calendar', '/calendar']);
    act(() => {
      void nav.push(<Counter label="detail" />);
    });
    // A page pushed without an address inherits the one below it, so the bar does not change.
    expect([location.pathname, nav.topAddress]).toEqual(['/calendar', '/calendar']);
    act(() => {
      void nav.push(<Counter label="tool" />, undefined, '/tools/qr');
    });
    expect(location.pathname).toBe('/tools/qr');
    act(() => {
      nav.replaceAddress('/tools/qr2');
    });
    // Replacing the address keeps the entry's state: four pages still give depth 3.
    expect([location.pathname, history.state.kelvoraDepth]).toEqual(['/tools/qr2', 3]);
    act(() => {
      nav.pop();
    });
    // The navigator's listener was added first, so its own handling is done by the time this one
    // resolves.
    await act(() => new Promise((r) => window.addEventListener('popstate', r, { once: true })));
    expect(location.pathname).toBe('/calendar');
    expect(nav.depth).toBe(3);
  });

  it('a page reads the address it was opened with', () => {
    function Shows() {
      return <p>at {usePageAddress() ?? 'none'}</p>;
    }
    const nav = createNavigator();
    nav.setRoot(<Shows />);
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Shows />, 'x', '/almanac/2024-02-10');
    });
    expect(screen.getByText('at none')).toBeInTheDocument();
    expect(screen.getByText('at /almanac/2024-02-10')).toBeInTheDocument();
  });

  it('a page below the top changes its own address; the address bar shows it once the page is on top again', async () => {
    let replace!: (a: string) => void;
    function Almanac() {
      const replacer = usePageAddressReplacer();
      // Runs after each render, so the test holds the current replacer, which is tied to this
      // page's key and not to whichever page is on top.
      useEffect(() => {
        replace = replacer;
      });
      return <p>almanac</p>;
    }
    const nav = createNavigator();
    nav.setRoot(<p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Almanac />, 'almanac', '/almanac/2024-02-10');
    });
    act(() => replace('/almanac/2024-02-11'));
    expect(location.pathname).toBe('/almanac/2024-02-11');
    act(() => {
      void nav.push(<p>detail</p>, undefined, '/detail');
    });
    // Only the page's own record changes here; its history entry still says 2024-02-11 until the
    // pop lands and the address is synced.
    act(() => replace('/almanac/2024-02-12'));
    expect(location.pathname).toBe('/detail');
    act(() => {
      nav.pop();
    });
    await act(() => new Promise((r) => window.addEventListener('popstate', r, { once: true })));
    expect([location.pathname, nav.topAddress]).toEqual(['/almanac/2024-02-12', '/almanac/2024-02-12']);
  });

  it('clearing a deep stack writes the new root address on the entry it returns to, not the one it leaves', async () => {
    history.replaceState(null, '', '/start');
    const nav = createNavigator();
    nav.setRoutes({ '/home': () => <p>home</p> });
    nav.setAddressResolver((_, name) => (name === '/home' ? '/home' : undefined));
    nav.setRoot(<p>splash</p>);
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<p>a</p>, undefined, '/a');
      void nav.push(<p>b</p>, undefined, '/b');
    });
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    act(() => {
      void nav.pushNamedAndRemoveAll('/home');
    });
    // Two steps back are under way but have not landed. Writing "/home" now would overwrite the
    // entry of "/b", so the write waits.
    expect(location.pathname).toBe('/b');
    await act(() => landed);
    expect([location.pathname, history.state.kelvoraDepth, nav.depth]).toEqual(['/home', 0, 1]);
  });

  it('a reload on a deep page rebuilds on the entries of the earlier load instead of stacking new ones', async () => {
    // the earlier load: home, then a tool page over it
    history.replaceState({ kelvoraDepth: 0 }, '', '/home');
    history.pushState({ kelvoraDepth: 1 }, '', '/tools/qr');
    const length = history.length;
    // the reload: a fresh navigator rebuilds home and the tool page
    const nav = createNavigator();
    nav.setRoutes({ '/home': () => <p>home</p> });
    nav.setAddressResolver((_, name) => (name === '/home' ? '/home' : undefined));
    nav.setRoot(<p>splash</p>);
    render(<NavigatorHost navigator={nav} />);
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // The earlier depth of 1 makes the reset go back one entry. Both the root's address and the
    // tool page's push queue until that move lands, then run in order.
    act(() => {
      void nav.pushNamedAndRemoveAll('/home');
      void nav.push(<p>qr</p>, undefined, '/tools/qr');
    });
    await act(() => landed);
    // The push replaces the forward entry of the earlier load, which is why the length stays the
    // same.
    expect([location.pathname, history.state.kelvoraDepth, history.length]).toEqual(['/tools/qr', 1, length]);
    act(() => {
      nav.pop();
    });
    await act(() => new Promise((r) => window.addEventListener('popstate', r, { once: true })));
    expect([location.pathname, history.state.kelvoraDepth, nav.depth]).toEqual(['/home', 0, 1]);
  });

  describe('overlays', () => {
    // Must be called before the move it waits for, or the event could be missed.
    const landed = () =>
      act(() => new Promise((r) => window.addEventListener('popstate', r, { once: true })));
    const userBack = async () => {
      const done = landed();
      history.back();
      await done;
    };

    function setUp() {
      history.replaceState(null, '', '/home');
      const nav = createNavigator();
      nav.setRoot(<p>home</p>);
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<p>manager</p>, undefined, '/manager'));
      return nav;
    }

    it('back closes the top overlay and nothing else; the next back pops the page', async () => {
      const nav = setUp();
      const closed: string[] = [];
      const sheet = nav.openOverlay(() => closed.push('sheet'));
      const dialog = nav.openOverlay(() => closed.push('dialog'));
      // One page above the root plus two overlays: 1 + 2 = 3.
      expect(history.state.kelvoraDepth).toBe(3);
      await userBack();
      // The browser has already moved, so the navigator ends the newest overlay without a history
      // move of its own.
      expect([closed, dialog.open, sheet.open, nav.depth]).toEqual([['dialog'], false, true, 2]);
      await userBack();
      expect([closed, sheet.open, nav.depth]).toEqual([['dialog', 'sheet'], false, 2]);
      await userBack();
      expect(nav.depth).toBe(1);
    });

    it('an overlay closed by its own button gives its history entry back', async () => {
      const nav = setUp();
      const dialog = nav.openOverlay(() => undefined);
      expect(history.state.kelvoraDepth).toBe(2);
      const done = landed();
      // Closing from the overlay's own side moves the history back one step, from 2 to 1; the
      // popstate that follows is counted as the navigator's own and pops no page.
      act(() => dialog.close());
      await done;
      expect([history.state.kelvoraDepth, location.pathname, nav.depth]).toEqual([1, '/manager', 2]);
    });

    it('a page that leaves takes its dialogs along, and their buttons do nothing after', async () => {
      const nav = setUp();
      const deleted: string[] = [];
      let shown = true;
      const dialog = nav.openOverlay(() => (shown = false));
      // The guard looks at the overlay's state when the button is pressed, not when it is wrapped.
      const confirm = dialog.guard(() => deleted.push('北京'));
      const done = landed();
      // One move covers the page and its dialog, 1 + 1 = 2 steps, so a single popstate is awaited.
      act(() => void nav.pop());
      await done;
      confirm();
      expect([shown, dialog.open, deleted, nav.depth, history.state.kelvoraDepth]).toEqual([
        false,
        false,
        [],
        1,
        0,
      ]);
      // and a page gone opens none
      expect(nav.openOverlay(() => undefined, 999).open).toBe(false);
    });

    it('a page opened from an overlay leaves it closed behind it, in its history entry', async () => {
      const nav = setUp();
      let drawer = true;
      nav.openOverlay(() => (drawer = false));
      const done = landed();
      // The drawer's entry is given back first and the page's push waits for that move, so the new
      // page takes depth 2 instead of 3.
      act(() => void nav.push(<p>about</p>, undefined, '/about'));
      await done;
      expect([drawer, nav.depth, history.state.kelvoraDepth, location.pathname]).toEqual([
        false,
        3,
        2,
        '/about',
      ]);
      // A single back reaches the manager page, since no entry of the drawer lies between.
      await userBack();
      expect([nav.depth, location.pathname]).toEqual([2, '/manager']);
    });

    it('a back that lands before a dialog has begun to show still takes the dialog away', async () => {
      const nav = setUp();
      let dialog: ReturnType<typeof showModal> | undefined;
      act(() => {
        dialog = showModal(() => ({ content: <div role="alertdialog">是否要删除：北京</div> }), nav);
      });
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      // the browser's back event arrives while the dialog is mounted but before any frame of its opening has run
      act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: history.state })));
      // The navigator's record is cleared at once, while the dialog's element may take longer to
      // go, hence the wait below.
      expect([dialog?.open, nav.depth, nav.overlayCount]).toEqual([false, 2, 0]);
      // gone from the page, and the page scrolls again (an unseen dialog left behind would take every tap)
      await waitFor(() => expect(document.querySelector('.adm-modal')).toBeNull(), { timeout: 5000 });
      expect(document.body).not.toHaveClass('adm-overflow-hidden');
    });
  });
});
