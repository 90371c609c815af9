// The subscription calendar, parsed with ical.js as a calendar application would.
import ICAL from 'ical.js';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { loadSettings } from '../settings';
import { escapeText, foldLine } from './calendar';

const CONFIG = new URL('../config', import.meta.url).pathname;
const at = (iso: string, configDir = CONFIG) =>
  createApp(loadSettings({}, { configDir }), { now: () => new Date(iso) }).app;

function configWithMarks(rows: unknown[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-conf-'));
  for (const f of ['weather_api.json', 'weather_api.demo.json', 'ads_policy.json', 'relay_cache.json'])
    copyFileSync(join(CONFIG, f), join(dir, f));
  writeFileSync(join(dir, 'app_calendar_config.json'), JSON.stringify({ banxiu: rows }));
  return dir;
}
const fetchIcs = async (iso: string, configDir = CONFIG) => {
  const r = await at(iso, configDir).fetch(new Request('http://127.0.0.1/calendar/kelvora.ics'));
  return { r, text: await r.text() };
};

interface Ev {
  uid: string;
  summary: string;
  start: string;
  end: string;
  allDay: boolean;
  category: string;
  description: string;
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
      description: String(v.getFirstPropertyValue('description') ?? ''),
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
    for (const d of [
      '2025-01-28',
      '2025-01-29',
      '2025-01-30',
      '2025-01-31',
      '2025-02-01',
      '2025-02-02',
      '2025-02-03',
      '2025-02-04',
    ]) {
      expect([d, on(d)]).toEqual([d, expect.arrayContaining(['休息日'])]);
    }
    expect(on('2025-01-26')).toContain('调休上班');
    expect(on('2025-02-08')).toContain('调休上班');

    // last year, this year and ten years ahead: 24 terms a year, nothing before
    const terms = evs.filter((e) => e.category === '二十四节气');
    expect(terms).toHaveLength(24 * 12);
    expect(
      terms
        .map((t) => t.start)
        .sort()[0]
        .startsWith('2024-01'),
    ).toBe(true);
    expect(
      terms
        .map((t) => t.start)
        .sort()
        .at(-1)
        ?.startsWith('2035-12'),
    ).toBe(true);
    expect(evs.some((e) => e.start < '2024-01-01')).toBe(false);
    expect(on('2024-02-10')).toEqual(expect.arrayContaining(['春节', '休息日']));
    expect(new Set(evs.map((e) => e.uid)).size).toBe(evs.length);
  });

  it('names the public holidays beside the marks, and gives each term its moment', async () => {
    const evs = events((await fetchIcs('2026-12-20T04:00:00Z')).text);
    const on = (date: string) => evs.filter((e) => e.start === date).map((e) => e.summary);
    expect(on('2026-10-01')).toEqual(expect.arrayContaining(['国庆节', '休息日']));
    expect(on('2027-01-01')).toContain('元旦');
    expect(on('2026-05-01')).toContain('劳动节');
    expect(on('2025-10-01')).toContain('国庆节');
    expect(on('2027-02-06')).toContain('春节');
    const qingming = evs.find((e) => e.summary === '清明' && e.start === '2025-04-04');
    expect(qingming?.description).toContain('交节时刻 2025-04-04 20:49'); // 20:48:34
    expect(qingming?.description).toContain('农历');
    // 2026 大寒 falls at 09:44:53: to the nearest minute, not cut to 09:44
    const daHan = evs.find((e) => e.summary === '大寒' && e.start === '2026-01-20');
    expect(daHan?.description).toContain('交节时刻 2026-01-20 09:45');
    const terms = evs.filter((e) => e.category === '二十四节气');
    expect(terms.every((t) => t.description.includes(`交节时刻 ${t.start} `))).toBe(true);
  });

  it('keeps every mark of the holiday file, once per day and text', async () => {
    const dir = configWithMarks([
      { date: '2026-03-01', name: '节' },
      { date: '2026-03-01', name: '节' },
      { date: '2026-03-02', name: '休' },
      { date: '2026-03-02', name: '休' },
      { date: '2026-03-03', name: '补课' },
      { date: '2026-03-04', name: '太长的标记' },
    ]);
    const evs = events((await fetchIcs('2026-06-01T04:00:00Z', dir)).text);
    const marks = (date: string) =>
      evs.filter((e) => e.start === date && e.category !== '二十四节气' && e.category !== '传统节日');
    expect(marks('2026-03-01').map((e) => [e.summary, e.category])).toEqual([['节', '日历标记']]);
    expect(marks('2026-03-02').map((e) => e.summary)).toEqual(['休息日']);
    expect(marks('2026-03-03').map((e) => e.summary)).toEqual(['补课']);
    expect(marks('2026-03-04')).toEqual([]);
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
    const v = new ICAL.Component(
      ICAL.parse(
        `BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n${foldLine(`SUMMARY:${escapeText('a, b; c\\ d\n e 清明')}`)}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`,
      ),
    );
    expect(v.getFirstSubcomponent('vevent')?.getFirstPropertyValue('summary')).toBe('a, b; c\\ d\n e 清明');
  });
});

describe('the built feed', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is built once per day and holiday-file version', async () => {
    const dir = configWithMarks([{ date: '2026-03-01', name: '休' }]);
    let clock = new Date('2026-06-01T01:00:00Z');
    const app = createApp(loadSettings({}, { configDir: dir }), { now: () => clock }).app;
    const ask = async () => {
      const r = await app.fetch(new Request('http://127.0.0.1/calendar/kelvora.ics'));
      return { etag: r.headers.get('etag'), built: r.headers.get('last-modified'), text: await r.text() };
    };
    const first = await ask();
    expect(first.etag).toMatch(/^"[^"]+"$/);
    const realNow = Date.now();
    // later the same day: the answer is the one built before (it would carry a later date if built again)
    vi.spyOn(Date, 'now').mockReturnValue(realNow + 60_000);
    clock = new Date('2026-06-01T09:00:00Z');
    expect(await ask()).toEqual(first);

    clock = new Date('2026-06-02T01:00:00Z');
    const nextDay = await ask();
    expect(nextDay.etag).not.toBe(first.etag);
    expect(nextDay.built).not.toBe(first.built);

    writeFileSync(
      join(dir, 'app_calendar_config.json'),
      JSON.stringify({
        banxiu: [
          { date: '2026-03-01', name: '休' },
          { date: '2026-03-08', name: '班' },
        ],
      }),
    );
    vi.spyOn(Date, 'now').mockReturnValue(realNow + 120_000);
    const edited = await ask();
    expect(edited.etag).not.toBe(nextDay.etag);
    expect(edited.text).toContain('UID:work-20260308@');
  });
});
