/*
 * Checks how a day built from a `Date` gets its lunar date and its one label, and that days
 * compare and act as keys by date alone. Most days come from the `at` helper, which also computes
 * the lunar part, while `DateModel.of` gives bare days for lookups. The expected labels are real
 * calendar dates, so the lunar, festival and solar-term lookups behind the model are exercised
 * too.
 */
import { describe, expect, it } from 'vitest';
import { DateModel, DateModelMap, DateModelSet } from './date_model';

/**
 * Months are 1-based here; the 15:30 time must leave no trace in the model.
 */
const at = (y: number, m: number, d: number) => DateModel.fromDateTime(new Date(y, m - 1, d, 15, 30));

describe('DateModel', () => {
  it('takes the local date and its lunar date', () => {
    const m = at(2024, 2, 10);
    expect([m.year, m.month, m.day]).toEqual([2024, 2, 10]);
    expect(m.lunar).toEqual([2024, 1, 1, 0]);
    expect(m.lunarString).toBe('春节');
    // 22 March 2023 opens the repeated second month, so the fourth entry, the leap flag, is 1 and
    // the label gains 闰.
    expect(at(2023, 3, 22).lunar).toEqual([2023, 2, 1, 1]);
    expect(at(2023, 3, 22).lunarString).toBe('闰二月');
  });

  it('has the stated defaults', () => {
    const m = new DateModel();
    expect([m.year, m.month, m.day, m.lunar, m.extraData, m.isInRange]).toEqual([
      2023,
      12,
      1,
      [0, 0, 0],
      undefined,
      false,
    ]);
  });

  it.each([
    [2024, 2, 4, '立春'], // solar term
    [2024, 5, 12, '母亲节'], // special festival
    [2024, 10, 1, '国庆节'], // Gregorian festival
    [2024, 9, 17, '中秋'], // traditional festival
    [2024, 5, 8, '四月'], // first day of a lunar month
    [2024, 5, 13, '初六'],
  ])('labels %i-%i-%i as %s', (y, m, d, label) => {
    expect(at(y, m, d).lunarString).toBe(label);
  });

  it('prefers the solar term, then the Gregorian festival, then the traditional one', () => {
    // 21 June 2009 is both the third Sunday of June and the solstice; the solar term wins.
    expect(at(2009, 6, 21).gregorianFestival).toBe('父亲节');
    expect(at(2009, 6, 21).lunarString).toBe('夏至');
    expect(at(2011, 6, 6).traditionFestival).toBe('端午');
    expect(at(2011, 6, 6).lunarString).toBe('芒种');
    expect(at(2001, 11, 22).lunarString).toBe('小雪');
    expect(at(2020, 10, 1).traditionFestival).toBe('中秋');
    expect(at(2020, 10, 1).lunarString).toBe('国庆节');
  });

  it('is equal by year, month and day only, and hashes alike', () => {
    const a = at(2024, 5, 15);
    const b = at(2024, 5, 15);
    b.isInRange = true;
    b.extraData = '休';
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(at(2024, 5, 16))).toBe(false);
    // A plain object fails the `instanceof` check, although map and set lookups accept one.
    expect(a.equals({ year: 2024, month: 5, day: 15 })).toBe(false);
    expect(String(a)).toBe('DateModel{year: 2024, month: 5, day: 15}');
  });

  it('turns back into local midnight and survives a structured clone as plain data', () => {
    const a = at(2024, 5, 15);
    expect(a.getDateTime()).toEqual(new Date(2024, 4, 15));
    // A structured clone loses the prototype and its getters, so `fromData` has to rebuild the
    // model.
    const back = DateModel.fromData(structuredClone(a.toData()));
    expect(back).toEqual(a);
  });

  it('keys maps and sets by day', () => {
    const map = new DateModelMap<string>([[at(2024, 5, 1), '休']]);
    // The lookup key has no lunar data, yet both keys reduce to "2024-5-1".
    expect(map.get(DateModel.of(2024, 5, 1))).toBe('休');
    expect(map.get(DateModel.of(2024, 5, 2))).toBeUndefined();
    const set = new DateModelSet([at(2024, 5, 1), DateModel.of(2024, 5, 1)]);
    expect(set.size).toBe(1);
  });
});
