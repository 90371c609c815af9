// The subscription calendar, parsed with ical.js as a calendar application would.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadSettings } from '../settings';
import { escapeText, foldLine } from './calendar';

const at = (iso: string) => createApp(loadSettings({}, {}), { now: () => new Date(iso) }).app;
const fetchIcs = async (iso: string) => {
  const r = await at(iso).fetch(new Request('http://127.0.0.1/calendar/kelvora.ics'));
  return { r, text: await r.text() };
};

interface Ev {
  uid: string;
  summary: string;
  start: string;
  end: string;
  allDay: boolean;
  category: string;
}

function events(text: string): Ev[] {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      allDay: e.startDate.isDate,
      category: String(v.getFirstPropertyValue('categories')),
    };
  });
}

describe('subscription calendar', () => {
  it('holds the solar terms, the festivals and the holiday marks as all-day events', async () => {
    const { r, text } = await fetchIcs('2025-06-01T04:00:00Z');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const evs = events(text);
    expect(evs.every((e) => e.allDay)).toBe(true);
    const on = (date: string) => evs.filter((e) => e.start === date).map((e) => e.summary);

    expect(on('2025-04-04')).toContain('清明');
    expect(evs.find((e) => e.summary === '清明' && e.start === '2025-04-04')?.end).toBe('2025-04-05');
    expect(on('2025-01-29')).toEqual(expect.arrayContaining(['春节', '休息日']));
    expect(on('2025-10-06')).toContain('中秋节');
    // the 2025 Spring Festival: eight rest days from 除夕, and the two work days around them
    for (const d of ['2025-01-28', '2025-01-29', '2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02', '2025-02-03', '2025-02-04']) {
      expect([d, on(d)]).toEqual([d, expect.arrayContaining(['休息日'])]);
    }
    expect(on('2025-01-26')).toContain('调休上班');
    expect(on('2025-02-08')).toContain('调休上班');

    // this year to ten years ahead: 24 terms a year, nothing before the year
    const terms = evs.filter((e) => e.category === '二十四节气');
    expect(terms).toHaveLength(24 * 11);
    expect(terms.map((t) => t.start).sort()[0].startsWith('2025-01')).toBe(true);
    expect(terms.map((t) => t.start).sort().at(-1)?.startsWith('2035-12')).toBe(true);
    expect(evs.some((e) => e.start < '2025-01-01')).toBe(false);
    expect(new Set(evs.map((e) => e.uid)).size).toBe(evs.length);
  });

  it('gives every event the same UID from one request to the next, and on later days', async () => {
    const first = events((await fetchIcs('2025-06-01T04:00:00Z')).text);
    const again = events((await fetchIcs('2025-06-01T09:00:00Z')).text);
    const nextMonth = events((await fetchIcs('2025-07-15T04:00:00Z')).text);
    expect(again).toEqual(first);
    expect(nextMonth.map((e) => e.uid)).toEqual(first.map((e) => e.uid));
  });

  it('folds lines at 75 octets without splitting a character, and escapes texts', async () => {
    const { text } = await fetchIcs('2025-06-01T04:00:00Z');
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text).not.toMatch(/[^\r]\n/);
    const long = `SUMMARY:${'节气,'.repeat(40)}`;
    const folded = foldLine(long);
    expect(folded.split('\r\n').every((l) => Buffer.byteLength(l) <= 75)).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(long);
    const v = new ICAL.Component(ICAL.parse(`BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n${foldLine(`SUMMARY:${escapeText('a, b; c\\ d\n e 清明')}`)}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`));
    expect(v.getFirstSubcomponent('vevent')?.getFirstPropertyValue('summary')).toBe('a, b; c\\ d\n e 清明');
  });
});
