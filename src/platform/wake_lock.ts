// Keeps the screen awake while a light is on (Screen Wake Lock where the browser has it).
// Holders are counted, and the lock is taken again when the page becomes visible.

interface Sentinel {
  release(): Promise<void>;
  addEventListener?(type: 'release', cb: () => void): void;
}

const holders = new Set<string>();
let sentinel: Sentinel | null = null;
let pending: Promise<void> | null = null;
let visibilityBound = false;

function api(): { request(type: 'screen'): Promise<Sentinel> } | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock
    : undefined;
}

async function acquire(): Promise<void> {
  const wl = api();
  if (!wl || sentinel || holders.size === 0) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  pending ??= wl
    .request('screen')
    .then((s) => {
      sentinel = s;
      s.addEventListener?.('release', () => {
        if (sentinel === s) sentinel = null;
      });
      if (holders.size === 0) void releaseLock();
    })
    .catch(() => undefined)
    .finally(() => {
      pending = null;
    });
  await pending;
}

async function releaseLock(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  await s?.release().catch(() => undefined);
}

function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return;
  visibilityBound = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquire();
  });
}

export const WakeLock = {
  /** `holder` wants the screen awake (`on`) or no longer needs it. */
  async hold(holder: string, on: boolean): Promise<void> {
    if (on) {
      holders.add(holder);
      bindVisibility();
      await acquire();
    } else {
      holders.delete(holder);
      if (holders.size === 0) await releaseLock();
    }
  },
  get held(): boolean {
    return sentinel !== null;
  },
};
