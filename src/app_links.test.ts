/*
 * Checks that addresses and pages map onto each other both ways: the address built for a route,
 * tool or almanac day parses back to that page, and loose spellings settle on one usual address.
 * The tables feed raw text to parseAddress, which gives a link or null when no page is named. Days
 * are compared as local date parts, not as instants.
 */
import { describe, expect, it } from 'vitest';
import {
  addressOfRoute,
  addressOfTool,
  almanacAddress,
  almanacDayFromAddress,
  parseAddress,
  ROUTE_ADDRESSES,
} from './app_links';
import { TOOL_PAGES, type ToolKey } from './app/pages';

/**
 * Months are shifted to 1–12 and the hour is kept, so a day wrongly read as UTC midnight shows up
 * as another hour or date wherever local time differs from UTC.
 */
const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);

describe('page addresses', () => {
  it('every named route and every tool page has its own address, and reads back as that page', () => {
    const seen = new Set<string>();
    for (const route of [
      '/home',
      'main_weather_now',
      'main_weather_days',
      'main_calendar_rili',
      'main_calendar_huangli',
      'my_days',
    ]) {
      const a = addressOfRoute(route)!;
      expect(parseAddress(a)).toEqual({ kind: 'route', route, address: a });
      seen.add(a);
    }
    for (const tool of Object.keys(TOOL_PAGES) as ToolKey[]) {
      const a = addressOfTool(tool);
      expect(parseAddress(a)).toEqual({ kind: 'tool', tool, address: a });
      seen.add(a);
    }
    // The set drops duplicates, so the sizes agree only when no two pages share an address. A
    // route that gains an address but is not in the list above also breaks the equality.
    expect(seen.size).toBe(Object.keys(ROUTE_ADDRESSES).length + Object.keys(TOOL_PAGES).length);
  });

  it.each([
    ['/calendar', { kind: 'route', route: 'main_calendar_rili', address: '/calendar' }],
    ['/weather/days/', { kind: 'route', route: 'main_weather_days', address: '/weather/days' }],
    ['/Weather?x=1#top', { kind: 'route', route: 'main_weather_now', address: '/weather' }],
    ['/tools/qr', { kind: 'tool', tool: 'qr', address: '/tools/qr' }],
    ['/tools/random-number', { kind: 'tool', tool: 'random_number', address: '/tools/random-number' }],
    ['/tools/random_number', { kind: 'tool', tool: 'random_number', address: '/tools/random-number' }],
    // a calendar day opens the calendar there; a day that is none opens it at today
    [
      '/calendar/2030-05-20/',
      { kind: 'route', route: 'main_calendar_rili', address: '/calendar/2030-05-20' },
    ],
    ['/calendar/2024-02-30', { kind: 'route', route: 'main_calendar_rili', address: '/calendar' }],
    ['/calendar/3000-01-01', { kind: 'route', route: 'main_calendar_rili', address: '/calendar' }],
  ])('%s opens the right page, under its usual address', (address, want) => {
    // toEqual rejects extra defined fields, so a calendar link must carry its day in the address
    // alone, without a `day` property.
    expect(parseAddress(address)).toEqual(want);
  });

  // "constructor" is inherited by plain objects, so a lookup not limited to own keys would take it
  // for a tool. "/%E0%A4%A" is a cut-off escape: decodeURIComponent throws, pathOf gives the empty
  // path and the result is null.
  it.each([
    '/',
    '',
    '/nope',
    '/tools/',
    '/tools/nope',
    '/tools/constructor',
    '/tools/qr/more',
    '/almanac/2024-02-30',
    '/almanac/tomorrow',
    '/%E0%A4%A',
    '/index.html',
  ])('%j names no page', (address) => {
    expect(parseAddress(address)).toBeNull();
  });
});

describe('almanac days', () => {
  it('an almanac address carries a local day, read back as local midnight', () => {
    const link = parseAddress('/almanac/2024-02-10');
    expect(link).toMatchObject({
      kind: 'route',
      route: 'main_calendar_huangli',
      address: '/almanac/2024-02-10',
    });
    expect(ymd(link?.kind === 'route' ? link.day! : null)).toEqual([2024, 2, 10, 0]);
    // One minute before midnight still belongs to the 10th, because the address is built from
    // local parts; month index 1 is written as 02.
    expect(almanacAddress(new Date(2024, 1, 10, 23, 59))).toBe('/almanac/2024-02-10');
    expect(almanacAddress(new Date(2025, 11, 31))).toBe('/almanac/2025-12-31');
  });

  // 2024 is a leap year and 2023 is not, which decides the two February rows. 1899 falls just
  // outside the linkable years, while the last day of 2100 is still inside.
  it.each([
    ['/almanac/2024-02-29', [2024, 2, 29, 0]],
    ['/almanac/2023-02-29', null],
    ['/almanac/2024-13-01', null],
    ['/almanac/2024-2-10', null],
    ['/almanac/1899-12-31', null],
    ['/almanac/2100-12-31', [2100, 12, 31, 0]],
    ['/almanac', null],
    ['/calendar/2024-02-10', null],
    [undefined, null],
  ])('the day of %j', (address, want) => {
    expect(ymd(almanacDayFromAddress(address))).toEqual(want);
  });
});
