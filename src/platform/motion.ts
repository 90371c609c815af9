// The user's "reduce motion" setting: pagers, folds and the wheel then change at once. CSS
// follows the media query by itself; these are for motion that scripts drive.
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

const query = (): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(QUERY) : null);

/** Whether the user asks for less motion, read at call time. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** `ms`, or 0 where the user asks for less motion. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

function subscribe(onChange: () => void): () => void {
  const q = query();
  q?.addEventListener('change', onChange);
  return () => q?.removeEventListener('change', onChange);
}

/** `prefersReducedMotion()`, redrawing the caller when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
