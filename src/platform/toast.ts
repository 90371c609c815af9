// App-wide transient messages, shown from any page. `toastState` mirrors what is on screen
// so views and tests can follow it without reaching into the overlay. The overlay is plain DOM
// drawn by the entry itself, and it never takes a tap: what lies beneath stays usable.
import { Value } from './store';

export const toastState = new Value<string | null>(null);
const TOAST_MS = 2000;
const FADE_MS = 150;
let clearTimer: ReturnType<typeof setTimeout> | undefined;
let layer: HTMLDivElement | undefined;

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:1100;display:flex;align-items:center;justify-content:center;' +
  'pointer-events:none;transition:opacity 150ms;';
// the look of the component kit's toast: a short text centred, a long one wrapped flush left;
// on a dark page the box turns light, as a dark box would vanish into the page
const BOX_STYLE =
  'box-sizing:border-box;display:flex;justify-content:center;max-width:204px;max-height:70%;overflow:hidden;' +
  'padding:12px;border-radius:8px;background:rgba(0,0,0,0.7);color:#fff;' +
  'background:light-dark(rgba(0,0,0,0.7),rgba(238,238,238,0.95));color:light-dark(#fff,#121212);' +
  'font-size:15px;line-height:1.5;' +
  'text-align:initial;word-break:break-all;pointer-events:none;';

function draw(text: string): void {
  if (!layer?.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-testid', 'toast');
    layer.style.cssText = LAYER_STYLE;
    const box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    box.style.cssText = BOX_STYLE;
    box.appendChild(document.createElement('span'));
    layer.appendChild(box);
    document.body.appendChild(layer);
  }
  layer.style.opacity = '1';
  (layer.firstChild?.firstChild as HTMLElement).textContent = text;
}

function hide(): void {
  const gone = layer;
  if (!gone) return;
  gone.style.opacity = '0';
  setTimeout(() => {
    // a newer toast may have taken the layer meanwhile
    if (toastState.value === null && gone === layer) {
      gone.remove();
      layer = undefined;
    }
  }, FADE_MS);
}

export function showToast(text: string, durationMs = TOAST_MS): void {
  const t = String(text);
  toastState.value = t;
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    toastState.value = null;
    if (typeof document !== 'undefined') hide();
  }, durationMs);
  if (typeof document !== 'undefined' && document.body) draw(t);
}
