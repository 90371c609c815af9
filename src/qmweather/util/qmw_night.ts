// Day and night of the weather pictures; kept apart from the other helpers so that the boot script
// can take it without the rest.

/** Where the home header keeps the picture it last drew; the boot script fetches it ahead. */
export const KEY_HEADER_SCENE = 'header_scene';
/** The texts the home header last drew over it (city, temperature, weather), for the boot script to paint. */
export const KEY_HEADER_TEXTS = 'header_texts';

/** A header picture's address as it is drawn at `now`: the day and night pictures differ by one letter. */
export function sceneAt(url: string, now: Date = new Date()): string {
  return url.replace(/(\/bgpng\/back_\d{3})[dn](\.png)$/, `$1${isNightHour(now) ? 'n' : 'd'}$2`);
}

/** Night runs from before 7 o'clock to after 18 o'clock, local time. */
export function isNightHour(now: Date = new Date()): boolean {
  const h = now.getHours();
  return h < 7 || h > 18;
}
