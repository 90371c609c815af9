// Runs before the first paint, ahead of the application's modules: the build bundles it and writes
// it into the page (it delays the page, so it stays tiny), and it starts the modules, which the
// page names but does not load. A new user sees the consent notice at once, and the modules are
// asked for once it is painted; a choice tapped before the page takes over is kept for it. A
// returning user's home header picture is asked for first, then the start and home files.
import { hintedFiles } from '../platform/file_hints';
import { prefSessionKey, prefStorageKey } from '../platform/prefs';
import { KEY_HEADER_SCENE, KEY_HEADER_TEXTS, sceneAt } from '../qmweather/util/qmw_night';

/** The home screen's files, named by the build. */
export const HOME_FILES_HINT = 'kv-home-files';
/** The start-up modules, the entry last, named by the build. */
export const START_FILES_HINT = 'kv-start-files';

/** How long a returning user's start waits at most for the header picture before asking for the rest. */
const PICTURE_WAIT_MS = 300;

const PICTURE = /^(https?:\/\/[^\s"'<>]+)?\/dwimg\/[\w/.-]+$/;

function stored(key: string): unknown {
  try {
    const v = JSON.parse(localStorage.getItem(prefStorageKey(key)) ?? 'null') as { v?: unknown } | null;
    return v && typeof v === 'object' ? v.v : undefined;
  } catch {
    return undefined;
  }
}

/** Consent given while the store was full is kept for the session only. */
function agreedThisSession(): boolean {
  try {
    return sessionStorage.getItem(prefSessionKey('userAgreePP')) === '1';
  } catch {
    return false;
  }
}

function preload(href: string, as: 'image' | 'style' | 'script'): void {
  const l = document.createElement('link');
  l.rel = as === 'script' ? 'modulepreload' : 'preload';
  if (as !== 'script') l.setAttribute('as', as);
  if (as === 'image') l.setAttribute('fetchpriority', 'high');
  else l.crossOrigin = '';
  l.href = href;
  document.head.appendChild(l);
}

function runEntry(src: string): void {
  const s = document.createElement('script');
  s.type = 'module';
  s.crossOrigin = '';
  s.src = src;
  document.head.appendChild(s);
}

/** After the document is parsed, so the entry finds the whole page, as a module tag's would. */
function whenParsed(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/**
 * Once the first screen has been painted, so nothing else is asked for before it: the first
 * contentful paint reported and a frame after it, or, with a picture, that picture loaded and a
 * frame after it. A page that paints nothing (hidden) or a picture that is slow still starts
 * after `limitMs`.
 */
function afterFirstPaint(run: () => void, picture?: () => HTMLImageElement | null, limitMs = 1000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const nextFrame = () => requestAnimationFrame(() => setTimeout(once, 0));
  whenParsed(() => {
    setTimeout(once, limitMs);
    const img = picture?.();
    if (img) {
      if (img.complete) nextFrame();
      img.addEventListener('load', nextFrame, { once: true });
      img.addEventListener('error', once, { once: true });
      return;
    }
    // the first contentful paint is reported once it is presented
    try {
      new PerformanceObserver((list, obs) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        obs.disconnect();
        nextFrame();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      nextFrame();
    }
  });
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The home header as it was last drawn (its picture, and its texts when they were kept), painted
 * at its place on home: the home screen's largest paint, drawn before any module has arrived. The
 * start page takes it over; home then draws the same picture at the same place.
 */
function paintHeader(scene: string, texts: unknown): HTMLImageElement | null {
  const splash = document.getElementById('boot-splash');
  if (!splash) return null;
  const band = el('div', 'bh-band');
  band.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.className = 'bh-img';
  img.alt = '';
  img.width = 390;
  img.height = 240;
  img.setAttribute('fetchpriority', 'high');
  img.src = scene;
  band.appendChild(img);
  if (
    Array.isArray(texts) &&
    texts.length === 3 &&
    texts.every((t) => typeof t === 'string' && t.length <= 40)
  ) {
    const [city, temp, text] = texts as string[];
    const now = el('div', 'bh-now');
    const bottom = el('div', 'bh-row');
    bottom.append(el('span', 'bh-temp', temp), el('span', 'bh-text', text));
    now.append(el('div', 'bh-city', city), bottom);
    band.appendChild(now);
  }
  splash.insertBefore(band, splash.firstChild);
  return img;
}

export function boot(): void {
  const html = document.documentElement;
  const start = hintedFiles(document, START_FILES_HINT).filter((f) => f.endsWith('.js'));
  const entry = start.pop();
  if (stored('userAgreePP') !== true && !agreedThisSession()) {
    if (entry)
      afterFirstPaint(() => {
        for (const f of start) preload(f, 'script');
        runEntry(entry);
      });
    html.classList.add('kv-boot-notice');
    document.addEventListener(
      'click',
      (e) => {
        const t = e.target as Element | null;
        const b = t?.closest?.('#boot-splash [data-boot-choice]');
        if (!b) return;
        const w = window as { __kvBootChoice?: string | null; __kvBootChoiceAt?: number };
        w.__kvBootChoice = b.getAttribute('data-boot-choice');
        w.__kvBootChoiceAt = Date.now();
      },
      true,
    );
    return;
  }
  // the picture first and alone: it is the home screen's largest paint, and the files below fill
  // every connection; they follow once it is painted (or after a short wait at most)
  const scene = stored(KEY_HEADER_SCENE);
  let picture: (() => HTMLImageElement | null) | undefined;
  if (typeof scene === 'string' && PICTURE.test(scene)) {
    const at = sceneAt(scene);
    preload(at, 'image');
    picture = () => paintHeader(at, stored(KEY_HEADER_TEXTS));
  }
  afterFirstPaint(
    () => {
      if (entry) for (const f of [...start, entry]) preload(f, 'script');
      for (const f of hintedFiles(document, HOME_FILES_HINT))
        preload(f, f.endsWith('.css') ? 'style' : 'script');
      if (entry) runEntry(entry);
    },
    picture,
    PICTURE_WAIT_MS,
  );
}
