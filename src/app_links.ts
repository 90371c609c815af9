// Addresses of the pages: one per named route and per tool page (from the page registry), and
// the almanac's per day. The navigator keeps the address bar on these, start-up reads them back.
import { isToolKey, PAGES, ROUTE_PAGES, type PageEntry, type PageKey, type ToolKey } from './app/pages';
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
const GOOD_DAYS = PAGES.good_days.address;

/** Pages pushed as page objects that have an address of their own. */
const ADDRESSED_PAGES = (Object.keys(PAGES) as PageKey[]).flatMap((key) => {
  const e: PageEntry = PAGES[key];
  return e.kind === 'page' && e.address ? [{ key, address: e.address }] : [];
});

/** Days a link may name; the tab keeps to its own range inside it. */
export const LINK_MIN_YEAR = 1900;
export const LINK_MAX_YEAR = 2100;

export type PageLink =
  | { kind: 'route'; route: string; address: string; day?: Date }
  | { kind: 'tool'; tool: ToolKey; address: string }
  /** A page pushed as a page object: by a tester's entry, or by its address (with its query). */
  | { kind: 'page'; page: PageKey; address?: string };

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

/** The finder of good days, with the act chosen when one is given. */
export function goodDaysAddress(act?: string): string {
  return act ? `${GOOD_DAYS}?act=${encodeURIComponent(act)}` : GOOD_DAYS;
}

/** The act a finder address names; null when it names none. */
export function goodDaysActOf(address: string | undefined): string | null {
  const query = address?.split('#', 1)[0].split('?')[1];
  return query === undefined ? null : new URLSearchParams(query).get('act') || null;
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
  const addressed = ADDRESSED_PAGES.find((p) => path === p.address);
  if (addressed) {
    // the query goes along: the page reads what it names and ignores the rest
    const query = address.split('#', 1)[0].split('?')[1];
    return {
      kind: 'page',
      page: addressed.key,
      address: query ? `${addressed.address}?${query}` : addressed.address,
    };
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
