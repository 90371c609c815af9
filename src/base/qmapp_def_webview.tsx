// The in-app web page: an address under a title bar. Every address the page is about to open
// passes one navigation rule; links inside pages of our own origin are checked as they are followed.
import { useEffect, useRef, useState } from 'react';
import { gotoPage } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { LogUtils } from '../utils/log_utils';
import { LaunchUrlUtils } from './launch_url_utils';
import { QMBaseScaffold } from './qmapp_base_scaffold';

export type NavigationDecision = 'navigate' | 'launch' | 'prevent';

export const APP_LAUNCH_SCHEME = 'snssdk1128://';

/** Whether the web view opens `address`, hands it to another application, or refuses it. */
export function webNavigationDecision(address: string): NavigationDecision {
  if (address.startsWith(APP_LAUNCH_SCHEME)) return 'launch';
  if (address.startsWith('http')) return 'navigate';
  return 'prevent';
}

/** Applies the rule to an address; returns true when the web view may open it. */
export function applyNavigationRule(address: string): boolean {
  const d = webNavigationDecision(address);
  LogUtils.log(`---webview navigation:${d} ${address}`);
  if (d === 'launch') void LaunchUrlUtils.gotoLaunchStr(address);
  return d === 'navigate';
}

export interface QMDefWebViewPageProps {
  title: string;
  url: string;
}

export function QMDefWebViewPage({ title, url }: QMDefWebViewPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src] = useState(() => (url.startsWith('http') ? url : undefined));

  useEffect(() => {
    if (!src) showToast('url地址错误');
  }, [src]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let detach: (() => void) | undefined;
    const onLoad = () => {
      detach?.();
      detach = undefined;
      let doc: Document | null = null;
      try {
        doc = el.contentDocument; // null or throws for other origins: their links cannot be watched
      } catch {
        doc = null;
      }
      if (!doc) return;
      const onClick = (ev: MouseEvent) => {
        const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a) return;
        const raw = a.getAttribute('href') ?? '';
        if (raw.startsWith('#')) return;
        const address = a.href || raw;
        if (!applyNavigationRule(address)) {
          ev.preventDefault();
          return;
        }
        if (a.target && a.target !== '_self') {
          // keep followed links inside the web view
          ev.preventDefault();
          el.src = address;
        }
      };
      doc.addEventListener('click', onClick, true);
      detach = () => doc?.removeEventListener('click', onClick, true);
    };
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      detach?.();
    };
  }, [src]);

  return (
    <QMBaseScaffold titleStr={title}>
      {src ? (
        <iframe
          ref={frame}
          title={title}
          src={src}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
          referrerPolicy="strict-origin-when-cross-origin"
        />
      ) : (
        <div style={{ width: '100%', height: '100%' }} />
      )}
    </QMBaseScaffold>
  );
}

QMDefWebViewPage.gotoPage = (title: string, address: string) =>
  gotoPage(<QMDefWebViewPage title={title} url={address} />, title);
