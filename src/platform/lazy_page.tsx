// Pages load as their own chunks: a page is described by its loader, fetched on first open
// (or ahead of time when the browser is idle) and then rendered at once on later opens.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import styles from './lazy_page.module.css';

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

/** Loads the given pages when the browser has nothing else to do. */
export function prefetchWhenIdle(...loaders: PageLoader[]): void {
  if (typeof window === 'undefined') return;
  const run = () => {
    // benchmarks tell the page's own loading from this look-ahead by the mark
    performance.mark('kv-prefetch');
    for (const l of loaders) preloadPage(l).catch(() => undefined);
  };
  const ric = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (ric) ric(run, { timeout: 3000 });
  else setTimeout(run, 1200);
}

function PageFallback() {
  return (
    <div className={styles.fallback} role="status" aria-label="加载中">
      <div className={styles.spinner} />
    </div>
  );
}

/** Renders the page of `loader` with `props`; a spinner shows while its chunk arrives. */
export function LazyPage<P extends object>({ loader, props }: { loader: PageLoader<P>; props?: P }): ReactNode {
  const e = entryOf(loader as PageLoader);
  if (e.component) {
    const C = e.component;
    return <C {...(props ?? {})} />;
  }
  e.lazyComponent ??= lazy(() => preloadPage(loader as PageLoader).then((c) => ({ default: c })));
  const L = e.lazyComponent;
  return (
    <Suspense fallback={<PageFallback />}>
      <L {...(props ?? {})} />
    </Suspense>
  );
}

/** The element to push for a lazily loaded page. */
export function lazyPage<P extends object>(loader: PageLoader<P>, props?: P): ReactNode {
  return <LazyPage loader={loader} props={props} />;
}
