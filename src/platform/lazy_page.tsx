// Pages load as their own chunks: a page is described by its loader, fetched on first open
// (or ahead of time when the browser is idle) and then rendered at once on later opens.
import {
  Component,
  Suspense,
  createContext,
  lazy,
  type ComponentType,
  type ContextType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import styles from './lazy_page.module.css';
import { hintedFiles } from './file_hints';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

export type PageLoader<P = AnyProps> = () => Promise<ComponentType<P>>;

interface LazyEntry {
  promise?: Promise<ComponentType<AnyProps>>;
  component?: ComponentType<AnyProps>;
  lazyComponent?: ComponentType<AnyProps>;
}

const entries = new WeakMap<PageLoader, LazyEntry>();

function entryOf(loader: PageLoader): LazyEntry {
  let e = entries.get(loader);
  if (!e) {
    e = {};
    entries.set(loader, e);
  }
  return e;
}

/** Starts loading a page's chunk; safe to call any number of times. A failed load may be retried. */
export function preloadPage(loader: PageLoader): Promise<ComponentType<AnyProps>> {
  const e = entryOf(loader);
  e.promise ??= loader().then(
    (c) => {
      e.component = c;
      return c;
    },
    (err: unknown) => {
      e.promise = undefined;
      throw err;
    },
  );
  return e.promise;
}

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `job` once the browser has nothing else to do, at the latest after `timeout`; a browser
 * without idle callbacks runs it after `fallbackMs`. The returned call withdraws it.
 */
export function whenIdle(job: () => void, timeout = 3000, fallbackMs = 1200): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(job, { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(job, fallbackMs);
  return () => clearTimeout(id);
}

/** Loads the given pages ahead of their opening (failures are left for the opening to show). */
export function prefetchPages(loaders: readonly PageLoader[]): void {
  // benchmarks tell the page's own loading from this look-ahead by the mark
  performance.mark('kv-prefetch');
  for (const l of loaders) preloadPage(l).catch(() => undefined);
}

/**
 * Fetches the files the build names in `<meta name="{hint}">` (a page's chunks and styles) at low
 * priority, without running the chunks: opening that page then only evaluates what is already here.
 * The links carry `data-ahead`, so benchmarks can leave them out of the screen's own files.
 */
export function fetchFilesAhead(hint: string): void {
  const have = new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href));
  for (const f of hintedFiles(document, hint)) {
    const link = document.createElement('link');
    const css = f.endsWith('.css');
    link.href = f;
    if (have.has(link.href)) continue;
    link.dataset.ahead = '';
    // styles are applied at once: the page's opening then has none to wait for
    link.rel = css ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.fetchPriority = 'low';
    if (css) link.addEventListener('error', () => retryStyle(link), { once: true });
    document.head.appendChild(link);
  }
}

/**
 * A style fetched ahead that failed must not stand in for the page's own: the page's loader takes
 * any stylesheet link of that address for loaded and adds none. The link is asked for once more
 * (the page may have opened meanwhile, counting on it); failing again, it is taken out, so the
 * page's opening requests it itself, and shows 加载失败 with 重试 if that fails too.
 */
function retryStyle(failed: HTMLLinkElement, left = 1): void {
  const again = failed.cloneNode() as HTMLLinkElement;
  failed.remove();
  if (left <= 0) return;
  again.addEventListener('error', () => retryStyle(again, left - 1), { once: true });
  document.head.appendChild(again);
}

function PageFallback() {
  return (
    <div className={styles.fallback} role="status" aria-label="加载中">
      <div className={styles.spinner} />
    </div>
  );
}

/** How the page around a failure is left (its navigator's back), where there is a page below. */
export const PageBack = createContext<(() => void) | null>(null);

interface BoundaryProps {
  children: ReactNode;
  /** Forgets what failed, before the children are tried again. */
  onRetry?: () => void;
  /** A part inside a page shows its failure in its own box, not over the whole page. */
  inline?: boolean;
}

/**
 * Catches a failed chunk load (or any render error) below it and shows "加载失败" with "重试",
 * so one failed part never takes the rest of the application with it.
 */
export class LoadBoundary extends Component<
  BoundaryProps,
  { failed: boolean; attempt: number; outdated: boolean }
> {
  static contextType = PageBack;
  declare context: ContextType<typeof PageBack>;
  state = { failed: false, attempt: 0, outdated: false };
  private unmounted = false;

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`load failed: ${message}`, info.componentStack ?? '');
    void codeIsGone(message).then((gone) => {
      if (gone && !this.unmounted) this.setState({ outdated: true });
    });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
    const back = this.props.inline ? null : this.context;
    if (this.state.outdated) {
      // a retry would ask for the same missing file again: only the new version's page can help
      return (
        <div className={this.props.inline ? styles.failedInline : styles.failed} role="alert">
          <button type="button" className={styles.retry} onClick={() => location.reload()}>
            {NEW_VERSION_TEXT}
          </button>
          {back && (
            <button type="button" className={styles.back} onClick={back}>
              返回
            </button>
          )}
        </div>
      );
    }
    return (
      <div className={this.props.inline ? styles.failedInline : styles.failed} role="alert">
        <p className={styles.failedText}>加载失败</p>
        <button type="button" className={styles.retry} onClick={this.retry}>
          重试
        </button>
        {back && (
          // a page without its frame has no back button of its own
          <button type="button" className={styles.back} onClick={back}>
            返回
          </button>
        )}
      </div>
    );
  }
}

export const NEW_VERSION_TEXT = '有新版本，点击刷新';

/**
 * Whether a failed load failed because a new release took this page's code away: the file named
 * in the error answers 404, or the server's page now starts another entry than this one.
 */
async function codeIsGone(message: string): Promise<boolean> {
  const named = /(https?:\/\/\S+?|\/_app\/\S+?)\.(js|css)\b/.exec(message);
  if (!named || typeof fetch === 'undefined' || !navigator.onLine) return false;
  try {
    const file = await fetch(`${named[1]}.${named[2]}`, { method: 'HEAD', cache: 'no-store' });
    if (file.status === 404) return true;
    const mine = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    if (!mine) return false;
    const html = await (await fetch('/', { cache: 'no-store' })).text();
    const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
    return entry !== undefined && new URL(entry, location.href).href !== mine;
  } catch {
    return false;
  }
}

// A fresh subtree per attempt, so a retry starts the children over.
function Attempt({ children }: { children: ReactNode }) {
  return children;
}

function LazyContent<P extends object>({
  loader,
  props,
  fallback,
}: {
  loader: PageLoader<P>;
  props?: P;
  fallback: ReactNode;
}) {
  const e = entryOf(loader as PageLoader);
  if (e.component) {
    const C = e.component;
    return <C {...(props ?? {})} />;
  }
  // React keeps a lazy component's failed load, so a failure needs a fresh one (see forget)
  e.lazyComponent ??= lazy(() => preloadPage(loader as PageLoader).then((c) => ({ default: c })));
  const L = e.lazyComponent;
  return (
    <Suspense fallback={fallback}>
      <L {...(props ?? {})} />
    </Suspense>
  );
}

function forget(loader: PageLoader): void {
  const e = entryOf(loader);
  if (!e.component) {
    e.lazyComponent = undefined;
    e.promise = undefined;
  }
}

/** Renders the page of `loader` with `props`; a spinner shows while its chunk arrives, "加载失败" if it fails. */
export function LazyPage<P extends object>({
  loader,
  props,
}: {
  loader: PageLoader<P>;
  props?: P;
}): ReactNode {
  return (
    <LoadBoundary onRetry={() => forget(loader as PageLoader)}>
      <LazyContent loader={loader} props={props} fallback={<PageFallback />} />
    </LoadBoundary>
  );
}

/** A lazily loaded part of a page (a chart): its own box shows the wait and a failure. */
export function LazyPart<P extends object>({
  loader,
  props,
  fallback = null,
}: {
  loader: PageLoader<P>;
  props?: P;
  fallback?: ReactNode;
}): ReactNode {
  return (
    <LoadBoundary inline onRetry={() => forget(loader as PageLoader)}>
      <LazyContent loader={loader} props={props} fallback={fallback} />
    </LoadBoundary>
  );
}
