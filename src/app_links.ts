// Addresses of the pages: one per named route and per tool page (from the page registry), and
// the almanac's per day. The navigator keeps the address bar on these, start-up reads them back.
import { isToolKey, PAGES, ROUTE_PAGES, type PageKey, type ToolKey } from './app/pages';
import { pad2, parseIsoDay, trimTrailingSlashes } from './utils/common_utils';

/** Named route → address. */
export const ROUTE_ADDRESSES: Readonly<Record<string, string>> = Object.fromEntries(
  ROUTE_PAGES.flatMap((e) => (e.address ? [[e.name, e.address]] : [])),
);

export const ROUTE_HOME = PAGES.home.name;
export const ROUTE_ALMANAC = PAGES.almanac.name;
const ALMANAC = PAGES.almanac.address;
const CALENDAR = PAGES.calendar.address;
const TOOLS = '/tools/';

/** Days a link may name; the tab keeps to its own range inside it. */
export const LINK_MIN_YEAR = 1900;
export const LINK_MAX_YEAR = 2100;

export type PageLink =
  | { kind: 'route'; route: string; address: string; day?: Date }
  | { kind: 'tool'; tool: ToolKey; address: string }
  /** A page without an address, opened by a tester's entry. */
  | { kind: 'page'; page: PageKey };

export function addressOfRoute(name: string): string | undefined {
  return Object.hasOwn(ROUTE_ADDRESSES, name) ? ROUTE_ADDRESSES[name] : undefined;
}

/** Keys use "_", addresses "-": /tools/random-number. */
export function addressOfTool(key: ToolKey): string {
  return PAGES[key].address;
}

/** The almanac address of a calendar day, from its local date. */
export function almanacAddress(day: Date): string {
  return `${ALMANAC}/${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The calendar address of a selected day. */
export function calendarAddress(day: Date): string {
  return `${CALENDAR}${almanacAddress(day).slice(ALMANAC.length)}`;
}

/** The day a calendar address names; null for any other address (or a day that is not one). */
export function calendarDayFromAddress(address: string | undefined): Date | null {
  if (!address) return null;
  const path = pathOf(address);
  return path.startsWith(`${CALENDAR}/`) ? parseDay(path.slice(CALENDAR.length + 1)) : null;
}

/** "yyyy-MM-dd" as a local midnight, only for a real day inside the linkable years. */
function parseDay(text: string): Date | null {
  const date = parseIsoDay(text);
  return date && date.getFullYear() >= LINK_MIN_YEAR && date.getFullYear() <= LINK_MAX_YEAR ? date : null;
}

/** The day an almanac address names; null for any other address. */
export function almanacDayFromAddress(address: string | undefined): Date | null {
  if (!address) return null;
  const path = pathOf(address);
  const prefix = `${ALMANAC}/`;
  return path.startsWith(prefix) ? parseDay(path.slice(prefix.length)) : null;
}

/** Path only, without query or fragment, without a trailing slash, fixed parts in lower case. */
function pathOf(address: string): string {
  let path = address.split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return '';
  }
  if (path.length > 1) path = trimTrailingSlashes(path);
  return path.toLowerCase();
}

/** The page an address opens; null for the start address and for every address that names no page. */
export function parseAddress(address: string): PageLink | null {
  const path = pathOf(address);
  if (path === '' || path === '/') return null;
  for (const [route, a] of Object.entries(ROUTE_ADDRESSES)) {
    if (path === a) return { kind: 'route', route, address: a };
  }
  if (path.startsWith(`${ALMANAC}/`)) {
    const day = almanacDayFromAddress(path);
    return day ? { kind: 'route', route: ROUTE_ALMANAC, address: almanacAddress(day), day } : null;
  }
  // a day the calendar cannot name still opens it, at today
  if (path.startsWith(`${CALENDAR}/`)) {
    const day = calendarDayFromAddress(path);
    return { kind: 'route', route: PAGES.calendar.name, address: day ? calendarAddress(day) : CALENDAR };
  }
  if (path.startsWith(TOOLS)) {
    const key = path.slice(TOOLS.length).replace(/-/g, '_');
    if (isToolKey(key)) return { kind: 'tool', tool: key, address: addressOfTool(key) };
  }
  return null;
}
