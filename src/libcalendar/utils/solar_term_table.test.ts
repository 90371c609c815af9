// The packed table must say what the computation says, for every term it holds.
import { describe, expect, it } from 'vitest';
import { buildTable, computedMinute } from '../../../scripts/gen_solar_term_table';
import {
  FIRST_SPRING,
  FIRST_YEAR,
  LAST_SPRING,
  LAST_YEAR,
  getSolarTerms,
  termMinute,
} from './solar_term_table';
import { TERM_OFFSETS, TERM_RESIDUALS } from './solar_term_table_data';
import { SolarTermUtil } from './solar_term_util';

describe('packed solar-term table', () => {
  it('gives the computed instant, to the minute, of every term from the 1900 to the 2099 spring equinox', () => {
    const wrong: string[] = [];
    for (let y = FIRST_SPRING; y <= LAST_SPRING; y++) {
      // Mismatches are collected rather than asserted one by one, so a failure lists each wrong
      // year/term pair; a NaN on either side counts as wrong too, as NaN equals nothing.
      for (let i = 0; i < 24; i++) if (termMinute(y, i) !== computedMinute(y, i)) wrong.push(`${y}/${i}`);
    }
    expect(wrong).toEqual([]);
  });

  it('dates the terms of every civil year 1901-2099 as the computation does', () => {
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y++)
      expect(getSolarTerms(y), String(y)).toEqual(SolarTermUtil.getSolarTerms(y));
  });

  it('is the table the generator writes now', () => {
    expect(buildTable()).toEqual({ offsets: [...TERM_OFFSETS], data: TERM_RESIDUALS });
  });

  // Civil year 1900 would need terms 19 to 23 of row 1899, before the first row; 2100 lies past
  // the last.
  it.each([1900, 2100, 1999.5, Number.NaN])('marks no term for civil year %s', (y) => {
    expect(getSolarTerms(y)).toEqual([]);
  });

  // The index needs its own bound: 2000/24 works out to the same residual position as 2001/0, (101
  // * 24) * 2 = 4848.
  it.each([
    [1899, 0],
    [2100, 0],
    [2000, 24],
    [2000, -1],
  ])('holds no instant for %s/%s', (y, i) => {
    expect(termMinute(y, i)).toBeNaN();
  });
});
