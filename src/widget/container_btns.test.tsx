/*
 * Opens a confirmation dialog over a pushed page, pops that page and checks that the dialog goes
 * with it. The confirm callback records into an array, which must still be empty after a late
 * click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { createPopDialog } from './container_btns';

beforeAll(() => {
  // as start-up does: antd-mobile's imperative overlays render through React 19's root API
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
});

describe('a confirmation dialog belongs to the page that opened it', () => {
  it('goes when its page goes, and its buttons do nothing after', async () => {
    const nav = appNavigator;
    nav.setRoot(<p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<p>city manager</p>));
    const deleted: string[] = [];
    act(() => {
      createPopDialog(
        null,
        '是否要删除：北京',
        (d) => d.close(),
        () => deleted.push('北京'),
        '删除',
      );
    });
    // The button is looked up before the pop, because afterwards the dialog can no longer be
    // queried and the last step still needs the node to click.
    const confirm = await screen.findByRole('button', { name: '删除' });
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText('是否要删除：北京')).toBeNull());
    fireEvent.click(confirm);
    expect(deleted).toEqual([]);
  });
});
