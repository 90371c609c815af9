// One's own days as an iCalendar file: every occurrence of the next ten years as an all-day event,
// each with a reminder at 09:00 the day before. Lunar days move against the Gregorian calendar,
// so each occurrence is written out rather than as a repeat rule.
import {
  describeDay,
  occurrencesBetween,
  yearsText,
  ymdKey,
  type MyDay,
  type Occurrence,
  type Ymd,
} from './my_day_rules';
import { calendarFile, calendarHead, escapeText, icsStamp } from '../libcalendar/utils/ics_text';

export const ICS_YEARS = 10;

const compact = (v: Ymd) => ymdKey(v).replace(/-/g, '');
const nextDay = (v: Ymd): Ymd => {
  const d = new Date(Date.UTC(v.y, v.m - 1, v.d + 1));
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
};

/** The occurrences a file made on `today` holds: from today for ten years. */
export function exportedOccurrences(items: readonly MyDay[], today: Ymd): Occurrence[] {
  const end = { y: today.y + ICS_YEARS, m: today.m, d: today.d };
  return items
    .flatMap((item) => occurrencesBetween(item, today, end))
    .sort((a, b) => ymdKey(a.date).localeCompare(ymdKey(b.date)) || a.item.id.localeCompare(b.item.id));
}

export function buildMyDaysCalendar(items: readonly MyDay[], today: Ymd, stamp: Date, host: string): string {
  const dtstamp = icsStamp(stamp);
  const lines = calendarHead('My days', '我的纪念日');
  for (const o of exportedOccurrences(items, today)) {
    const description = [describeDay(o.item), yearsText(o.years)].filter(Boolean).join(' · ');
    lines.push(
      'BEGIN:VEVENT',
      // one UID per item and date: importing a newer file updates the events instead of doubling them
      `UID:myday-${o.item.id}-${compact(o.date)}@${host}`,
      `DTSTAMP:${dtstamp}`,
      `DTSTART;VALUE=DATE:${compact(o.date)}`,
      `DTEND;VALUE=DATE:${compact(nextDay(o.date))}`,
      `SUMMARY:${escapeText(o.item.name)}`,
      `DESCRIPTION:${escapeText(description)}`,
      'CATEGORIES:纪念日',
      'TRANSP:TRANSPARENT',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(`明天是${o.item.name}`)}`,
      // 15 hours before the day's midnight: 09:00 the day before
      'TRIGGER:-PT15H',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  return calendarFile(lines);
}
