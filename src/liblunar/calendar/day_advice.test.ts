// The day's spirits and 宜忌 against what the book itself states: the month headers of its 月表
// and the outcomes its 宜忌 卷 gives for named days.
import { describe, expect, it } from 'vitest';
import { type Lunar, NOTHING_SUITED, Solar } from './index';

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/** The header directions of 天德 stand for a branch: 坤 申, 乾 亥, 艮 寅, 巽 巳. */
const TRIGRAM: Record<string, string> = { 坤: '申', 乾: '亥', 艮: '寅', 巽: '巳' };

/** Every day of 2015..2034 with its lunar side. */
const DAYS: Lunar[] = [];
for (let s = Solar.fromYmd(2015, 1, 1); s.year < 2035; s = s.nextDay(1)) DAYS.push(s.getLunar());
const monthOf = (l: Lunar) => BRANCHES[l.monthZhiIdx];

// 月表 headers, 卷二十 (正月) … 卷三十一 (十二月), page 2a of each: where each spirit of the month
// stands; '-' where the month has none (the 天德 of 坤 乾 艮 巽 has no 合).
// prettier-ignore
const HEADERS: [string, string][] = [
  //     天德 天德合 月德 月德合 月空 月建 月破 月厌 月刑 月害 劫煞 灾煞 月煞
  ['寅', '丁壬丙辛壬寅申戌巳巳亥子丑'],
  ['卯', '坤-甲己庚卯酉酉子辰申酉戌'],
  ['辰', '壬丁壬丁丙辰戌申辰卯巳午未'],
  ['巳', '辛丙庚乙甲巳亥未申寅寅卯辰'],
  ['午', '乾-丙辛壬午子午午丑亥子丑'],
  ['未', '甲己甲己庚未丑巳丑子申酉戌'],
  ['申', '癸戊壬丁丙申寅辰寅亥巳午未'],
  ['酉', '艮-庚乙甲酉卯卯酉戌寅卯辰'],
  ['戌', '丙辛丙辛壬戌辰寅未酉亥子丑'],
  ['亥', '乙庚甲己庚亥巳丑亥申申酉戌'],
  ['子', '巽-壬丁丙子午子卯未巳午未'],
  ['丑', '庚乙庚乙甲丑未亥戌午寅卯辰'],
];
const HEADER_SPIRITS = [
  '天德',
  '天德合',
  '月德',
  '月德合',
  '月空',
  '月建',
  '月破',
  '月厌',
  '月刑',
  '月害',
  '劫煞',
  '灾煞',
  '月煞',
];

describe('month spirits', () => {
  it.each(HEADERS)('fall where the header of the %s month puts them', (month, row) => {
    const days = DAYS.filter((l) => monthOf(l) === month);
    for (const [i, name] of HEADER_SPIRITS.entries()) {
      const at = TRIGRAM[row[i]] ?? row[i];
      for (const l of days) {
        const s = l.getDaySpirits();
        const present = s.good.includes(name) || s.bad.includes(name);
        const expected = at !== '-' && (l.getDayGan() === at || l.getDayZhi() === at);
        if (present !== expected)
          throw new Error(`${l.solar.toYmd()} ${l.getDayInGanZhi()}: ${name} ${present}`);
      }
    }
  });
});

describe('宜忌 on the days the book decides', () => {
  const nothing = { yi: [NOTHING_SUITED], ji: [NOTHING_SUITED] };
  it.each([
    // month, day, whether nothing is suited, where the book says so
    ['巳', '己巳', true, '10-48a 隂陽小㑹; 10-51a 通書惟四月己巳日凡事不宜'],
    ['寅', '甲戌', true, '10-48a 正月甲戌 隂陽大㑹, with the 德 still 諸事皆忌'],
    ['午', '庚午', true, '10-48a 子午月厭建㑹 不與天赦併諸事皆忌'],
    ['午', '甲午', false, '10-48a 與天赦併如常例'],
    ['卯', '癸酉', true, '10-48a 卯酉月值月破災煞 雖與德合併仍諸事皆忌'],
    ['寅', '己丑', true, '10-42a 月煞 寅申巳亥月值閉日 不與德合併諸事皆忌'],
    ['寅', '丁丑', false, '10-42a 與天德月德天德合月德合併如常例'],
    ['寅', '庚申', true, '10-58a 四廢 與月破併諸事皆忌'],
  ] as const)('%s month %s: nothing suited %s (卷十 %s)', (month, day, none, _where) => {
    const days = DAYS.filter((l) => monthOf(l) === month && l.getDayInGanZhi() === day);
    expect(days.length).toBeGreaterThan(0);
    for (const l of days) {
      if (none) expect(l.getDayAdvice()).toEqual(nothing);
      else expect(l.getDayAdvice().yi).not.toContain(NOTHING_SUITED);
    }
  });

  it.each([
    ['卯', '甲戌'],
    ['巳', '丙申'],
    ['未', '甲子'],
    ['申', '戊申'],
    ['酉', '庚辰'],
    ['戌', '辛卯'],
    ['亥', '甲子'],
    ['丑', '甲子'],
  ])('forbids nothing on %s month %s, where a 德合 meets a 赦 or 願 (卷十 10-77a)', (month, pillar) => {
    const days = DAYS.filter((l) => monthOf(l) === month && l.getDayInGanZhi() === pillar);
    expect(days.length).toBeGreaterThan(0);
    for (const l of days) {
      const { yi, ji } = l.getDayAdvice();
      // 四離 四絕 上朔 forbid beside the 德, 赦 and 願 all the same (10-69a)
      const ending = l.getDaySpirits().bad.some((s) => ['四离', '四绝', '上朔'].includes(s));
      if (!ending) expect(ji).toEqual([]);
      expect(yi.length).toBeGreaterThan(0);
      expect(yi).not.toContain(NOTHING_SUITED);
    }
  });

  it('keeps the officers’ own 宜 and 忌 where no other spirit governs', () => {
    for (const l of DAYS) {
      const { yi, ji } = l.getDayAdvice();
      // 卷十 10-34b: 收日 忌 … 結婚姻 納采問名 嫁娶; in the 寅申巳亥 months 劫煞 governs (10-39a,
      // where 寅申 with 六合 forbid only war and healing), and in 辰未 the 德 lift it (10-35a)
      if (l.getDayOfficer() === '收' && '子午卯酉丑戌'.includes(monthOf(l))) {
        expect(yi.filter((a) => ['嫁娶', '结婚姻'].includes(a))).toEqual([]);
      }
      // 10-17b: 除日 (吉期) 宜 行幸遣使 上官赴任; only another spirit can forbid them, and on
      // 二至二分 they are not posted (10-70a)
      const quiet = ['冬至', '夏至', '春分', '秋分'].includes(l.getJieQi());
      if (l.getDayOfficer() === '除' && l.getDaySpirits().bad.length === 0 && !quiet) {
        expect(yi).toEqual(expect.arrayContaining(['出行', '上官赴任']));
        expect(ji).not.toContain('出行');
      }
      // 10-21b: 開日 宜 興造動土; forbidden only where a forbidding spirit stands with it
      if (l.getDayOfficer() === '开' && l.getDaySpirits().bad.length === 0) expect(yi).toContain('修造动土');
    }
  });

  it.each([
    // a day, an act, 宜 or 忌, the rule
    ['2026-01-03', '出行', '宜', '除日 吉期 宜 行幸遣使 (10-17b)'],
    ['2026-01-03', '求医疗病', '忌', '十五日 忌求醫療病 (10-71a): 十一月十五'],
    ['2026-01-03', '剃头', '忌', '人神 十五日在徧身 忌剃頭 (10-71b)'],
    ['2026-01-03', '畋猎', '忌', '月德合 忌畋獵取魚 (10-8b)'],
    ['2024-02-03', '祈福', '忌', '四絕 (立春前一日) 止不忌祭祀解除… 餘事皆忌 (10-69a)'],
    ['2024-02-03', '解除', '宜', '四絕 does not forbid 解除 and 除日 suits it (10-69a, 10-17b)'],
  ] as const)('%s %s is %s: %s', (ymd, act, side, _rule) => {
    const [y, m, d] = ymd.split('-').map(Number);
    const advice = Solar.fromYmd(y, m, d).getLunar().getDayAdvice();
    expect(side === '宜' ? advice.yi : advice.ji).toContain(act);
    expect(side === '宜' ? advice.ji : advice.yi).not.toContain(act);
  });

  it('never lists an act twice or on both sides', () => {
    for (const l of DAYS.slice(0, 800)) {
      const { yi, ji } = l.getDayAdvice();
      if (yi[0] === NOTHING_SUITED) continue;
      expect(new Set([...yi, ...ji]).size).toBe(yi.length + ji.length);
    }
  });
});
