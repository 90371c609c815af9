// The city ids the relay forwards: those of the shipped city list, the only ids the client's
// adapters send. Without the list every id of the list's shape is let through.
import { readFileSync } from 'node:fs';

const ASSET = new URL('../../public/assets/jsons/app_city_list_config.json', import.meta.url);
export const CITY_ID_SHAPE = /^\d{9}$/;

let shipped: ((id: string) => boolean) | undefined;

/** The shipped list's ids, read once. */
export function shippedCityIds(): (id: string) => boolean {
  return (shipped ??= loadCityIds());
}

export function loadCityIds(
  path: URL | string = ASSET,
  log: (line: string) => void = console.warn,
): (id: string) => boolean {
  const ids = new Set<string>();
  try {
    const list: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (Array.isArray(list)) {
      for (const el of list)
        if (Array.isArray(el) && typeof el[0] === 'string' && CITY_ID_SHAPE.test(el[0])) ids.add(el[0]);
    }
  } catch (e) {
    log(
      `relay: the city list is unreadable (${e instanceof Error ? e.message : String(e)}): every id of nine digits is relayed`,
    );
  }
  if (ids.size === 0) return (id) => CITY_ID_SHAPE.test(id);
  return (id) => ids.has(id);
}
