// Runs before the first paint, ahead of the application's modules: the build bundles it and writes
// it into the page (it delays the page, so it stays tiny). A new user sees the consent notice at
// once, and a choice tapped before the page takes over is kept for it. A returning user's home
// header picture is asked for first, then the home screen's own files.
import { hintedFiles } from '../platform/file_hints';
import { prefStorageKey } from '../platform/prefs';
import { KEY_HEADER_SCENE, sceneAt } from '../qmweather/util/qmw_night';

/** The home screen's files, named by the build. */
export const HOME_FILES_HINT = 'kv-home-files';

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

export function boot(): void {
  const html = document.documentElement;
  if (stored('userAgreePP') !== true) {
    html.classList.add('kv-boot-notice');
    document.addEventListener(
      'click',
      (e) => {
        const t = e.target as Element | null;
        const b = t?.closest?.('#boot-splash [data-boot-choice]');
        if (b)
          (window as { __kvBootChoice?: string | null }).__kvBootChoice = b.getAttribute('data-boot-choice');
      },
      true,
    );
    return;
  }
  // the picture first: it is the home screen's largest paint, and the files below fill every connection
  const scene = stored(KEY_HEADER_SCENE);
  if (typeof scene === 'string' && PICTURE.test(scene)) preload(sceneAt(scene), 'image');
  for (const f of hintedFiles(document, HOME_FILES_HINT)) preload(f, f.endsWith('.css') ? 'style' : 'script');
}
