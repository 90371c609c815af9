// The cities the simulated services know: the shipped city list, read once.
import { readFileSync } from 'node:fs';

export interface SimCity {
  id: string;
  name: string;
  nameEn: string;
  adm1: string;
  adm2: string;
  lat: number;
  lon: number;
}

/**
 * Filled by the first findCity call and kept until the process ends, so later edits to the list
 * need a restart. An unreadable list leaves an empty map, which is kept as well.
 */
let cities: Map<string, SimCity> | undefined;

const ASSET = new URL('../../public/assets/jsons/app_city_list_config.json', import.meta.url);

export function loadCities(path: URL | string = ASSET): Map<string, SimCity> {
  const out = new Map<string, SimCity>();
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return out;
  }
  if (!Array.isArray(list)) return out;
  for (const el of list) {
    if (!Array.isArray(el)) continue;
    // A missing coordinate turns into the text "undefined" and parses to NaN, so the test below
    // skips that row.
    const lat = Number.parseFloat(String(el[10]));
    const lon = Number.parseFloat(String(el[11]));
    if (typeof el[0] !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    // A repeated id replaces the earlier entry.
    out.set(el[0], {
      id: el[0],
      name: String(el[1]),
      nameEn: String(el[2]),
      adm1: String(el[7]),
      adm2: String(el[9]),
      lat,
      lon,
    });
  }
  return out;
}

export function findCity(id: string): SimCity | undefined {
  cities ??= loadCities();
  return cities.get(id);
}
