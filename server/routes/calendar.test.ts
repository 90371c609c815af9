// The subscription calendar, parsed with ical.js as a calendar application would.
import ICAL from 'ical.js';
import {
  closeSync,
  copyFileSync,
  mkdtempSync,
  openSync,
  readFileSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { loadSettings } from '../settings';
import { escapeText, foldLine } from '../../src/libcalendar/utils/ics_text';

const CONFIG = new URL('../config', import.meta.url).pathname;
/**
 * Makes a new application for each call, with its clock stopped at the given instant. Nothing
 * built for one call is there for the next, so a test about reuse has to hold on to one
 * application itself.
 */
const at = (iso: string, configDir = CONFIG) =>
  createApp(loadSettings({}, { configDir }), { now: () => new Date(iso) }).app;

/**
 * Only the holiday file is made from the rows, under the `banxiu` key; the other configuration
 * files are copies of the shipped ones. Each call gets its own directory, so tests can rewrite the
 * file without touching each other.
 */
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

/**
 * Goes through a real parser, so a feed that cannot be parsed throws here before any expectation
 * runs. All-day dates come out as yyyy-MM-dd text, which is why the tests can compare, sort and
 * prefix-match them as strings.
 */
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
    // Every event has to be a date without a time, or the string comparisons with plain dates
    // below would miss it.
    expect(evs.every((e) => e.allDay)).toBe(true);
    const on = (date: string) => evs.filter((e) => e.start === date).map((e) => e.summary);

    expect(on('2025-04-04')).toContain('清明');
    // The end date is exclusive: an all-day event on 4 April ends on 5 April.
    expect(evs.find((e) => e.summary === '清明' && e.start === '2025-04-04')?.end).toBe('2025-04-05');
    // The day carries both the festival and its rest mark as separate events, and may carry
    // others, so the check is for containment and not for equality.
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
      // The date stands on both sides so that a failure shows which day lacks its mark.
      expect([d, on(d)]).toEqual([d, expect.arrayContaining(['休息日'])]);
    }
    expect(on('2025-01-26')).toContain('调休上班');
    expect(on('2025-02-08')).toContain('调休上班');

    // last year, this year and ten years ahead: 24 terms a year, nothing before
    const terms = evs.filter((e) => e.category === '二十四节气');
    // The clock stands in 2025, so the range runs from 2024 to 2025 + 10 = 2035. That is twelve
    // years of 24 terms, 288 events.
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
    // yyyy-MM-dd text sorts in date order, so a plain string comparison finds anything before the
    // first year.
    expect(evs.some((e) => e.start < '2024-01-01')).toBe(false);
    expect(on('2024-02-10')).toEqual(expect.arrayContaining(['春节', '休息日']));
    // A calendar application tells events apart by UID, so two events sharing one could replace
    // each other. The set has the size of the list only when there is no repeat.
    expect(new Set(evs.map((e) => e.uid)).size).toBe(evs.length);
  });

  it('names the public holidays beside the marks, and gives each term its moment', async () => {
    // With the clock in December 2026 the range is 2025 to 2036, which brings dates of the year
    // before and the year after into one feed.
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
    // The date in the moment must be the day the event stands on. The space after it makes sure
    // that a time follows the full date.
    expect(terms.every((t) => t.description.includes(`交节时刻 ${t.start} `))).toBe(true);
  });

  it('marks the statutory days of years without an arrangement, until the file has that year', async () => {
    // Statutory days are picked by their UID prefix, since their category is also used for the
    // rest and work marks.
    const statutory = (evs: Ev[], year: string) =>
      evs.filter((e) => e.uid.startsWith('statutory-') && e.start.startsWith(year));
    const evs = events((await fetchIcs('2026-12-20T04:00:00Z')).text);
    // the file has 2024 to 2026: those years keep their arrangement alone
    expect(statutory(evs, '2026')).toEqual([]);
    // The feed is sorted by date before it is written, so this list can be compared in order and
    // indexed below.
    const y2027 = statutory(evs, '2027');
    expect(y2027.map((e) => e.start)).toEqual([
      '2027-01-01',
      '2027-02-05',
      '2027-02-06',
      '2027-02-07',
      '2027-02-08',
      '2027-04-05',
      '2027-05-01',
      '2027-05-02',
      '2027-06-09',
      '2027-09-15',
      '2027-10-01',
      '2027-10-02',
      '2027-10-03',
    ]);
    // All thirteen days collapse into one pair, which shows that they share summary and category.
    // Which holiday it is stands only in the description.
    expect(new Set(y2027.map((e) => `${e.summary}|${e.category}`))).toEqual(
      new Set(['法定节假日|法定节假日']),
    );
    // Index 1 is 5 February, the second day in the list above. The first line of the description
    // names the holiday and the second says that the arrangement is not yet published.
    expect(y2027[1].description).toBe('春节\n2027年调休安排尚未公布');
    // 中秋 on 3 October 2028 is one day with two names
    expect(statutory(evs, '2028').find((e) => e.start === '2028-10-03')?.description).toBe(
      '中秋节、国庆节\n2028年调休安排尚未公布',
    );

    // once the operator's file has 2027, its arrangement replaces them
    const dir = configWithMarks([
      { date: '2027-02-05', name: '休' },
      { date: '2027-02-06', name: '休' },
    ]);
    const published = events((await fetchIcs('2026-12-20T04:00:00Z', dir)).text);
    // Two marks are enough for 2027 to count as arranged: the whole year loses its statutory days,
    // not just the two dates in the file.
    expect(statutory(published, '2027')).toEqual([]);
    expect(published.filter((e) => e.start === '2027-02-05').map((e) => e.summary)).toContain('休息日');
    // This file replaces the shipped one and has no row for 2026, so that year now gets its
    // thirteen statutory days back.
    expect(statutory(published, '2026').length).toBe(13);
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
    // Terms and traditional festivals are left out because they can fall on the same dates and do
    // not come from the holiday file.
    const marks = (date: string) =>
      evs.filter((e) => e.start === date && e.category !== '二十四节气' && e.category !== '传统节日');
    // A text without a summary of its own is kept as written and put in the general category. The
    // second identical row makes the same UID and is dropped.
    expect(marks('2026-03-01').map((e) => [e.summary, e.category])).toEqual([['节', '日历标记']]);
    // The known mark 休 is turned into its longer summary, and its repeat is dropped by the same
    // UID rule.
    expect(marks('2026-03-02').map((e) => e.summary)).toEqual(['休息日']);
    expect(marks('2026-03-03').map((e) => e.summary)).toEqual(['补课']);
    // The five-character text gives no event. The feed's own code sets no limit on length, so the
    // row is already gone from the list the file reader returns.
    expect(marks('2026-03-04')).toEqual([]);
    expect(new Set(evs.map((e) => e.uid)).size).toBe(evs.length);
  });

  it('gives every event the same UID from one request to the next, and on later days', async () => {
    const first = events((await fetchIcs('2025-06-01T04:00:00Z')).text);
    const again = events((await fetchIcs('2025-06-01T09:00:00Z')).text);
    const nextMonth = events((await fetchIcs('2025-07-15T04:00:00Z')).text);
    // The two feeds come from separate applications at different hours of one day, so equality
    // here comes from the content and not from a kept copy.
    expect(again).toEqual(first);
    // Both dates lie in 2025, so the range of years is the same, and UIDs are made from dates and
    // texts, not from the time of building. Subscribers therefore update their events instead of
    // gaining duplicates.
    expect(nextMonth.map((e) => e.uid)).toEqual(first.map((e) => e.uid));
  });

  it('folds lines at 75 octets without splitting a character, and escapes texts', async () => {
    const { text } = await fetchIcs('2025-06-01T04:00:00Z');
    // The limit counts octets, not characters: a Chinese character takes three in UTF-8, so the
    // string's length would let lines through that are too long.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    expect(text.endsWith('\r\n')).toBe(true);
    // Matches a line feed without a carriage return before it, which the format does not allow as
    // a line end.
    expect(text).not.toMatch(/[^\r]\n/);
    // The prefix has 8 octets and each repeat 3 + 3 + 1 = 7, so the line has 8 + 40 × 7 = 288 and
    // must be folded several times.
    const long = `SUMMARY:${'节气,'.repeat(40)}`;
    const folded = foldLine(long);
    expect(folded.split('\r\n').every((l) => Buffer.byteLength(l) <= 75)).toBe(true);
    // Unfolding removes each line break with the one space after it. Getting the exact input back
    // shows that no character was split or lost.
    expect(folded.replace(/\r\n /g, '')).toBe(long);
    // The text holds each character that needs escaping: comma, semicolon, backslash and newline.
    // Reading it back with the parser tests escaping and folding together.
    const v = new ICAL.Component(
      ICAL.parse(
        `BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n${foldLine(`SUMMARY:${escapeText('a, b; c\\ d\n e 清明')}`)}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`,
      ),
    );
    expect(v.getFirstSubcomponent('vevent')?.getFirstPropertyValue('summary')).toBe('a, b; c\\ d\n e 清明');
  });
});

describe('the built feed', () => {
  // The tests below replace `Date.now`, and a frozen time left behind would reach the next test.
  afterEach(() => vi.restoreAllMocks());

  it('is built once per day and holiday-file version', async () => {
    const dir = configWithMarks([{ date: '2026-03-01', name: '休' }]);
    let clock = new Date('2026-06-01T01:00:00Z');
    // The clock is read through the variable at each request, so assigning `clock` moves time for
    // this one application while it keeps its built feed.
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
    // The injected clock went from 01:00 to 09:00 on the same UTC day, so the stamp is unchanged
    // and the kept feed must come back with tag, date and text alike.
    expect(await ask()).toEqual(first);

    // The feed's day turns at midnight UTC. A new day changes the stamp inside every event, hence
    // both the tag and the modification date.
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
    // The injected clock still stands on 2 June, so only the changed file can cause this new
    // build.
    const edited = await ask();
    expect(edited.etag).not.toBe(nextDay.etag);
    // The new row 班 becomes a UID with the prefix `work-`; the closing @ shows that the date ends
    // there.
    expect(edited.text).toContain('UID:work-20260308@');
  });
});

describe('the feed beside its holiday file', () => {
  afterEach(() => vi.restoreAllMocks());

  it('carries the same Last-Modified from every worker: the day, or the holiday file when written later', async () => {
    const dir = configWithMarks([{ date: '2026-03-01', name: '休' }]);
    const file = join(dir, 'app_calendar_config.json');
    // The file's time is set by hand because the feed compares it with the injected clock and
    // leaves out a time later than that clock. The real time of writing would make the result
    // depend on when the test runs.
    const written = (iso: string) => utimesSync(file, new Date(iso), new Date(iso));
    written('2026-05-20T08:00:00Z');
    let clock = new Date('2026-06-01T01:00:00Z');
    // Each worker is an application of its own with its own kept feed, as separate processes would
    // have.
    const worker = () => createApp(loadSettings({}, { configDir: dir }), { now: () => clock }).app;
    const lastModified = async (app: ReturnType<typeof worker>) =>
      (await app.fetch(new Request('http://127.0.0.1/calendar/kelvora.ics'))).headers.get('last-modified');
    const [one, two] = [worker(), worker()];
    const realNow = Date.now();
    // The latest of three instants wins: the day's start on 1 June, the start of 2026 in China,
    // and the file's time of 20 May. Here it is the day.
    expect(await lastModified(one)).toBe('Mon, 01 Jun 2026 00:00:00 GMT');
    // the other worker builds its feed a minute later
    vi.spyOn(Date, 'now').mockReturnValue(realNow + 60_000);
    expect(await lastModified(two)).toBe('Mon, 01 Jun 2026 00:00:00 GMT');

    writeFileSync(file, JSON.stringify({ banxiu: [{ date: '2026-03-08', name: '班' }] }));
    written('2026-06-01T03:00:00Z');
    clock = new Date('2026-06-01T09:00:00Z');
    // The file's time, 03:00, is now later than the day's start and not past the clock's 09:00, so
    // it wins. Both workers had a feed for this day already and must replace it.
    expect([await lastModified(one), await lastModified(two)]).toEqual(
      Array(2).fill('Mon, 01 Jun 2026 03:00:00 GMT'),
    );
  });

  it('keeps the last good holiday file while it is rewritten in place, said once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = configWithMarks([
      { date: '2026-10-01', name: '休' },
      { date: '2026-10-10', name: '班' },
    ]);
    const file = join(dir, 'app_calendar_config.json');
    // The content is kept as bytes, so the halves written below are cut by byte count and put
    // together exactly the original file.
    const good = readFileSync(file);
    const app = createApp(loadSettings({}, { configDir: dir }), {
      now: () => new Date('2026-06-01T01:00:00Z'),
    }).app;
    // Asks both routes that depend on the holiday file, so each snapshot shows whether the feed
    // and the JSON answer held on to the same good version.
    const both = async () => {
      const feed = await app.fetch(new Request('http://127.0.0.1/calendar/kelvora.ics'));
      const json = await app.fetch(new Request('http://127.0.0.1/config/app_calendar_config.json'));
      return {
        feed: feed.status,
        etag: feed.headers.get('etag'),
        json: json.status,
        marks: await json.text(),
      };
    };
    const before = await both();
    expect(before.feed).toBe(200);
    const seen = [];
    // written as an editor without an atomic save does: emptied, then half, then all of it
    for (let i = 0; i < 20; i++) {
      // Opening with the flag `w` empties the file at once, so the next snapshot is taken while it
      // has no content at all.
      const fd = openSync(file, 'w');
      seen.push(await both());
      writeSync(fd, good, 0, good.byteLength >> 1);
      seen.push(await both());
      // Writes from the middle to the end of the buffer. The descriptor's position stands after
      // the first half, so the file is whole again.
      writeSync(fd, good, good.byteLength >> 1);
      closeSync(fd);
      seen.push(await both());
    }
    // Sixty snapshots are compared with the one taken before. Filtering for those that differ
    // makes a failure print just them.
    expect(seen.filter((s) => JSON.stringify(s) !== JSON.stringify(before))).toEqual([]);
    // Twenty rewrites, each with an empty and a half-written state, may add only one warning, or a
    // slow save would flood the log.
    expect(
      warn.mock.calls.filter(([l]) => String(l).includes('previous version stays in force')),
    ).toHaveLength(1);
  });
});
