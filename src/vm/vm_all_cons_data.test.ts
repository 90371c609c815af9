/*
 * Runs VmAllConsData against a loopback HTTP server and in-memory preferences. Before each test
 * the preferences, request log, served answer and registered instance are reset, and the new
 * instance gets a clock fixed at NOW. A test then sets the cache or the answer, calls
 * getCalendarConfig and checks the marks together with the number of requests, which tells a cache
 * hit from a fetch. The next-holiday cases pass their own date, so the fixed clock does not affect
 * their count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { AppConfig } from '../config';
import { DateModel } from '../libcalendar';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { RandomColor } from '../libcalendar/style/random_color';
import { ConsApp } from '../utils/cons_app';
import { VmAllConsData } from './vm_all_cons_data';
import { registry } from '../platform/registry';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 1 February 2024, 10:00 local time.
 */
const NOW = new Date(2024, 1, 1, 10).getTime();
const KEY = 'json_CalendarConfig';

/**
 * Of the ten entries six become marks. The slashed date, 30 February and the numeric date give no
 * day, and the entry without a name is dropped before its date is read.
 */
const SERVED = {
  banxiu: [
    { date: '2024-02-04', name: '班' },
    { date: '2024/02/05', name: '班' },
    { date: '2024-02-10', name: '休' },
    { date: '2024-02-11', name: '休' },
    { date: '2024-02-12', name: '节' },
    { date: '2024-02-30', name: '休' },
    { date: 20240213, name: '休' },
    { date: '2024-02-14' },
    { date: '2024-04-04', name: '休' },
    { date: '2024-04-05', name: '休' },
  ],
};

let srv: Loopback;
let answer: { status: number; body: string };
let prefs: Prefs;

// The handler reads `answer` at each request, so a test changes the reply just by assigning the
// variable.
beforeAll(async () => {
  srv = await startLoopback((_req, res) => {
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
});
afterAll(() => srv.close());

beforeEach(() => {
  prefs = new Prefs(new MemoryBackend());
  ConsApp.prefs = prefs;
  AppConfig.resourceServer = srv.url;
  srv.requests.length = 0;
  answer = { status: 200, body: JSON.stringify(SERVED) };
  // Removing the registered instance first makes the getter below build a new one with empty
  // marks; a clock set before the removal would be lost with the old instance.
  registry.remove(VmAllConsData);
  VmAllConsData.instance.now = () => NOW;
});

/**
 * The year is left out of the keys, so the same day in two years would merge; the fixtures here
 * all lie in 2024.
 */
const marksOf = (m: Iterable<[DateModel, string]>) =>
  Object.fromEntries([...m].map(([d, v]) => [`${d.month}-${d.day}`, v]));

describe('VmAllConsData.getCalendarConfig', () => {
  it('fetches without a cache, stores the file with its time, and skips entries it cannot read', async () => {
    const marks = await VmAllConsData.instance.getCalendarConfig();
    expect(srv.requests.map((r) => r.url)).toEqual(['/config/app_calendar_config.json']);
    expect(marksOf(marks)).toEqual({
      '2-4': '班',
      '2-10': '休',
      '2-11': '休',
      '2-12': '节',
      '4-4': '休',
      '4-5': '休',
    });
    const stored = JSON.parse(prefs.getString(KEY)!) as { update_time: number; banxiu: unknown[] };
    expect(stored.update_time).toBe(NOW);
    expect(stored.banxiu).toHaveLength(SERVED.banxiu.length);
  });

  // The limit is 24 hours: NOW - 23 h is not below NOW - 24 h and counts as fresh, while NOW - 25
  // h is below it and causes a request.
  it.each([
    ['23 hours old: used as it is', 23, 0, { '3-1': '休' }],
    ['25 hours old: fetched again', 25, 1, { '2-4': '班' }],
  ])('a cache %s', async (_name, ageHours, requests, expected) => {
    await prefs.setString(
      KEY,
      JSON.stringify({ banxiu: [{ date: '2024-03-01', name: '休' }], update_time: NOW - ageHours * HOUR }),
    );
    const marks = await VmAllConsData.instance.getCalendarConfig();
    expect(srv.requests).toHaveLength(requests);
    expect(marksOf(marks)).toMatchObject(expected);
  });

  // Without update_time the age cannot be judged, and the copy is used however old it is.
  it.each([
    ['a broken cached text counts as absent', '{"banxiu": [', 1],
    ['a cached value that is not an object counts as absent', '42', 1],
    [
      'a cached value without update_time is used without a request',
      JSON.stringify({ banxiu: [{ date: '2024-03-01', name: '休' }] }),
      0,
    ],
  ])('%s', async (_name, cached, requests) => {
    await prefs.setString(KEY, cached);
    const marks = await VmAllConsData.instance.getCalendarConfig();
    expect(srv.requests).toHaveLength(requests);
    expect(marks.size).toBeGreaterThan(0);
  });

  it('a failed or malformed answer keeps the marks already known and never throws', async () => {
    answer = { status: 500, body: 'oops' };
    expect((await VmAllConsData.instance.getCalendarConfig()).size).toBe(0);

    answer = { status: 200, body: JSON.stringify(SERVED) };
    await VmAllConsData.instance.getCalendarConfig();
    // an empty stored text counts as no cache, so the next call fetches again
    await prefs.setString(KEY, '');
    // `banxiu` is a string here, so the answer is neither stored nor applied. With no cache
    // either, the step that clears the marks is not reached, and those from the call before
    // remain.
    answer = { status: 200, body: JSON.stringify({ banxiu: 'none' }) };
    const marks = await VmAllConsData.instance.getCalendarConfig();
    expect(marksOf(marks)).toMatchObject({ '2-4': '班' });
    // the malformed answer was not stored
    expect(prefs.getString(KEY)).toBe('');
  });

  it('a stale cache is still shown when the refetch fails', async () => {
    await prefs.setString(
      KEY,
      JSON.stringify({ banxiu: [{ date: '2024-03-01', name: '休' }], update_time: NOW - 30 * HOUR }),
    );
    answer = { status: 503, body: '' };
    const marks = await VmAllConsData.instance.getCalendarConfig();
    expect(srv.requests).toHaveLength(1);
    // The stale copy stays in use unless a valid answer replaces it, so exactly its one mark is
    // left.
    expect(marksOf(marks)).toEqual({ '3-1': '休' });
  });
});

describe('mark colours', () => {
  it('班 deep orange, 休 blue, anything else an opaque colour from the shared random source', () => {
    // The random source is shared, so it is put back in `finally` even when an expectation fails.
    const saved = RandomColor.random;
    RandomColor.random = () => 0.5;
    try {
      expect(VmAllConsData.getCalendarExColor('班')).toBe('var(--kv-deep-orange)');
      expect(VmAllConsData.getCalendarExColor('休')).toBe('var(--kv-blue)');
      // 0.5 × 0xffffff is 8388607.5, which cut to an integer is 0x7fffff.
      expect(VmAllConsData.getCalendarExColor('节')).toBe('#7fffff');
      RandomColor.random = () => 0.999999999;
      expect(RandomColor.nextValue()).toBe(0xfffffe);
      RandomColor.random = () => 0;
      expect(RandomColor.next()).toBe('#000000');
    } finally {
      RandomColor.random = saved;
    }
  });
});

// The time of day is dropped before counting, so 23:59 on 31 December is still 1 day from 元旦. From
// 11 February 2024 to 清明节 on 4 April the count is 18 + 31 + 4 = 53.
describe('next holiday', () => {
  // the holiday file has no part in it: the same answers with or without marks
  it.each([
    [
      'before the Spring Festival: to the festival, not the first day off',
      new Date(2026, 1, 14, 9),
      '春节',
      3,
    ],
    ['in the Spring Festival block', new Date(2024, 1, 11, 9), '清明节', 53],
    ['after the last day off of the file', new Date(2026, 11, 20, 9), '元旦', 12],
    ["new year's eve", new Date(2024, 11, 31, 23, 59), '元旦', 1],
    ['on 元旦 itself: the next one', new Date(2025, 0, 1, 0, 0), '春节', 28],
    ['清明 falls on its term day', new Date(2025, 2, 31, 9), '清明节', 4],
    ['after 清明', new Date(2024, 3, 5, 9), '劳动节', 26],
    ['端午 by the lunar calendar', new Date(2024, 5, 9, 9), '端午节', 1],
    ['中秋 before 国庆 when it comes first', new Date(2024, 8, 1, 9), '中秋节', 16],
    ['国庆 before 中秋 when it comes first', new Date(2025, 8, 30, 9), '国庆节', 1],
    ['中秋 after 国庆', new Date(2025, 9, 1, 9), '中秋节', 5],
    ['国庆 and 中秋 on one day: both named', new Date(2031, 8, 20, 9), '国庆节·中秋节', 11],
    ['the day before both', new Date(2031, 8, 30, 23, 30), '国庆节·中秋节', 1],
    ['on the day of both: the next holiday', new Date(2031, 9, 1, 9), '元旦', 92],
  ])('%s', async (_name, today, name, days) => {
    const vm = VmAllConsData.instance;
    expect(vm.nextHoliday(today)).toMatchObject({ name, days });
    await vm.getCalendarConfig();
    const next = vm.nextHoliday(today)!;
    expect({ name: next.name, days: next.days }).toEqual({ name, days });
    // Adding to the day field lets Date carry over month ends: 20 December 2026 plus 12 is read as
    // 32 December, which is 1 January 2027.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
    expect([next.date.year, next.date.month, next.date.day]).toEqual([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
    ]);
  });
});
