// The in-app web page: an address under a title bar. Every address the page is about to open
// passes one navigation rule; links inside pages of our own origin are checked as they are followed.
// A page that cannot load (offline, server down, an error status) shows our own 加载失败 and 重试,
// never the browser's error page.
import { useEffect, useRef, useState } from 'react';
import { gotoPage, useNavigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { LogUtils } from '../utils/log_utils';
import { LaunchUrlUtils } from './launch_url_utils';
import { QMBaseScaffold } from './qmapp_base_scaffold';
import styles from '../platform/lazy_page.module.css';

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

const sameOrigin = (url: string) => {
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
};

/**
 * Whether the page answers: ours must answer with a success; another origin's only has to be
 * reachable (its status is not ours to read).
 */
async function reachable(url: string): Promise<boolean> {
  if (!navigator.onLine) return false;
  try {
    if (sameOrigin(url)) return (await fetch(url, { cache: 'no-store' })).ok;
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

type LoadState = 'loading' | 'shown' | 'failed';

export interface QMDefWebViewPageProps {
  title: string;
  url: string;
}

export function QMDefWebViewPage({ title, url }: QMDefWebViewPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src] = useState(() => (url.startsWith('http') ? url : undefined));
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const nav = useNavigator();

  useEffect(() => {
    if (!src) return;
    let live = true;
    void reachable(src).then((ok) => {
      if (live) setState(ok ? 'shown' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [src, attempt]);

  useEffect(() => {
    if (!src) showToast('url地址错误');
  }, [src]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let detach: (() => void) | undefined;
    let first = true;
    const onLoad = () => {
      detach?.();
      detach = undefined;
      let doc: Document | null = null;
      try {
        doc = el.contentDocument; // null or throws for other origins: their links cannot be watched
      } catch {
        doc = null;
      }
      // our own page that went unreadable failed after all (the browser put its error page there)
      if (first && !doc && sameOrigin(el.src)) setState('failed');
      first = false;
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
  }, [src, state]);

  return (
    <QMBaseScaffold titleStr={title}>
      {src && state === 'failed' ? (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div className={styles.failed} role="alert">
            <p className={styles.failedText}>加载失败</p>
            <button
              type="button"
              className={styles.retry}
              onClick={() => {
                setState('loading');
                setAttempt((n) => n + 1);
              }}
            >
              重试
            </button>
            <button type="button" className={styles.back} onClick={() => nav.maybePop()}>
              返回
            </button>
          </div>
        </div>
      ) : src && state === 'loading' ? (
        <div className={styles.fallback} role="status" aria-label="加载中">
          <div className={styles.spinner} />
        </div>
      ) : src ? (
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
