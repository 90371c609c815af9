import { describe, expect, it } from 'vitest';
import { getWeekName } from './common_utils';

describe('common helpers', () => {
  it('weekday names, Sunday first', () => {
    expect(getWeekName(new Date(2024, 2, 3))).toBe('周日');
    expect(getWeekName(new Date(2024, 2, 4))).toBe('周一');
    expect(getWeekName(new Date(2024, 2, 9))).toBe('周六');
  });
});
