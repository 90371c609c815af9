// A calendar to subscribe to: the solar terms (with their moments), the traditional festivals and
// the public holidays from last year to ten years ahead, and the marks of the holiday file, as
// all-day events. Built once per day and holiday-file version, and coded once.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { LunarUtil, Solar } from '../../src/liblunar/calendar';
import {
  publishedYears,
  statutoryDaysBetween,
  unpublishedNote,
} from '../../src/libcalendar/utils/statutory_days';
import { calendarFile, calendarHead, escapeText, icsStamp } from '../../src/libcalendar/utils/ics_text';
import { built, sendBuilt, type Built } from '../http/built';
import { readHolidayFile, type HolidayMark } from '../operator_files';
import type { ServerSettings } from '../settings';

const YEARS_AHEAD = 10;
const MARK_SUMMARY: Record<string, string> = { 休: '休息日', 班: '调休上班' };
/** Public holidays on fixed Gregorian dates (the others are lunar festivals or the term 清明). */
const PUBLIC_HOLIDAYS: Record<string, string> = { '1-1': '元旦', '5-1': '劳动节', '10-1': '国庆节' };

interface DayEvent {
  uid: string;
  date: string; // yyyy-MM-dd
  summary: string;
  category: string;
  description?: string;
}

const compact = (ymd: string) => ymd.replace(/-/g, '');
const shortHash = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 10);

function almanacEvents(fromYear: number, toYear: number): DayEvent[] {
  const events: DayEvent[] = [];
  let day = Solar.fromYmd(fromYear, 1, 1);
  while (day.year <= toYear) {
    const lunar = day.getLunar();
    const ymd = day.toYmd();
    const lunarDate = `农历${lunar.getMonthInChinese()}月${LunarUtil.LUNAR_DAY_NAMES[lunar.day]}`;
    const term = lunar.getJieQi();
    if (term) {
      const moment = lunar.getJieQiMoment(); // to the nearest minute, as the card shows it
      const description = moment
        ? `${lunarDate}\n交节时刻 ${moment.toYmdHms().slice(0, 16)}（北京时间）`
        : lunarDate;
      events.push({
        uid: `term-${compact(ymd)}`,
        date: ymd,
        summary: term,
        category: '二十四节气',
        description,
      });
    }
    for (const f of lunar.getFestivals()) {
      events.push({
        uid: `festival-${compact(ymd)}-${shortHash(f)}`,
        date: ymd,
        summary: f,
        category: '传统节日',
        description: lunarDate,
      });
    }
    const holiday = PUBLIC_HOLIDAYS[`${day.month}-${day.day}`];
    if (holiday)
      events.push({
        uid: `holiday-${compact(ymd)}`,
        date: ymd,
        summary: holiday,
        category: '法定节日',
        description: lunarDate,
      });
    day = day.nextDay(1);
  }
  return events;
}

function markEvents(marks: readonly HolidayMark[], fromYear: number, toYear: number): DayEvent[] {
  const seen = new Set<string>();
  const out: DayEvent[] = [];
  for (const m of marks) {
    const year = Number(m.date.slice(0, 4));
    if (year < fromYear || year > toYear) continue;
    const known = MARK_SUMMARY[m.name];
    const uid = known
      ? `${m.name === '休' ? 'rest' : 'work'}-${compact(m.date)}`
      : `mark-${compact(m.date)}-${shortHash(m.name)}`;
    // a file that repeats a row would otherwise give two events one UID
    if (seen.has(uid)) continue;
    seen.add(uid);
    out.push({ uid, date: m.date, summary: known ?? m.name, category: known ? '法定节假日' : '日历标记' });
  }
  return out;
}

/** The statutory days of the years the holiday file has no arrangement for. */
function statutoryEvents(marks: readonly HolidayMark[], fromYear: number, toYear: number): DayEvent[] {
  const published = publishedYears(marks.map((m) => m.date));
  return statutoryDaysBetween(fromYear, toYear, published).map((d) => ({
    uid: `statutory-${compact(d.date)}`,
    date: d.date,
    summary: '法定节假日',
    category: '法定节假日',
    description: `${d.holiday}\n${unpublishedNote(Number(d.date.slice(0, 4)))}`,
  }));
}

function nextDate(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

export function buildCalendar(events: DayEvent[], host: string, stamp: Date): string {
  const dtstamp = icsStamp(stamp);
  const lines = [
    ...calendarHead('Chinese calendar', 'Kelvora 节气、节日与调休'),
    'REFRESH-INTERVAL;VALUE=DURATION:P1D',
    'X-PUBLISHED-TTL:P1D',
  ];
  const sorted = [...events].sort((a, b) =>
    a.date === b.date ? a.uid.localeCompare(b.uid) : a.date.localeCompare(b.date),
  );
  for (const e of sorted) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${e.uid}@${host}`,
      `DTSTAMP:${dtstamp}`,
      `DTSTART;VALUE=DATE:${compact(e.date)}`,
      `DTEND;VALUE=DATE:${compact(nextDate(e.date))}`,
      `SUMMARY:${escapeText(e.summary)}`,
      `CATEGORIES:${escapeText(e.category)}`,
      ...(e.description ? [`DESCRIPTION:${escapeText(e.description)}`] : []),
      'TRANSP:TRANSPARENT',
      'CLASS:PUBLIC',
      'END:VEVENT',
    );
  }
  return calendarFile(lines);
}

/** The year in China of an instant. */
const chinaYear = (now: Date) => new Date(now.getTime() + 8 * 3_600_000).getUTCFullYear();

interface Feed extends Built {
  from: number;
  stampMs: number;
  marks: readonly HolidayMark[];
}

export function calendarRoutes(settings: ServerSettings, now: () => Date = () => new Date()): Hono {
  const app = new Hono();
  // the terms and festivals of a range of years never change: computed once per range
  let almanac: { from: number; events: DayEvent[] } | undefined;
  let feed: Feed | undefined;
  const NO_MARKS: readonly HolidayMark[] = [];

  const current = (): Feed => {
    const at = now();
    const from = chinaYear(at) - 1;
    // the holiday file's reader hands out the same list until the file changes
    const holidays = readHolidayFile(settings.configDir);
    const marks = holidays?.marks ?? NO_MARKS;
    // one stamp per day, so the answer is the same from one request to the next
    const stampMs = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
    if (feed && feed.from === from && feed.stampMs === stampMs && feed.marks === marks) return feed;
    if (almanac?.from !== from) almanac = { from, events: almanacEvents(from, from + 1 + YEARS_AHEAD) };
    const text = buildCalendar(
      [
        ...almanac.events,
        ...markEvents(marks, from, from + 1 + YEARS_AHEAD),
        ...statutoryEvents(marks, from, from + 1 + YEARS_AHEAD),
      ],
      'kelvora',
      new Date(stampMs),
    );
    // the same date on every worker: the day, the year in China and the holiday file's version
    const lastModifiedMs = Math.max(
      stampMs,
      Date.UTC(from + 1, 0, 1) - 8 * 3_600_000,
      holidays && holidays.mtimeMs <= at.getTime() ? holidays.mtimeMs : 0,
    );
    feed = { ...built(Buffer.from(text), lastModifiedMs), from, stampMs, marks };
    return feed;
  };

  app.get('/kelvora.ics', (c) =>
    sendBuilt(c.req.raw.headers, current(), {
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Disposition': 'inline; filename="kelvora.ics"',
      'Cache-Control': 'public, max-age=3600',
    }),
  );
  return app;
}
