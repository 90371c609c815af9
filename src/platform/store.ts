// Shared stores with named update ids, and small observable values, read by views through
// useSyncExternalStore with a version each store owns.
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A shared store (a controller) whose views rebuild on `update(ids?)`: all views without ids, or only those under
 * the ids. Each update bumps a version the store owns, so a view reads it through
 * useSyncExternalStore and sees an update made between its render and its subscription.
 */
export class Store {
  private readonly listeners = new Map<string, Set<Listener>>();
  private static readonly ALL = '\u0000all';
  /** Updates without ids, and updates per id; a view's version is the sum of what reaches it. */
  private allVersion = 0;
  private readonly idVersions = new Map<string, number>();

  update(ids?: readonly string[]): void {
    if (!ids || ids.length === 0) {
      this.allVersion++;
      for (const set of [...this.listeners.values()]) for (const l of [...set]) l();
      return;
    }
    const fired = new Set<Listener>();
    for (const id of new Set(ids)) {
      this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
      for (const l of [...(this.listeners.get(id) ?? [])]) {
        if (!fired.has(l)) {
          fired.add(l);
          l();
        }
      }
    }
  }

  /** Changes whenever an update reaches the views under `id` (an update without ids reaches all). */
  version(id?: string): number {
    return this.allVersion + (id === undefined ? 0 : (this.idVersions.get(id) ?? 0));
  }

  /**
   * Listen under `id`: to updates naming it and to updates naming no ids. Without `id`, only
   * updates naming no ids are heard; `update([...ids])` does not reach such a listener. Returns
   * the unsubscribe function.
   */
  addListener(listener: Listener, id?: string): () => void {
    const key = id ?? Store.ALL;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Called when the registry removes the store. */
  dispose(): void {}
}

/** Re-renders the calling component on updates naming `id` and on updates naming no ids (only those, without `id`). */
export function useStore<S extends Store>(store: S, id?: string): S {
  const subscribe = useCallback((cb: () => void) => store.addListener(cb, id), [store, id]);
  const version = useCallback(() => store.version(id), [store, id]);
  useSyncExternalStore(subscribe, version, version);
  return store;
}

/** A small observable value; its version changes with every change, in place or by replacement. */
export class Value<T> {
  private listeners = new Set<Listener>();
  private changes = 0;
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notify();
  }

  /** Announce a change made inside the value (a mutated list or object). */
  refresh(): void {
    this.notify();
  }

  get version(): number {
    return this.changes;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}

/** The current value; the component re-renders when it changes. */
export function useValue<T>(value: Value<T>): T {
  const subscribe = useCallback((cb: () => void) => value.listen(cb), [value]);
  const version = useCallback(() => value.version, [value]);
  useSyncExternalStore(subscribe, version, version);
  return value.value;
}
