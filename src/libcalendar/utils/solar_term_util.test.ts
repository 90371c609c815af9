/*
 * Checks the solar-term computation from the outside in: dated lists for whole years, single
 * instants to the minute, then the series lengths, angle reduction and Delta-T polynomial they
 * rest on. Terms are counted from a spring equinox, so a civil year's list is assembled from two
 * equinox years, and the expected indexes follow from that. The Earth series come from the
 * astronomia data, so a change there can show up here too.
 */
import { describe, expect, it } from 'vitest';
import vsop87Dearth from 'astronomia/data/vsop87Dearth';
import { SolarTermUtil, Time } from './solar_term_util';

describe('SolarTermUtil', () => {
  it('gives the 24 terms of 2024 in order, all dated in 2024', () => {
    // prettier-ignore
    expect(SolarTermUtil.getSolarTerms(2024)).toEqual([
      '20240204立春', '20240219雨水', '20240305惊蛰', '20240320春分', '20240404清明', '20240419谷雨',
      '20240505立夏', '20240520小满', '20240605芒种', '20240621夏至', '20240706小暑', '20240722大暑',
      '20240807立秋', '20240822处暑', '20240907白露', '20240922秋分', '20241008寒露', '20241023霜降',
      '20241107立冬', '20241122小雪', '20241206大雪', '20241221冬至', '20240106小寒', '20240120大寒',
    ]);
  });

  // Index 22 holds term 19 counted from the 2024 equinox: the January terms are placed after 冬至,
  // so the list is not in date order.
  it('starts 2025 with 立春 on 3 February and has 小寒 on 5 January at index 22', () => {
    const terms = SolarTermUtil.getSolarTerms(2025);
    expect(terms[0]).toBe('20250203立春');
    expect(terms[22]).toBe('20250105小寒');
  });

  // Term 21 is the Sun at 21 * 15 = 315°; the result is shifted by a third of a day, 8 hours, to
  // China Standard Time.
  it.each([
    [2024, 0, 11, 6], // spring equinox
    [2023, 21, 16, 27], // 立春 2024, counted from the 2023 equinox
  ])('computes term %i/%i to %i:%i China Standard Time', (year, i, hour, minute) => {
    const t = SolarTermUtil.termTime(year, i);
    expect([t.hour, t.minute]).toEqual([hour, minute]);
  });

  it.each([1900, 2100])('keeps every term of %i in its own year', (year) => {
    const terms = SolarTermUtil.getSolarTerms(year);
    expect(terms).toHaveLength(24);
    for (const t of terms) expect(t.startsWith(String(year))).toBe(true);
  });

  it('dates 2100 立春 and 冬至', () => {
    const terms = SolarTermUtil.getSolarTerms(2100);
    expect(terms[0]).toBe('21000204立春');
    expect(terms[21]).toBe('21001222冬至');
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [2024, '2024'],
  ])('Time.doubleToString(%d) is %s', (x, text) => {
    expect(Time.doubleToString(x)).toBe(text);
  });

  it('takes the leading Earth terms in file order with the stated counts', () => {
    // prettier-ignore
    const counts: [keyof typeof SolarTermUtil, number][] = [
      ['E10', 60], ['E11', 20], ['E12', 10], ['E13', 3], ['E14', 3], ['E15', 1], ['E20', 10], ['E21', 2],
    ];
    for (const [name, n] of counts) expect(SolarTermUtil[name]).toHaveLength(n);
    expect(SolarTermUtil.E10[0]).toEqual([1.75347045673, 0, 0]);
    expect(SolarTermUtil.E11[0]).toEqual([6283.31966747491, 0, 0]);
    expect(SolarTermUtil.E13[0]).toEqual([0.00000289226, 5.84384198723, 6283.0758499914]);
    expect(SolarTermUtil.E21).toEqual([
      [9.03e-8, 3.8972906189, 5507.5532386674],
      [6.177e-8, 1.73038850355, 5223.6939198022],
    ]);
    expect(SolarTermUtil.E10[59]).toEqual(vsop87Dearth.L['0'][59]);
  });

  it('reduces angles to [0, 2π)', () => {
    // The % operator keeps the sign of the dividend, so -π/2 stays negative until 2π is added.
    expect(SolarTermUtil.rad2mrad(-Math.PI / 2)).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(SolarTermUtil.rad2mrad(5 * Math.PI)).toBeCloseTo(Math.PI, 12);
  });

  it('uses the end rows of Delta-T outside the table', () => {
    // 2000 row: 64.7 s at its start; far years stay finite (first and last rows extrapolate)
    expect(SolarTermUtil.worldTimeDiff(2000)).toBeCloseTo(64.7, 6);
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(-5000))).toBe(true);
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(7000))).toBe(true);
    // The last row starts at 2150 and closes at 6000, so 7000 gives x = 4850 / 3850 * 10, about
    // 12.6, beyond the 0 to 10 that a row spans.
    const x = ((7000 - 2150) / (6000 - 2150)) * 10;
    expect(SolarTermUtil.worldTimeDiff(7000)).toBeCloseTo(
      279.4 + 732.95 * x + 429.579 * x * x + 0.0158 * x ** 3,
      6,
    );
  });
});
