// Runs before the first paint, ahead of the application's modules: the build bundles it and writes
// it into the page (it delays the page, so it stays tiny), and it starts the modules, which the
// page names but does not load. A new user sees the consent notice at once, and the modules are
// asked for once it is painted; a choice tapped before the page takes over is kept for it. A
// returning user's home header picture is asked for first, then the start and home files.
import { hintedFiles } from '../platform/file_hints';
import { prefStorageKey } from '../platform/prefs';
import { KEY_HEADER_SCENE, sceneAt } from '../qmweather/util/qmw_night';

/** The home screen's files, named by the build. */
export const HOME_FILES_HINT = 'kv-home-files';
/** The start-up modules, the entry last, named by the build. */
export const START_FILES_HINT = 'kv-start-files';

const PICTURE = /^(https?:\/\/[^\s"'<>]+)?\/dwimg\/[\w/.-]+$/;

function stored(key: string): unknown {
  try {
    const v = JSON.parse(localStorage.getItem(prefStorageKey(key)) ?? 'null') as { v?: unknown } | null;
    return v && typeof v === 'object' ? v.v : undefined;
  } catch {
    return undefined;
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
 * Once the notice has been painted (its paint reported, then a frame), so nothing else is asked for
 * before the first paint; a hidden page, which paints nothing, still starts within a second.
 */
function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const nextFrame = () => requestAnimationFrame(() => setTimeout(once, 0));
  whenParsed(() => {
    setTimeout(once, 1000);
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

export function boot(): void {
  const html = document.documentElement;
  const start = hintedFiles(document, START_FILES_HINT).filter((f) => f.endsWith('.js'));
  const entry = start.pop();
  if (stored('userAgreePP') !== true) {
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
  // the picture first: it is the home screen's largest paint, and the files below fill every connection
  const scene = stored(KEY_HEADER_SCENE);
  if (typeof scene === 'string' && PICTURE.test(scene)) preload(sceneAt(scene), 'image');
  if (entry) {
    for (const f of [...start, entry]) preload(f, 'script');
    whenParsed(() => runEntry(entry));
  }
  for (const f of hintedFiles(document, HOME_FILES_HINT)) preload(f, f.endsWith('.css') ? 'style' : 'script');
}
