// Shared controllers looked up by type, with named update ids, and small observables.
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A controller whose views rebuild on `update(ids?)`: all views without ids, or only those under
 * the ids. Each update bumps a version the store owns, so a view reads it through
 * useSyncExternalStore and sees an update made between its render and its subscription.
 */
export class GetxController {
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

  /** Listen under `id`, or to every update when `id` is absent. Returns the unsubscribe function. */
  addListener(listener: Listener, id?: string): () => void {
    const key = id ?? GetxController.ALL;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Called when the registry removes the controller. */
  onClose(): void {}
}

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<unknown, unknown>();

export const Get = {
  put<T extends object>(instance: T, type?: Ctor<T>): T {
    const key = type ?? (instance.constructor as Ctor<T>);
    instances.set(key, instance);
    return instance;
  },
  /** The instance registered for `type`; throws when none was put, as a missing binding is a programming error. */
  find<T>(type: Ctor<T>): T {
    const v = instances.get(type);
    if (v === undefined) throw new Error(`${type.name} not found. You need to call Get.put(${type.name}()) first`);
    return v as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },
  putIfAbsent<T extends object>(type: Ctor<T>, create: () => T): T {
    if (!instances.has(type)) instances.set(type, create());
    return instances.get(type) as T;
  },
  delete<T>(type: Ctor<T>): void {
    const v = instances.get(type);
    if (v instanceof GetxController) v.onClose();
    instances.delete(type);
  },
  reset(): void {
    for (const v of instances.values()) if (v instanceof GetxController) v.onClose();
    instances.clear();
  },
};

/** Re-renders the calling component whenever `controller.update()` names `id` (or on every update without id). */
export function useGetBuilder<C extends GetxController>(controller: C, id?: string): C {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb, id), [controller, id]);
  const version = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, version, version);
  return controller;
}

/** A small observable value; its version changes with every change, in place or by replacement. */
export class Obs<T> {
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

/** The current value of an observable; the component re-renders when it changes. */
export function useObs<T>(obs: Obs<T>): T {
  const subscribe = useCallback((cb: () => void) => obs.listen(cb), [obs]);
  const version = useCallback(() => obs.version, [obs]);
  useSyncExternalStore(subscribe, version, version);
  return obs.value;
}
