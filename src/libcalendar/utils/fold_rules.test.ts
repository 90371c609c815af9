/*
 * Checks which month a folded week row draws, which month it unfolds into and which day is then
 * kept as last tapped. Rows are named by their Monday, and most cases use rows that cross a month
 * or year end, where the two month rules can differ. One test feeds the chosen month into the week
 * view to confirm that the selected day is drawn.
 */
import { describe, expect, it } from 'vitest';
import { DateModel } from '../model/date_model';
import { DateUtil } from './date_util';
import { rowHolds, unfoldDay, unfoldMonth, weekRowDays, weekRowMonth } from './fold_rules';

/**
 * Takes unpadded year-month-day text and keeps the month 1-based, as DateParts does.
 */
const d = (s: string) => {
  const [y, m, day] = s.split('-').map(Number);
  return { year: y, month: m, day };
};
const ym = (s: string) => {
  const [y, m] = s.split('-').map(Number);
  return { year: y, month: m };
};

describe('folded week row', () => {
  // When the row lacks the selected day, the Monday decides: 1 March 2025 is not in the 2024 row,
  // so February 2024 is drawn.
  it.each([
    // row Monday, selected day, month the row draws
    ['2024-2-26', '2024-3-1', '2024-3'],
    ['2024-2-26', '2024-3-3', '2024-3'],
    ['2024-2-26', '2024-2-27', '2024-2'],
    ['2024-2-26', '2024-3-4', '2024-2'],
    ['2024-2-26', '2025-3-1', '2024-2'],
    ['2024-12-30', '2025-1-2', '2025-1'],
    ['2024-12-30', '2024-12-20', '2024-12'],
  ])('row of %s with %s selected draws %s', (monday, selected, month) => {
    expect(weekRowMonth(d(monday), d(selected))).toEqual(ym(month));
  });

  it('draws the selected day of 1 to 3 March 2024 as a day of the row, and the February days empty', () => {
    for (const sel of ['2024-3-1', '2024-3-2', '2024-3-3']) {
      const month = weekRowMonth(d('2024-2-26'), d(sel)).month;
      // The two limits are equal, so no cell is in range; that is harmless because the test reads
      // isCurrentMonth, which depends on the month passed in.
      const row = DateUtil.initCalendarForWeekView(
        month,
        new Date(2024, 1, 26),
        undefined,
        d('1971-1-1'),
        d('1971-1-1'),
      );
      const shown = row.filter((c) => c.isCurrentMonth).map((c) => `${c.month}-${c.day}`);
      expect(shown).toEqual(['3-1', '3-2', '3-3']);
    }
  });

  it('lists the seven days of a row across a year end', () => {
    // Day 30 + 2 overflows December, and Date carries it into 1 January 2025.
    expect(weekRowDays(d('2024-12-30')).map((x) => `${x.year}-${x.month}-${x.day}`)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-1-1',
      '2025-1-2',
      '2025-1-3',
      '2025-1-4',
      '2025-1-5',
    ]);
    expect(rowHolds(d('2024-12-30'), DateModel.of(2025, 1, 5))).toBe(true);
    expect(rowHolds(d('2024-12-30'), DateModel.of(2025, 1, 6))).toBe(false);
  });
});

describe('unfolding', () => {
  // Without the selected day, four or more days in the Monday's month keep that month; otherwise
  // the Sunday's month and year are used. The row of 30 December has 2 December days, so it
  // unfolds into January 2025.
  it.each([
    // row Monday, selected day, month shown unfolded
    ['2024-8-12', '2024-9-20', '2024-8'], // paged back into mid-August
    ['2024-8-26', '2024-9-20', '2024-8'], // 26-31 August, 1 September
    ['2024-7-29', '2024-9-20', '2024-8'], // 3 July days, 4 August days
    ['2024-9-30', '2024-9-20', '2024-10'], // 1 September day, 6 October days
    ['2024-9-30', '2024-10-6', '2024-10'],
    ['2024-7-29', '2024-7-30', '2024-7'], // selected day in the row wins over the majority
    ['2024-9-30', '2024-9-30', '2024-9'],
    ['2024-12-30', '2024-12-31', '2024-12'],
    ['2024-12-30', '2024-6-1', '2025-1'],
  ])('row of %s with %s selected unfolds into %s', (monday, selected, month) => {
    expect(unfoldMonth(d(monday), d(selected))).toEqual(ym(month));
  });

  it('keeps the selected day as the last tap inside its month, else the 15th', () => {
    expect(unfoldDay(ym('2024-3'), d('2024-3-2'))).toEqual(d('2024-3-2'));
    expect(unfoldDay(ym('2024-8'), d('2024-9-20'))).toEqual(d('2024-8-15'));
    // The month matches but the year does not, so the 15th is used.
    expect(unfoldDay(ym('2025-3'), d('2024-3-2'))).toEqual(d('2025-3-15'));
  });
});
