/*
 * Runs the shared helpers over tables of inputs and expected results, with the refused inputs
 * beside the accepted ones. Parsed dates pass through `ymd`, so a row can state plain numbers or
 * null. The agreement address depends on the configured web host, so those checks change AppConfig
 * and put it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import {
  agreementUrl,
  errStack,
  errText,
  getWeekName,
  isPlainObject,
  pad2,
  parseIsoDay,
  trimTrailingSlashes,
} from './common_utils';

/**
 * Uses local fields with the month counted from 1; hour and minute are included so that a day
 * parsed as UTC midnight would show up in most time zones.
 */
const ymd = (d: Date | null) =>
  d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()] : null;

describe('common helpers', () => {
  // An object without a prototype still counts, which a test by `instanceof Object` would miss.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    ['{}', false],
    [3, false],
  ])('isPlainObject(%j) is %s', (v, want) => expect(isPlainObject(v)).toBe(want));

  it('errText and errStack read any thrown value', () => {
    const e = new TypeError('bad');
    expect(errText(e)).toBe('bad');
    expect(errText('plain')).toBe('plain');
    expect(errText(undefined)).toBe('undefined');
    expect(errStack(e)).toContain('TypeError: bad');
    expect(errStack('plain')).toBe('');
  });

  it.each([
    ['http://a.example/', 'http://a.example'],
    ['http://a.example///', 'http://a.example'],
    ['http://a.example/x', 'http://a.example/x'],
    ['/', ''],
  ])('trimTrailingSlashes(%j)', (s, want) => expect(trimTrailingSlashes(s)).toBe(want));

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('pad2(%d)', (n, want) => expect(pad2(n)).toBe(want));

  // A day that does not exist rolls over in Date: 2023-02-29 becomes 1 March, its month no longer
  // matches, and the result is null. Year 0050 guards the `setFullYear` step, without which the
  // constructor would give 1950.
  it.each([
    ['2024-02-29', [2024, 2, 29, 0, 0]],
    ['2026-12-31', [2026, 12, 31, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-3-5', null],
    ['2024-03-05 10:00', null],
    [' 2024-03-05', null],
    ['', null],
    [20240305, null],
    [undefined, null],
  ])('parseIsoDay(%j): one absent value for every bad input', (text, want) => {
    expect(ymd(parseIsoDay(text))).toEqual(want);
  });

  it('weekday names, Sunday first', () => {
    // Month 2 is March here, since Date counts months from 0; 3 March 2024 is a Sunday.
    expect(getWeekName(new Date(2024, 2, 3))).toBe('周日');
    expect(getWeekName(new Date(2024, 2, 4))).toBe('周一');
    expect(getWeekName(new Date(2024, 2, 9))).toBe('周六');
  });

  describe('web pages', () => {
    // Read while the suite is being collected, before a test has changed it.
    const host = AppConfig.webHost;
    afterEach(() => (AppConfig.webHost = host));

    it('the agreement address follows the web host read at call time, with or without its slash', () => {
      AppConfig.webHost = 'https://web.example/';
      expect(agreementUrl()).toBe('https://web.example/index.php/vorn_kelvora_agreement');
      AppConfig.webHost = 'https://other.example';
      expect(agreementUrl()).toBe('https://other.example/index.php/vorn_kelvora_agreement');
    });
  });
});
