// Preference store over localStorage. Each value is kept with its type, so a read with the
// wrong type yields absent instead of a mistyped value.
import { registry } from './registry';

export type PrefValue = boolean | number | string | string[];
type Kind = 'bool' | 'int' | 'string' | 'stringList';

interface Stored {
  t: Kind;
  v: PrefValue;
}

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'kv.';

/** The storage key of a preference (the boot script reads a few before any module runs). */
export const prefStorageKey = (key: string): string => PREFIX + key;
/** Where a preference kept for this session only lives (the store was full when it was set). */
export const prefSessionKey = (key: string): string => `${PREFIX}${key}.session`;

/** In-memory backend for hosts without localStorage (Node, workers, blocked storage). */
export class MemoryBackend implements KeyValueBackend {
  private map = new Map<string, string>();
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  get length() {
    return this.map.size;
  }
}

/**
 * localStorage, with a memory overlay for keys whose write it refused (quota, blocked).
 * Reads keep coming from localStorage, so a full store never hides what is already saved.
 */
export class OverlayBackend implements KeyValueBackend {
  private readonly overlay = new MemoryBackend();
  private readonly warned = new Set<string>();

  constructor(
    private readonly primary: KeyValueBackend,
    private readonly log: (line: string) => void = (l) => console.warn(l),
  ) {}

  getItem(key: string): string | null {
    const mine = this.overlay.getItem(key);
    if (mine !== null) return mine;
    try {
      return this.primary.getItem(key);
    } catch {
      return null;
    }
  }

  /** Throws when the primary refused; the value is then kept in memory for this session. */
  setItem(key: string, value: string): void {
    try {
      this.primary.setItem(key, value);
      this.overlay.removeItem(key);
    } catch (e) {
      this.overlay.setItem(key, value);
      if (!this.warned.has(key)) {
        this.warned.add(key);
        this.log(
          `prefs: storage refused "${key}" (${e instanceof Error ? e.name : String(e)}); kept in memory for this session`,
        );
      }
      throw e;
    }
  }

  removeItem(key: string): void {
    this.overlay.removeItem(key);
    this.primary.removeItem(key);
  }

  private keys(): string[] {
    const out = new Set<string>();
    try {
      for (let i = 0; i < this.primary.length; i++) {
        const k = this.primary.key(i);
        if (k !== null) out.add(k);
      }
    } catch {
      // unreadable store: only the overlay is left
    }
    for (let i = 0; i < this.overlay.length; i++) out.add(this.overlay.key(i) as string);
    return [...out];
  }

  key(index: number): string | null {
    return this.keys()[index] ?? null;
  }

  get length(): number {
    return this.keys().length;
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    // touching localStorage itself throws where storage is blocked
    if (typeof localStorage !== 'undefined' && localStorage !== null) return new OverlayBackend(localStorage);
  } catch {
    // blocked storage (sandboxed frame): memory only
  }
  return new MemoryBackend();
}

export class Prefs {
  /** Frees room when the store refuses a write; true when something was dropped (then the write is tried once more). */
  reclaimSpace: ((refusedKey: string) => boolean) | undefined;

  constructor(private readonly backend: KeyValueBackend) {}

  /** The application's store, opened once; kept in the registry (a host or a test may put its own). */
  static async open(): Promise<Prefs> {
    return registry.get(Prefs, () => new Prefs(defaultBackend()));
  }

  private read(key: string, kind: Kind): PrefValue | undefined {
    let raw: string | null;
    try {
      raw = this.backend.getItem(PREFIX + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      const s = JSON.parse(raw) as Stored;
      if (!s || s.t !== kind) return undefined;
      switch (kind) {
        case 'bool':
          return typeof s.v === 'boolean' ? s.v : undefined;
        case 'int':
          return typeof s.v === 'number' && Number.isInteger(s.v) ? s.v : undefined;
        case 'string':
          return typeof s.v === 'string' ? s.v : undefined;
        case 'stringList':
          return Array.isArray(s.v) && s.v.every((x) => typeof x === 'string') ? [...s.v] : undefined;
      }
    } catch {
      return undefined;
    }
  }

  /** Writes; false when the store refuses (quota exceeded, storage blocked): the value then lives in memory only. */
  private write(key: string, kind: Kind, v: PrefValue): boolean {
    const text = JSON.stringify({ t: kind, v } satisfies Stored);
    const put = () => {
      try {
        this.backend.setItem(PREFIX + key, text);
        return true;
      } catch {
        return false;
      }
    };
    return put() || (this.reclaimSpace?.(key) === true && put());
  }

  /** Calls `onChange` when another tab or window of this origin changes the key. */
  watch(key: string, onChange: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const h = (e: StorageEvent) => {
      if (e.key === PREFIX + key || e.key === null) onChange();
    };
    window.addEventListener('storage', h);
    return () => window.removeEventListener('storage', h);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }
  getStringList(key: string): string[] | undefined {
    return this.read(key, 'stringList') as string[] | undefined;
  }

  async setBool(key: string, v: boolean): Promise<boolean> {
    return this.write(key, 'bool', v);
  }
  async setInt(key: string, v: number): Promise<boolean> {
    if (!Number.isInteger(v)) return false;
    return this.write(key, 'int', v);
  }
  async setString(key: string, v: string): Promise<boolean> {
    return this.write(key, 'string', v);
  }
  async setStringList(key: string, v: string[]): Promise<boolean> {
    return this.write(key, 'stringList', [...v]);
  }

  containsKey(key: string): boolean {
    try {
      return this.backend.getItem(PREFIX + key) !== null;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.backend.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  getKeys(): Set<string> {
    const keys = new Set<string>();
    try {
      for (let i = 0; i < this.backend.length; i++) {
        const k = this.backend.key(i);
        if (k?.startsWith(PREFIX)) keys.add(k.slice(PREFIX.length));
      }
    } catch {
      // unreadable store: no keys
    }
    return keys;
  }
}
