// The weather icons are a small set (one picture per kind of weather): once the service worker
// runs, every one of them is put in its cache, so a stored forecast shows all its icons offline,
// not only those that happened to be drawn while online.
import { DW_IMG_CODES, getDwImgIcon } from '../util/qmw_utils';

/** The cache the service worker answers `/dwimg/icon/` from (see the worker's runtime caching). */
const WEATHER_ICON_CACHE = 'kv-weather-icons';

export async function keepWeatherIcons(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(WEATHER_ICON_CACHE);
  for (const code of DW_IMG_CODES) {
    const url = new URL(getDwImgIcon(code), location.href);
    // kept in whichever form it came (the worker matches icons regardless of Vary: Accept)
    if (await cache.match(url, { ignoreVary: true })) continue;
    try {
      // another origin's icons are kept as they come (the worker answers them the same way)
      const res = await fetch(url, url.origin === location.origin ? {} : { mode: 'no-cors' });
      if (res.ok || res.type === 'opaque') await cache.put(url, res);
    } catch {
      // offline now: the next start fills what is missing
    }
  }
}
