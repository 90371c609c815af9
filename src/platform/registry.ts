// The registry of shared instances, looked up by their class: the shared stores (controllers)
// and the few process-wide services. One reset empties it, which is how tests start afresh.
// It imports nothing, so the pure libraries may keep their shared instance here too.

type Key<T> = abstract new (...args: never[]) => T;

/** An instance that holds something to let go of (a subscription, a timer) when it is removed. */
interface Disposable {
  dispose(): void;
}

function isDisposable(v: unknown): v is Disposable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Disposable>).dispose === 'function';
}

const instances = new Map<unknown, unknown>();

function drop(v: unknown): void {
  if (isDisposable(v)) v.dispose();
}

export const registry = {
  /** Registers `instance` under its class (or `type`), replacing what was there. */
  put<T extends object>(instance: T, type?: Key<T>): T {
    const key = type ?? (instance.constructor as Key<T>);
    const old = instances.get(key);
    if (old !== undefined && old !== instance) drop(old);
    instances.set(key, instance);
    return instance;
  },
  /** The instance registered for `type`; throws when none was put, as a missing binding is a programming error. */
  find<T>(type: Key<T>): T {
    const v = instances.get(type);
    if (v === undefined) throw new Error(`${type.name} not found in the registry: put one first`);
    return v as T;
  },
  has<T>(type: Key<T>): boolean {
    return instances.has(type);
  },
  /** The instance registered for `type`, made by `create` the first time. */
  get<T extends object>(type: Key<T>, create: () => T): T {
    let v = instances.get(type) as T | undefined;
    if (v === undefined) instances.set(type, (v = create()));
    return v;
  },
  remove<T>(type: Key<T>): void {
    const v = instances.get(type);
    instances.delete(type);
    drop(v);
  },
  /** Empties the registry: every shared instance is made afresh on its next use. */
  reset(): void {
    const all = [...instances.values()];
    instances.clear();
    for (const v of all) drop(v);
  },
};
