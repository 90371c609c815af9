/*
 * Exercises the in-app web page and the frame around it: which addresses may open, what is shown
 * when a page answers or does not, and how the title bar follows its props. The page probes its
 * address with fetch before it renders an iframe, so the loading test runs a small HTTP server and
 * waits for the outcome. Toasts are read from the shared toastState, not from the screen.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { toastState } from '../platform/toast';
import { QMBaseScaffold } from './qmapp_base_scaffold';
import { QMDefWebViewPage, webNavigationDecision } from './qmapp_def_webview';

describe('web page navigation rule', () => {
  // The launch scheme is matched by prefix, then "http"; whatever matches neither is refused, so
  // tel: and mailto: are not handed to another application.
  it.each([
    ['https://example.com/a', 'navigate'],
    ['http://example.com/a', 'navigate'],
    ['snssdk1128://user/profile/1', 'launch'],
    ['tel:10086', 'prevent'],
    ['mailto:a@b.c', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['ftp://x', 'prevent'],
  ])('%s → %s', (address, decision) => {
    expect(webNavigationDecision(address)).toBe(decision);
  });

  it('an address that does not begin with http is not loaded and shows the toast', async () => {
    render(<QMDefWebViewPage title="t" url="file:///etc/passwd" />);
    // An empty async act lets pending React work and promise callbacks finish before the checks.
    await act(() => Promise.resolve());
    expect(document.querySelector('iframe')).toBeNull();
    expect(toastState.value).toBe('url地址错误');
  });

  it('an address that answers is loaded in the frame; one that does not shows 加载失败', async () => {
    // a loopback site: the page's own probe reaches it
    const site = createServer((req, res) => {
      res.statusCode = req.url === '/help' ? 200 : 503;
      res.end('page');
    });
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    // Listening on port 0 lets the system pick a free port, so the real number can be read only
    // once the server is listening.
    const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    try {
      const { unmount } = render(<QMDefWebViewPage title="帮助" url={`${origin}/help`} />);
      expect(screen.getByRole('heading', { name: '帮助' })).toBeInTheDocument();
      await waitFor(() =>
        expect(document.querySelector('iframe')?.getAttribute('src')).toBe(`${origin}/help`),
      );
      // The first page has to go before the second is rendered, or its iframe would still be found
      // by the querySelector check that expects none.
      unmount();
      // Nothing is expected to listen on port 9, so the probe's fetch rejects, reachable gives
      // false and the state moves from loading to failed.
      render(<QMDefWebViewPage title="帮助" url="http://127.0.0.1:9/help" />);
      expect(await screen.findByText('加载失败')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
    } finally {
      // Runs when an assertion fails too, so the server does not stay open after the test.
      site.close();
    }
  });
});

describe('page frame', () => {
  it('without a title bar shows no title, with one shows title, back button and actions', () => {
    const { unmount } = render(
      <QMBaseScaffold showAppBar={false} titleStr="hidden">
        <p>body</p>
      </QMBaseScaffold>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByTestId('app-bar-hidden')).toBeInTheDocument();
    unmount();
    render(
      <QMBaseScaffold titleStr={null} actions={[<span key="a">act</span>]}>
        <p>body</p>
      </QMBaseScaffold>,
    );
    expect(screen.getByRole('heading').textContent).toBe('null');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByText('act')).toBeInTheDocument();
  });

  it('a new title, new actions or a changed bar setting show on the next render of the same frame', () => {
    const frame = (title: string, action: string, showAppBar = true) => (
      <QMBaseScaffold titleStr={title} showAppBar={showAppBar} actions={[<span key="a">{action}</span>]}>
        <p>body</p>
      </QMBaseScaffold>
    );
    const { rerender } = render(frame('收益: 0.000 元', '清空'));
    const body = screen.getByText('body');
    // rerender updates the mounted frame in place, so a bar remembered from the first render would
    // still show the old title and action here.
    rerender(frame('收益: 1.500 元', '刷新'));
    expect([screen.getByRole('heading').textContent, screen.queryByText('刷新')?.textContent]).toEqual([
      '收益: 1.500 元',
      '刷新',
    ]);
    rerender(frame('收益: 1.500 元', '刷新', false));
    expect(screen.queryByRole('heading')).toBeNull();
    // the same frame, not a new one: the body was kept
    expect(screen.getByText('body')).toBe(body);
  });
});
