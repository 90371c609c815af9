// The day's officer and deity, the double hours and the moon phases over every day of
// 1901..2099, against the rules written out here from the almanac texts, plus days known from
// published almanacs and astronomical tables.
import { describe, expect, it } from 'vitest';
import { Lunar, Solar } from './index';

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const OFFICERS = '建除满平定执破危成收开闭';
const DEITIES = [
  '青龙',
  '明堂',
  '天刑',
  '朱雀',
  '金匮',
  '天德',
  '白虎',
  '玉堂',
  '天牢',
  '玄武',
  '司命',
  '勾陈',
];
const YELLOW = ['青龙', '明堂', '金匮', '天德', '玉堂', '司命'];
/** The branch of 青龙 for the month's (or the day's) branch, as the texts give it in pairs. */
const DRAGON_OF: Record<string, string> = {
  寅: '子',
  申: '子',
  卯: '寅',
  酉: '寅',
  辰: '辰',
  戌: '辰',
  巳: '午',
  亥: '午',
  子: '申',
  午: '申',
  丑: '戌',
  未: '戌',
};
/** 五鼠遁: the stem of the 子 hour for each day stem. */
const ZI_HOUR_STEM: Record<string, string> = {
  甲: '甲',
  己: '甲',
  乙: '丙',
  庚: '丙',
  丙: '戊',
  辛: '戊',
  丁: '庚',
  壬: '庚',
  戊: '壬',
  癸: '壬',
};
/** The twelve sectional terms, on whose days the month pillar changes. */
const SECTIONAL = [
  '立春',
  '惊蛰',
  '清明',
  '立夏',
  '芒种',
  '小暑',
  '立秋',
  '白露',
  '寒露',
  '立冬',
  '大雪',
  '小寒',
];

const at = (s: string, i: number) => s[((i % s.length) + s.length) % s.length];
const deityFrom = (keyBranch: string, branch: string) =>
  DEITIES[(BRANCHES.indexOf(branch) - BRANCHES.indexOf(DRAGON_OF[keyBranch]) + 12) % 12];

/** Every day of 1901..2099 with the month branch carried by hand from day to day. */
function* everyDay(): Generator<{
  s: Solar;
  l: Lunar;
  monthBranch: string;
  dayBranch: string;
  dayStem: string;
  sectional: boolean;
}> {
  // 1901-01-01 lies in the 子 month (小寒 is on the 6th); its day is 丙午 (2024-02-10 is 甲辰)
  const anchor = Date.UTC(2024, 1, 10);
  let month = BRANCHES.indexOf('子');
  for (let s = Solar.fromYmd(1901, 1, 1); s.year < 2100; s = s.nextDay(1)) {
    const l = s.getLunar();
    const sectional = SECTIONAL.includes(l.getJieQi());
    if (sectional) month += 1;
    const n = Math.round((Date.UTC(s.year, s.month - 1, s.day) - anchor) / 86_400_000);
    yield {
      s,
      l,
      monthBranch: at(BRANCHES, month),
      dayBranch: at(BRANCHES, 4 + n),
      dayStem: at(STEMS, n),
      sectional,
    };
  }
}

describe('the day officer, deity and path over 1901..2099', () => {
  it('follow the month pillar, repeat on the day a sectional term begins and never otherwise', () => {
    const faults: string[] = [];
    let previous = '';
    let repeats = 0;
    for (const { s, l, monthBranch, dayBranch, dayStem, sectional } of everyDay()) {
      const officer = OFFICERS[(BRANCHES.indexOf(dayBranch) - BRANCHES.indexOf(monthBranch) + 12) % 12];
      const deity = deityFrom(monthBranch, dayBranch);
      const path = YELLOW.includes(deity) ? '黄道' : '黑道';
      const got = [l.getDayInGanZhi(), l.getDayOfficer(), l.getDayDeity(), l.getDayPath()];
      const want = [dayStem + dayBranch, officer, deity, path];
      if (got.join() !== want.join()) faults.push(`${s.toYmd()}: ${got.join()} ≠ ${want.join()}`);
      if (previous !== '') {
        const repeated = officer === previous;
        if (repeated) repeats++;
        if (repeated !== sectional) faults.push(`${s.toYmd()}: repeat ${repeated}, sectional ${sectional}`);
      }
      previous = l.getDayOfficer();
      if (faults.length > 5) break;
    }
    expect(faults).toEqual([]);
    // twelve sectional terms a year
    expect(repeats).toBeGreaterThan(199 * 12 - 2);
  });

  it.each([
    // day, pillar, officer, deity, path (published almanacs)
    ['2024-02-10', '甲辰', '满', '金匮', '黄道'],
    ['2024-02-04', '戊戌', '成', '司命', '黄道'], // 立春: the officer of 02-03 repeats
    ['2024-02-03', '丁酉', '成', '勾陈', '黑道'],
    ['2023-01-22', '庚辰', '平', '白虎', '黑道'],
    ['2026-12-22', '庚午', '破', '司命', '黄道'],
  ])('%s', (ymd, pillar, officer, deity, path) => {
    const [y, m, d] = ymd.split('-').map(Number);
    const l = Solar.fromYmd(y, m, d).getLunar();
    expect([l.getDayInGanZhi(), l.getDayOfficer(), l.getDayDeity(), l.getDayPath()]).toEqual([
      pillar,
      officer,
      deity,
      path,
    ]);
  });
});

describe('the double hours over 1901..2099', () => {
  it('carry the 五鼠遁 stems, the day-keyed deities, their paths and clashes', () => {
    const faults: string[] = [];
    for (const { s, l, dayBranch, dayStem } of everyDay()) {
      const hours = l.getDoubleHours();
      const zi = STEMS.indexOf(ZI_HOUR_STEM[dayStem]);
      const want = [...BRANCHES].map((b, z) => {
        const stem = STEMS.indexOf(at(STEMS, zi + z));
        const deity = deityFrom(dayBranch, b);
        const clash = `(${at(STEMS, stem + 4)}${at(BRANCHES, z + 6)})${at(ANIMALS, z + 6)}`;
        return [b, at(STEMS, stem) + b, deity, YELLOW.includes(deity) ? '黄道' : '黑道', clash].join();
      });
      const got = hours.map((h) => [h.branch, h.ganZhi, h.deity, h.path, h.chong].join());
      if (got.join('|') !== want.join('|')) faults.push(`${s.toYmd()}: ${got.join('|')}`);
      if (faults.length > 3) break;
    }
    expect(faults).toEqual([]);
  });

  it('span the day from 23:00 and give the clash as the day clash is written', () => {
    const l = Solar.fromYmd(2024, 2, 10).getLunar();
    const hours = l.getDoubleHours();
    expect(hours.map((h) => `${h.start}-${h.end}`)).toEqual([
      '23:00-00:59',
      '01:00-02:59',
      '03:00-04:59',
      '05:00-06:59',
      '07:00-08:59',
      '09:00-10:59',
      '11:00-12:59',
      '13:00-14:59',
      '15:00-16:59',
      '17:00-18:59',
      '19:00-20:59',
      '21:00-22:59',
    ]);
    // on a 甲 day the 子 hour is 甲子, clashing with (戊午)马; a 辰 day has 青龙 at 辰
    expect(hours[0]).toMatchObject({ ganZhi: '甲子', chong: '(戊午)马', deity: '天牢', path: '黑道' });
    expect(hours[4]).toMatchObject({ ganZhi: '戊辰', deity: '青龙', path: '黄道' });
    expect(l.getDayChongDesc()).toBe('(戊戌)狗');
  });
});

describe('the day advice', () => {
  it('hands each caller its own copy', () => {
    const l = Solar.fromYmd(2024, 2, 10).getLunar();
    l.getDayAdvice().yi.push('x');
    l.getDaySpirits().good.push('x');
    expect(l.getDayAdvice().yi).not.toContain('x');
    expect(l.getDaySpirits().good).not.toContain('x');
  });
});

describe('moon phases and term moments', () => {
  it.each([
    // Beijing time, from published tables of the phases
    ['2024-02-10', '朔', '06:59'],
    ['2024-02-16', '上弦', '23:01'],
    ['2024-02-24', '望', '20:30'],
    ['2024-02-03', '下弦', '07:18'],
    ['2023-01-22', '朔', '04:53'],
    ['2009-07-22', '朔', '10:35'],
    ['2000-01-07', '朔', '02:14'],
    ['2057-09-28', '朔', '23:59'], // 23:59:4x: not rounded into the next day
  ])('%s %s %s', (ymd, name, hm) => {
    const [y, m, d] = ymd.split('-').map(Number);
    const p = Solar.fromYmd(y, m, d).getLunar().getMoonPhase();
    expect(p && [p.name, p.moment.toYmdHms().slice(0, 16)]).toEqual([name, `${ymd} ${hm}`]);
  });

  it('a day without a phase has none; the phases run in order a quarter month apart', () => {
    expect(Solar.fromYmd(2024, 2, 11).getLunar().getMoonPhase()).toBeUndefined();
    const seen: string[] = [];
    for (let s = Solar.fromYmd(2024, 1, 1); s.year < 2025; s = s.nextDay(1)) {
      const p = s.getLunar().getMoonPhase();
      if (p) seen.push(p.name);
    }
    expect(seen.length).toBeGreaterThanOrEqual(49);
    const order = ['朔', '上弦', '望', '下弦'];
    seen.forEach((n, i) => i > 0 && expect(order.indexOf(n)).toBe((order.indexOf(seen[i - 1]) + 1) % 4));
  });

  it('the new-moon days of 1901..2099 are the first days of the lunar months', () => {
    const faults: string[] = [];
    let local = 0;
    for (let s = Solar.fromYmd(1901, 1, 1); s.year < 2100; s = s.nextDay(1)) {
      const l = s.getLunar();
      const p = l.getMoonPhase();
      if ((p?.name === '朔') === (l.day === 1)) continue;
      // before 1929 the calendar was reckoned in Beijing's local time (UTC+7:46): a new moon just
      // after midnight UTC+8 fell on the evening before, the first day of the month
      if (s.year < 1929 && l.day === 2 && p?.moment.hour === 0 && p.moment.minute < 14) local++;
      else if (!(s.year < 1929 && l.day === 1 && s.nextDay(1).getLunar().getMoonPhase()?.name === '朔'))
        faults.push(s.toYmd());
    }
    expect(faults).toEqual([]);
    expect(local).toBeLessThan(10);
  });

  it.each([
    // term day, its name, the instant to the second, the moment shown
    ['2026-01-20', '大寒', '09:44:53', '09:45'],
    ['2026-12-22', '冬至', '04:50:10', '04:50'],
    ['2024-02-04', '立春', '16:27:05', '16:27'],
  ])('%s %s at %s shows %s', (ymd, name, exact, hm) => {
    const [y, m, d] = ymd.split('-').map(Number);
    const l = Solar.fromYmd(y, m, d).getLunar();
    expect(l.getJieQi()).toBe(name);
    expect([...l.termTable.values()].find((t) => t.toYmd() === ymd)?.toYmdHms()).toBe(`${ymd} ${exact}`);
    expect(l.getJieQiMoment()?.toYmdHms()).toBe(`${ymd} ${hm}:00`);
    expect(l.next().getJieQiMoment()).toBeUndefined();
  });

  it('rounds every term moment of 1901..2099 to the nearest minute, on its own day', () => {
    const faults: string[] = [];
    for (let y = 1901; y < 2100; y++) {
      const table = Solar.fromYmd(y, 6, 1).getLunar().termTable;
      for (const name of [
        '小寒',
        '大寒',
        '立春',
        '雨水',
        '惊蛰',
        '春分',
        '清明',
        '谷雨',
        '立夏',
        '小满',
        '芒种',
        '夏至',
        '小暑',
        '大暑',
        '立秋',
        '处暑',
        '白露',
        '秋分',
        '寒露',
        '霜降',
        '立冬',
        '小雪',
        '大雪',
        '冬至',
      ]) {
        const t = table.get(name)!;
        const shown = t.getLunar().getJieQiMoment()!;
        const drift = (shown.getJulianDay() - t.getJulianDay()) * 86400;
        // half a second of slack: the instants are exact to about a second; 23:59:3x stays 23:59
        const near = Math.abs(drift) <= 30.5 || (t.hour === 23 && t.minute === 59 && drift < 0);
        if (shown.toYmd() !== t.toYmd() || shown.second !== 0 || !near)
          faults.push(`${name} ${t.toYmdHms()} → ${shown.toYmdHms()}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
