/*
 * Pins the code tables, picture addresses and warning colours as input and output pairs. A
 * provider code first becomes an icon code, and that is reduced to one of a few picture codes,
 * which ends up in the address. The resource server is a shared setting that one test changes, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config';
import {
  code2codeWeatherIcon,
  DW_IMG_CODES,
  getDwImgBg,
  getDwImgBgCode,
  getDwImgIcon,
  getWarningColor,
} from './qmw_utils';

const resourceServer = AppConfig.resourceServer;
afterEach(() => {
  AppConfig.resourceServer = resourceServer;
});

describe('qmw_utils', () => {
  // "100" is looked up as a provider code here, hence "503" and not itself. "constructor" must
  // miss, which works because the table has no prototype to inherit names from.
  it.each([
    ['301', '306'],
    ['07', '305'],
    ['99', '999'],
    ['0', '100'],
    ['00', '100'],
    ['100', '503'],
    ['56', '513'],
    ['', '999'],
    ['constructor', '999'],
  ])('code2codeWeatherIcon(%j) is %j', (code, icon) => expect(code2codeWeatherIcon(code)).toBe(icon));

  // "318" and "410" are the last codes of their ranges, both ends included; "999" and "154" are in
  // no row and fall back to "100".
  it.each([
    ['999', '100'],
    ['154', '100'],
    ['100', '100'],
    ['102', '103'],
    ['318', '399'],
    ['410', '499'],
    ['515', '501'],
    ['507', '508'],
    ['511', '513'],
    ['901', '901'],
  ])('getDwImgBgCode(%j) is %j', (code, pic) => expect(getDwImgBgCode(code)).toBe(pic));

  it('the picture codes are the twelve the resource server draws', () => {
    expect(DW_IMG_CODES).toEqual([
      '100',
      '103',
      '104',
      '301',
      '304',
      '399',
      '499',
      '501',
      '508',
      '513',
      '900',
      '901',
    ]);
  });

  // Only the hour counts: 18:59 has hour 18 and is still day, 19:00 is night, and 6:59 has hour 6
  // and is night.
  it('picture addresses use the resource server read at call time and switch to night outside 7..18', () => {
    AppConfig.resourceServer = 'http://res.example/';
    expect(getDwImgIcon('305')).toBe('http://res.example/dwimg/icon/icon3_399.png');
    expect(getDwImgBg('101', new Date(2024, 0, 1, 7))).toBe('http://res.example/dwimg/bgpng/back_103d.png');
    expect(getDwImgBg('101', new Date(2024, 0, 1, 18, 59))).toBe(
      'http://res.example/dwimg/bgpng/back_103d.png',
    );
    expect(getDwImgBg('101', new Date(2024, 0, 1, 19))).toBe('http://res.example/dwimg/bgpng/back_103n.png');
    expect(getDwImgBg('101', new Date(2024, 0, 1, 6, 59))).toBe(
      'http://res.example/dwimg/bgpng/back_103n.png',
    );
  });

  it.each([
    ['蓝色', '#2196F3'],
    ['Red', '#F44336'],
    ['白色', 'rgba(255, 255, 255, 0.7)'],
    ['紫色', 'transparent'],
  ])('getWarningColor(%j)', (level, colour) => expect(getWarningColor(level)).toBe(colour));
});
