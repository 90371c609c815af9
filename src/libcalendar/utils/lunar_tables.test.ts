// The committed conversion tables against the almanac engine they were generated from.
import { describe, expect, it } from 'vitest';
import { Lunar, LunarYear, Solar } from '../../liblunar/calendar';
import { computeCalendarTables } from '../../../scripts/gen_calendar_tables';
import { DateModel } from '../model/date_model';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from './lunar_tables_data';
import { LunarUtil } from './lunar_util';

describe('conversion tables', () => {
  // Recomputes the tables and compares them whole, so a change in the engine or the generator
  // shows up here until the committed data is generated again.
  it('equal what the engine gives today', () => {
    const fresh = computeCalendarTables();
    expect(SOLAR).toEqual(fresh.SOLAR);
    expect(LUNAR_MONTH_DAYS).toEqual(fresh.LUNAR_MONTH_DAYS);
    expect(LUNAR_INFO).toEqual(fresh.LUNAR_INFO);
  });

  it('hold the telling rows', () => {
    // Entry 0 of the first two tables is the base year 1887 and entry i belongs to year 1887 + i,
    // so 225 entries reach 2111. The third has no such header and covers 1900 to 2099.
    expect([SOLAR.length, LUNAR_MONTH_DAYS.length, LUNAR_INFO.length]).toEqual([225, 225, 200]);
    expect([SOLAR[0], SOLAR[1], SOLAR[137], SOLAR[224]]).toEqual([1887, 0xec04c, 0xfd04a, 0x107e48]);
    const md = (y: number) => LUNAR_MONTH_DAYS[y - 1887];
    expect([LUNAR_MONTH_DAYS[0], md(1900), md(2023), md(2024)]).toEqual([1887, 0x1096d, 0x49b5, 0x96c]);
    const info = (y: number) => LUNAR_INFO[y - 1900];
    expect([info(1900), info(2014), info(2024), info(2099)]).toEqual([
      0x84b6bf, 0x955abf, 0x04b64a, 0x2d92b5,
    ]);
  });

  it('convert every day from 1888-02-12 to 2111-12-31 as Lunar.fromSolar does', () => {
    const mismatches: string[] = [];
    // Walked in UTC: local midnights skip an hour on daylight-saving days (Shanghai, 1940).
    const day = new Date(Date.UTC(1888, 1, 12));
    const last = Date.UTC(2111, 11, 31);
    let count = 0;
    while (day.getTime() <= last) {
      const y = day.getUTCFullYear();
      const m = day.getUTCMonth() + 1;
      const d = day.getUTCDate();
      const lunar = Lunar.fromSolar(Solar.fromYmd(y, m, d));
      // The engine marks a leap month with a negative number, while the tables give a positive
      // month and a flag: -2 becomes month 2 with flag 1.
      const expected = [lunar.year, Math.abs(lunar.month), lunar.day, lunar.month < 0 ? 1 : 0];
      const got = LunarUtil.solarToLunar(y, m, d);
      // Keeps at most ten messages readable on failure; the walk still goes on to the last day.
      if (got.join() !== expected.join() && mismatches.length < 10)
        mismatches.push(`${y}-${m}-${d}: ${got} vs ${expected}`);
      count++;
      day.setUTCDate(d + 1);
    }
    expect(mismatches).toEqual([]);
    expect(count).toBe(81_772); // every day of the range was compared
  }, 120_000);

  it('give the regular twelfth month its engine length in every lunar year 1900–2099', () => {
    for (let y = 1900; y <= 2099; y++) {
      // Matching the year as well keeps out a twelfth month of a neighbouring lunar year, and a
      // leap month has a negative number, so it cannot match 12.
      const twelfth = LunarYear.fromYear(y).months.find((mo) => mo.getYear() === y && mo.getMonth() === 12);
      expect(LunarUtil.daysInLunarMonth(y), `lunar year ${y}`).toBe(twelfth?.getDayCount());
    }
  });

  it('put New Year’s Eve on the day before each lunar new year 1901–2100', () => {
    for (let i = 1901 - 1887; i <= 2100 - 1887; i++) {
      const ny = SOLAR[i];
      // An entry packs the new year's date as year above bit 9, month in four bits and day in the
      // low five. 0xfd04a is 10 February 2024, so the eve is the 9th; a day number of 0 rolls back
      // into the previous month.
      const eve = DateModel.fromDateTime(new Date(ny >> 9, ((ny >> 5) & 0xf) - 1, (ny & 0x1f) - 1));
      expect(eve.traditionFestival, String(eve)).toBe('除夕');
      // The day before must carry no festival, which catches a twelfth month taken as 29 days when
      // it has 30.
      const before = DateModel.fromDateTime(new Date(ny >> 9, ((ny >> 5) & 0xf) - 1, (ny & 0x1f) - 2));
      expect(before.traditionFestival, String(before)).toBe('');
    }
  });
});
