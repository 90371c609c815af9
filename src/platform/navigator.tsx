// One navigation stack for the whole application. Pages under the top stay mounted and keep
// their state; browser history follows the stack so the system back action pops the top page,
// and the address bar shows the top page's address (a page without one shows the address of the
// page below it). Overlays (drawer, dialogs, sheets) belong to the page that opened them and take
// a history entry each: back closes the top overlay and nothing else, and a page that leaves
// takes its overlays with it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LazyPage, LoadBoundary, PageBack, type PageLoader } from './lazy_page';
import styles from './navigator.module.css';

/** A page of the application's registry, as the stack needs it. */
export interface PageSpec {
  /** Route name; the page's box carries it as `data-route`. */
  readonly name: string;
  /** Where the address bar stands while the page is on top; a page without one keeps the address below it. */
  readonly address?: string;
  /** May hold one "\n" (a tile's two-line label). */
  readonly title: string;
  /** The title at another address of the page (an almanac day); undefined keeps `title`. */
  readonly titleAt?: (address: string) => string | undefined;
  readonly loader: PageLoader;
}

/** The props a registry page's component takes. */
export type PagePropsOf<E extends PageSpec> = E['loader'] extends PageLoader<infer P> ? P : never;

/** A page without props takes none; one without required props may be opened without any. */
type PropsArgs<P> = [keyof P] extends [never] ? [] : object extends P ? [props?: P] : [props: P];

interface PushOptions {
  name?: string;
  address?: string;
  /** The page's title, for the document title; the page below's when none. */
  title?: string;
  spec?: PageSpec;
}

interface RouteEntry {
  key: number;
  name?: string;
  element: ReactNode;
  /** The registry entry the page was opened from. */
  spec?: PageSpec;
  title?: string;
  /** The control that had the focus when this page was opened; back returns it there. */
  opener?: Element | null;
  resolve: (result: unknown) => void;
  leaving?: boolean;
  address?: string;
  /** Open overlays of the page, oldest first; each holds one history entry. */
  overlays: Overlay[];
}

/** An open drawer, dialog or sheet of one page. */
export class Overlay {
  private isOpen = true;

  constructor(
    private readonly onGone: (overlay: Overlay) => void,
    /** Takes the overlay off the screen (back, or its page left). */
    private readonly dismiss: () => void,
  ) {}

  /** False once closed, by itself, by back, or because its page left. */
  get open(): boolean {
    return this.isOpen;
  }

  /** Closes it from its own controls; its history entry goes too. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.onGone(this);
    this.dismiss();
  }

  /** `fn`, run only while the overlay is open: a button of a dialog whose page left does nothing. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isOpen) fn(...args);
    };
  }

  /** Closed from outside: no history move of its own. */
  end(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.dismiss();
  }
}

const LEAVE_MS = 260;
const STATE_KEY = 'kelvoraDepth';

export class PageNavigator {
  private entries: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private routes = new Map<string, PageSpec>();
  /** popstate events caused by our own history moves, to be ignored. */
  private ownHistoryMoves = 0;
  private historyBound = false;
  private snapshot: readonly RouteEntry[] = [];
  /** History writes waiting for our own history moves to land, in order. */
  private afterOwnMove: (() => void)[] = [];
  /** Entries of an earlier load of this page below the current one (a reload on a deep page). */
  private staleBelow = 0;

  /** The pages that can be opened by their route name. */
  setRoutes(routes: readonly PageSpec[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  /** Starts the stack with its root page (not a named route). */
  setRoot(element: ReactNode): void {
    this.entries = [{ key: this.nextKey++, element, resolve: () => undefined, overlays: [] }];
    this.emit();
  }

  get depth(): number {
    return this.entries.filter((e) => !e.leaving).length;
  }

  get topName(): string | undefined {
    return this.live().at(-1)?.name;
  }

  /** The address the address bar shows for the top page. */
  get topAddress(): string | undefined {
    return this.live().at(-1)?.address;
  }

  /** The document title for the top page: its own title, and the application's name. */
  get topTitle(): string {
    const live = this.live();
    for (let i = live.length - 1; i >= 0; i--) {
      const e = live[i];
      const t = (e.address !== undefined ? e.spec?.titleAt?.(e.address) : undefined) ?? e.title;
      if (t) return `${t.replace(/\s*\n\s*/g, ' ')} - ${__APP_NAME__}`;
    }
    return __APP_NAME__;
  }

  /** Gives the top page a new address (a page that shows another item under the same route). */
  replaceAddress(address: string): void {
    const top = this.live().at(-1);
    if (top) this.replaceAddressOf(top.key, address);
  }

  /** Gives the page `key` a new address; the address bar changes only while that page is on top. */
  replaceAddressOf(key: number, address: string): void {
    const live = this.live();
    const entry = live.find((e) => e.key === key);
    if (!entry) return;
    entry.address = address;
    if (this.historyBound && entry === live.at(-1)) {
      this.historyWrite(() => history.replaceState(history.state, '', address));
      this.syncTitle();
    }
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** Pushes `element`; `address` defaults to the address of the page below. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const { name, spec, title } = options;
    const addr = options.address ?? this.live().at(-1)?.address;
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    // a page opened from an overlay (a drawer entry) leaves it closed behind it
    const below = this.live().at(-1);
    const closed = below ? this.endOverlays(below) : 0;
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        {
          key: this.nextKey++,
          name,
          spec,
          title,
          opener,
          element,
          resolve: resolve as (r: unknown) => void,
          address: addr,
          overlays: [],
        },
      ];
      if (closed > 0) this.historyBack(closed);
      this.historyPush(addr);
      this.emit();
    });
  }

  /** Opens the registry page `spec` with `props`, at its own address unless `address` is given. */
  open<T = unknown>(spec: PageSpec, props?: object, address?: string): Promise<T | undefined> {
    return this.push<T>(pageElement(spec, props), {
      name: spec.name,
      spec,
      title: spec.title,
      address: address ?? spec.address,
    });
  }

  pushNamed<T = unknown>(name: string, address?: string): Promise<T | undefined> {
    const spec = this.routes.get(name);
    if (!spec) return Promise.reject(new Error(`Could not find a generator for route "${name}"`));
    return this.open<T>(spec, undefined, address);
  }

  /** Pushes the named route and removes every route below it. */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined> {
    const spec = this.routes.get(name);
    if (!spec) return Promise.reject(new Error(`Could not find a generator for route "${name}"`));
    const old = this.live();
    const stepsBack = this.historyIndex();
    const address = spec.address;
    return new Promise<T | undefined>((resolve) => {
      for (const e of old) {
        this.endOverlays(e);
        e.resolve(undefined);
      }
      this.entries = [
        {
          key: this.nextKey++,
          name,
          spec,
          title: spec.title,
          element: pageElement(spec),
          resolve: resolve as (r: unknown) => void,
          address,
          overlays: [],
        },
      ];
      this.historyReset(stepsBack, address);
      this.emit();
    });
  }

  /** Pops the top page with `result`. From the root page nothing is popped; returns whether a page left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const steps = 1 + this.popTop(result);
    this.historyBack(steps);
    return true;
  }

  /** The system back action: closes the top overlay, or pops, or leaves the application from the root page. */
  maybePop(result?: unknown): boolean {
    const overlay = this.live().at(-1)?.overlays.at(-1);
    if (overlay) {
      overlay.close();
      return true;
    }
    if (this.canPop()) return this.pop(result);
    if (typeof history !== 'undefined') history.back();
    return false;
  }

  // ---- overlays ----

  /**
   * Opens an overlay of the top page (or of the page `owner`): it takes a history entry, back
   * calls `dismiss`, and so does the page's leaving. Its own close button calls `close()`.
   */
  openOverlay(dismiss: () => void, owner?: number): Overlay {
    const page = owner === undefined ? this.live().at(-1) : this.live().find((e) => e.key === owner);
    const overlay = new Overlay((o) => this.overlayClosed(page, o), dismiss);
    if (!page) {
      // a page that has left opens nothing; a view outside any page (a test) keeps its overlay to itself
      if (owner !== undefined) overlay.end();
      return overlay;
    }
    page.overlays.push(overlay);
    if (this.historyBound) {
      const index = this.historyIndex();
      const address = this.topAddress;
      this.historyWrite(() => history.pushState({ [STATE_KEY]: index }, '', address));
    }
    return overlay;
  }

  /** Open overlays of the top page. */
  get overlayCount(): number {
    return this.live().at(-1)?.overlays.length ?? 0;
  }

  private overlayClosed(page: RouteEntry | undefined, overlay: Overlay): void {
    if (!page) return;
    const i = page.overlays.indexOf(overlay);
    if (i < 0) return;
    page.overlays.splice(i, 1);
    this.historyBack(1);
  }

  /** Ends every overlay of `page`; returns how many history entries they held. */
  private endOverlays(page: RouteEntry): number {
    const list = page.overlays.splice(0);
    for (const o of list.reverse()) o.end();
    return list.length;
  }

  /** History entries of ours above the first: pages above the root and their overlays, and the root's overlays. */
  private historyIndex(): number {
    const live = this.live();
    return live.length - 1 + live.reduce((n, e) => n + e.overlays.length, 0);
  }

  /** Takes the top page off; returns how many overlay entries it held. */
  private popTop(result: unknown): number {
    const live = this.live();
    const top = live.at(-1);
    if (!top) return 0;
    const overlays = this.endOverlays(top);
    top.leaving = true;
    this.entries = [...this.entries];
    this.emit();
    top.resolve(result);
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e !== top);
      this.emit();
    }, LEAVE_MS);
    return overlays;
  }

  private live(): RouteEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  // ---- browser history ----

  bindHistory(): () => void {
    if (typeof window === 'undefined' || this.historyBound) return () => undefined;
    this.historyBound = true;
    this.syncTitle();
    const depth: unknown = (history.state as Record<string, unknown> | null)?.[STATE_KEY];
    this.staleBelow =
      typeof depth === 'number' && Number.isInteger(depth) && depth > 0
        ? Math.min(depth, history.length - 1)
        : 0;
    history.replaceState({ ...(history.state ?? {}), [STATE_KEY]: 0 }, '');
    const onPop = () => {
      if (this.ownHistoryMoves > 0) {
        this.ownHistoryMoves--;
        this.flushHistoryWrites();
        if (this.ownHistoryMoves === 0) this.syncAddress();
        return;
      }
      // The user went back (system back, browser button): close the top overlay, or pop one page.
      const top = this.live().at(-1);
      const overlay = top?.overlays.pop();
      if (overlay) overlay.end();
      else if (this.canPop()) this.popTop(undefined);
      this.syncAddress();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.historyBound = false;
    };
  }

  /** A page may have changed its address while it was below the top; its history entry kept the old one. */
  private syncAddress(): void {
    const a = this.topAddress;
    if (a !== undefined && location.pathname !== a) history.replaceState(history.state, '', a);
  }

  // A history move lands later: a write made before that would change the entry being left,
  // so writes wait, in order, until every move of ours has landed.
  private historyWrite(write: () => void): void {
    if (this.ownHistoryMoves > 0 || this.afterOwnMove.length > 0) this.afterOwnMove.push(write);
    else write();
  }

  private flushHistoryWrites(): void {
    while (this.ownHistoryMoves === 0 && this.afterOwnMove.length > 0) this.afterOwnMove.shift()?.();
  }

  private historyPush(address: string | undefined): void {
    if (!this.historyBound) return;
    const depth = this.historyIndex();
    this.historyWrite(() => history.pushState({ [STATE_KEY]: depth }, '', address));
  }

  private historyBack(steps = 1): void {
    if (!this.historyBound || steps <= 0) return;
    this.historyWrite(() => {
      this.ownHistoryMoves++;
      history.go(-steps);
    });
  }

  /** Back to the first entry of ours (an earlier load's included), which then shows the new root. */
  private historyReset(stepsBack: number, address: string | undefined): void {
    if (!this.historyBound) return;
    const steps = stepsBack + this.staleBelow;
    this.staleBelow = 0;
    const replace = () => history.replaceState({ [STATE_KEY]: 0 }, '', address);
    this.historyWrite(() => {
      if (steps > 0) {
        this.ownHistoryMoves++;
        this.afterOwnMove.unshift(replace);
        history.go(-steps);
      } else replace();
    });
  }

  // ---- subscription ----

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  private emit(): void {
    this.snapshot = this.entries;
    this.syncTitle();
    for (const l of [...this.listeners]) l();
  }

  private syncTitle(): void {
    if (this.historyBound) document.title = this.topTitle;
  }
}

function pageElement(spec: PageSpec, props?: object): ReactNode {
  return <LazyPage loader={spec.loader} props={props} />;
}

/** The application's navigator, created once. */
export const appNavigator = new PageNavigator();

interface PageContextValue {
  navigator: PageNavigator;
  isTop: boolean;
  name?: string;
  address?: string;
  key?: number;
}

const PageContext = createContext<PageContextValue>({ navigator: appNavigator, isTop: true });

/** The navigator of the calling page (the application's one). */
export function useNavigator(): PageNavigator {
  return useContext(PageContext).navigator;
}

/** The address the calling page was opened with (an almanac link names its day). */
export function usePageAddress(): string | undefined {
  return useContext(PageContext).address;
}

/** A function that gives the calling page a new address (an almanac tab showing another day). */
export function usePageAddressReplacer(): (address: string) => void {
  const { navigator, key } = useContext(PageContext);
  return useCallback(
    (address: string) => {
      if (key !== undefined) navigator.replaceAddressOf(key, address);
    },
    [navigator, key],
  );
}

/**
 * While `open`, the calling page holds an overlay (a drawer, a sheet): back calls `onBack`, which
 * should make `open` false, and so does the page's leaving. Closing it otherwise gives its history
 * entry back.
 */
export function useOverlay(open: boolean, onBack: () => void): void {
  const { navigator, key } = useContext(PageContext);
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const overlay = navigator.openOverlay(() => back.current(), key);
    return () => overlay.close();
  }, [open, navigator, key]);
}

/** Whether the calling page is the visible top page. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

export function NavigatorHost({ navigator = appNavigator }: { navigator?: PageNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => navigator.bindHistory(), [navigator]);
  const live = entries.filter((e) => !e.leaving);
  const top = live.at(-1);
  const stack = useRef<HTMLDivElement>(null);
  useFocusFollowsPages(stack, entries, top);
  return (
    <div className={styles.stack} ref={stack}>
      {entries.map((e, i) => {
        const isTop = e === top;
        const cls = [
          styles.page,
          i > 0 ? styles.enter : '',
          e.leaving ? styles.leave : '',
          !isTop && !e.leaving ? styles.below : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={e.key}
            className={cls}
            aria-hidden={!isTop || undefined}
            inert={!isTop || undefined}
            data-route={e.name ?? ''}
            data-page-key={e.key}
          >
            <PageContext.Provider value={{ navigator, isTop, name: e.name, address: e.address, key: e.key }}>
              <PageBack.Provider value={i > 0 ? () => navigator.maybePop() : null}>
                <LoadBoundary>{e.element}</LoadBoundary>
              </PageBack.Provider>
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
/** How long a page being loaded is watched for something to take the focus. */
const FOCUS_WAIT_MS = 5000;

/** Where the focus goes in a page just opened: its heading, or else its first control. */
function focusTargetIn(box: Element): HTMLElement | null {
  const heading = box.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return box.querySelector<HTMLElement>(CONTROLS);
}

/** Whether the focus has nowhere to be: on the body, or in a page that is no longer on top. */
function focusLost(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || a.closest('[inert]') !== null || !a.isConnected;
}

/**
 * Opening a page moves the focus into it; back returns it to the control that opened the page
 * (the page below's first control when that control has gone). A focus the user placed in the
 * new page meanwhile stays where it is.
 */
function useFocusFollowsPages(
  stack: { readonly current: HTMLDivElement | null },
  entries: readonly RouteEntry[],
  top: RouteEntry | undefined,
): void {
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const before = shown.current;
    shown.current = top?.key;
    const root = stack.current;
    if (!top || !root || before === undefined || before === top.key) return;
    const box = root.querySelector(`:scope > [data-page-key="${top.key}"]`);
    if (!box) return;
    const left = entries.find((e) => e.key === before && e.leaving);
    if (left) {
      // the page below put the focus somewhere itself (the menu a drawer page was opened from)
      if (!focusLost() && box.contains(document.activeElement)) return;
      const opener = left.opener;
      const back =
        opener instanceof HTMLElement && opener.isConnected && box.contains(opener)
          ? opener
          : focusTargetIn(box);
      back?.focus({ preventScroll: true });
      return;
    }
    // a page's chunk may still be on its way: wait for something to focus
    const tryFocus = (): boolean => {
      if (!focusLost()) return true;
      const target = focusTargetIn(box);
      target?.focus({ preventScroll: true });
      return target !== null;
    };
    if (tryFocus()) return;
    const watch = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), FOCUS_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(box, { childList: true, subtree: true });
    return stop;
  }, [stack, entries, top]);
}

/**
 * Opens the registry page `entry` on the application's navigator, with props checked against its
 * component: `openPage(PAGES.warning, { warning })`.
 */
export function openPage<E extends PageSpec, T = unknown>(
  entry: E,
  ...props: PropsArgs<PagePropsOf<E>>
): Promise<T | undefined> {
  return appNavigator.open<T>(entry, props[0] as object | undefined);
}

/** Pushes `page`, a page outside the registry (a web page), titled `title`, on the application's navigator. */
export function gotoPage<T = unknown>(page: ReactNode, title?: string): Promise<T | undefined> {
  return appNavigator.push<T>(page, { title });
}

/** Test helper: a fresh navigator state. */
export function createNavigator(): PageNavigator {
  return new PageNavigator();
}
