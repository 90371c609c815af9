// The calendar file read back by an independent iCalendar parser, and the backup's strict reader.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { Prefs, MemoryBackend } from '../platform/prefs';
import type { MyDay } from './my_day_rules';
import { backupText, readBackup } from './my_days_backup';
import { buildMyDaysCalendar } from './my_days_ics';
import { KEY_NOTIFIED, KEY_REMIND, remindToday } from './my_days_reminders';

/**
 * Already in the form the backup reader returns, trimmed name included, so a round trip can be
 * compared as equal. updatedAt is not 0, since 0 is what the reader fills in when the value is
 * lost.
 */
const base: MyDay = {
  id: 'mum',
  name: '妈妈生日',
  calendar: 'lunar',
  month: 1,
  leap: false,
  day: 1,
  year: 1960,
  repeat: true,
  updatedAt: 5,
};
// a name that needs escaping and, in UTF-8, folding
const odd: MyDay = {
  ...base,
  id: 'odd',
  name: '纪念日;逗号,反斜杠\\很长很长很长很长很长很长很长',
  calendar: 'solar',
  month: 2,
  day: 29,
  year: null,
};
const today = { y: 2027, m: 1, d: 3 };

/**
 * ical.js unfolds the lines and undoes the escaping, so the fields can be compared with the plain
 * values of the items.
 */
function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    const alarm = v.getFirstSubcomponent('valarm');
    return {
      uid: e.uid,
      summary: e.summary,
      start: e.startDate.toString(),
      allDay: e.startDate.isDate,
      end: e.endDate.toString(),
      trigger: alarm?.getFirstPropertyValue('trigger')?.toString(),
      action: alarm?.getFirstPropertyValue('action'),
    };
  });
}

describe('the calendar file', () => {
  it('holds each occurrence of ten years as an all-day event with its reminder at 09:00 the day before', () => {
    const text = buildMyDaysCalendar([base, odd], today, new Date('2027-01-03T02:00:00Z'), 'kelvora.test');
    // The limit of 75 counts UTF-8 bytes without the line break; a Chinese character here takes
    // three, so the string length would let overlong lines through.
    expect(text.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    const events = parse(text);
    const mum = events.filter((e) => e.uid.startsWith('myday-mum-'));
    expect(mum.map((e) => e.start)).toEqual([
      '2027-02-06',
      '2028-01-26',
      '2029-02-13',
      '2030-02-03',
      '2031-01-23',
      '2032-02-11',
      '2033-01-31',
      '2034-02-19',
      '2035-02-08',
      '2036-01-28',
    ]);
    // DTEND is exclusive, so a one-day event ends on the next date. The trigger counts from
    // midnight at the start of the day: 15 hours back is 09:00 the day before.
    expect(mum[0]).toMatchObject({
      summary: '妈妈生日',
      allDay: true,
      end: '2027-02-07',
      trigger: '-PT15H',
      action: 'DISPLAY',
    });
    const leapDays = events.filter((e) => e.uid.startsWith('myday-odd-')).map((e) => e.start);
    expect(leapDays.slice(0, 2)).toEqual(['2027-02-28', '2028-02-29']);
    expect(events.find((e) => e.uid.startsWith('myday-odd-'))?.summary).toBe(odd.name);
  });

  it('gives an occurrence the same UID in every export', () => {
    // Only the stamp and the items vary between exports; the host and the occurrence's date are
    // part of the UID, so the host and `today` are held fixed.
    const uids = (stamp: string, items: MyDay[]) =>
      parse(buildMyDaysCalendar(items, today, new Date(stamp), 'kelvora.test')).map((e) => e.uid);
    const first = uids('2027-01-03T02:00:00Z', [base, odd]);
    expect(new Set(first).size).toBe(first.length);
    // edited later, exported again: the same events, not new ones
    expect(uids('2027-01-04T02:00:00Z', [odd, { ...base, name: '母亲生日' }])).toEqual(
      expect.arrayContaining(first),
    );
  });
});

describe('the backup', () => {
  it('reads back what it wrote', () => {
    expect(readBackup(backupText([base, odd], new Date()))).toEqual({
      ok: true,
      items: [base, odd],
      skipped: 0,
    });
  });

  // The cities file has an empty list, which a file of the right kind may also have, so its kind
  // alone causes the refusal. In the last case the only entry has month 13, and a non-empty list
  // with nothing readable is refused whole.
  it.each([
    ['not JSON', '{"kind":'],
    ['a list', '[]'],
    ['another file', JSON.stringify({ kind: 'kelvora-cities', version: 1, items: [] })],
    ['a newer format', JSON.stringify({ kind: 'kelvora-my-days', version: 9, items: [base] })],
    [
      'no readable day',
      JSON.stringify({ kind: 'kelvora-my-days', version: 1, items: [{ ...base, month: 13 }] }),
    ],
  ])('refuses %s', (_, text) => {
    expect(readBackup(text)).toEqual({ ok: false });
  });

  it('skips a bad entry and keeps the good ones', () => {
    // The object lacks required fields and 42 is no object, so both read as null: 3 entries less 1
    // kept gives 2 skipped.
    const text = JSON.stringify({ kind: 'kelvora-my-days', version: 1, items: [base, { id: 'x' }, 42] });
    expect(readBackup(text)).toEqual({ ok: true, items: [base], skipped: 2 });
  });
});

describe('reminders on the day', () => {
  it('notify once per item and day, only when on', async () => {
    const prefs = new Prefs(new MemoryBackend());
    const shown: string[] = [];
    const notify = (title: string) => {
      shown.push(title);
      return Promise.resolve();
    };
    const due = { ...base, calendar: 'solar' as const, month: 1, day: 3, year: null };
    const other = { ...due, id: 'other', name: '结婚纪念日', day: 4 };
    // The switch is still unset; anything but true sends nothing and records nothing, so the same
    // day can still notify once it is on.
    expect(await remindToday([due, other], today, prefs, notify)).toBe(0);
    await prefs.setBool(KEY_REMIND, true);
    expect(await remindToday([due, other], today, prefs, notify)).toBe(1);
    expect(await remindToday([due, other], today, prefs, notify)).toBe(0);
    expect(shown).toEqual(['妈妈生日']);
    // the next day only that day's items are remembered
    expect(await remindToday([due, other], { y: 2027, m: 1, d: 4 }, prefs, notify)).toBe(1);
    // Entries of 3 January are filtered out before the new one is written, so `2027-01-03|mum` is
    // gone.
    expect(prefs.getStringList(KEY_NOTIFIED)).toEqual(['2027-01-04|other']);
  });
});
