// Cross-check with the lunisolar package, a reading of the same book, over a decade: the spirits
// both sides place alike must agree on every day; where they differ the book decides, and the
// tables below name the passage. scripts/almanac_agreement.ts prints the figures for 1901–2099.
import { describe, expect, it } from 'vitest';
import { compareWithPeer, peerDay, SHARED_SPIRITS } from '../../../tests/almanac_peer';
import { ALMANAC_ACTS, NOTHING_SUITED, Solar } from './index';

const day = (ymd: string) => {
  const [y, m, d] = ymd.split('-').map(Number);
  return Solar.fromYmd(y, m, d);
};

// spirit, a day on which the sides differ, whether the book puts the spirit there, the passage
// prettier-ignore
const SPIRIT_DIFFERENCES: [string, string, boolean, string][] = [
  ['兵吉', '2020-01-11', true, '卷六 兵吉: 十二月 丑寅卯辰'],
  ['月害', '2020-01-05', true, '月表 十一月 (卷三十 29-2a): 月害在未'],
  ['重日', '2020-01-03', true, '卷五 重日: 巳亥二日'],
  ['天德', '2020-01-03', true, '月表 十一月: 天德在巽 (巳)'],
  ['无禄', '2020-01-03', false, '卷十 10-67a: 與天德月德併則不以無祿論'],
  ['天恩', '2020-01-12', false, '卷五 天恩: 甲子至戊辰 己卯至癸未 己酉至癸丑 凡一十五日'],
  ['地囊', '2020-02-27', true, '卷六 地囊: 正月庚子庚午'],
  ['续世', '2020-01-04', true, '卷六 續世: 十一月午'],
  ['义日', '2020-01-24', true, '月表 卷二十 19-4a: 丙寅 鑪中火 義'],
  ['专日', '2020-02-16', true, '月表 卷二十 19-15b: 己丑 霹靂火 專'],
  ['鸣吠对', '2020-01-25', true, '卷五 5-68a 立成: 丁卯'],
  ['母仓', '2020-01-27', true, '卷五 5-26b: 土王後巳午'],
  ['八风', '2020-03-07', true, '卷五 八風: 春 丁丑 己酉'],
  ['益后', '2020-08-16', true, '卷六 益後: 七月卯'],
  ['圣心', '2020-10-15', true, '卷六 聖心: 九月卯'],
  ['天狗', '2020-08-11', true, '卷四 天狗: 戌日值滿 (申月)'],
  ['短星', '2020-11-28', true, '月表 十月 (卷二十九): 十四日短星'],
  // peer only, on days we cannot place it: 氣往亡 counts from the 節 (卷六 皆自交節日數之)
  ['气往亡', '2020-02-25', false, '卷六 氣往亡: 立春後七日'],
  ['月德合', '2020-04-04', true, '月表 三月: 月德合在丁 (the day of 清明 is the 辰 month)'],
];

// a day, an act, our reading, the peer's, the passage
// prettier-ignore
const ACT_DIFFERENCES: [string, string, string, string, string][] = [
  ['2024-01-02', '整手足甲', '忌', '宜', '卷十 10-71b 人神: 二十一日在手小指 忌整手足甲'],
  ['2024-01-05', '上表章', '宜', '忌', '10-16a 臨日 宜上表章; 10-19a 定日 forbids nothing'],
  ['2020-01-04', '祭祀', NOTHING_SUITED, '', '10-58a 四廢 與月破併諸事皆忌 (子月 丙午)'],
  ['2020-01-05', '伐木', '宜', NOTHING_SUITED, '10-43a 月煞 不忌伐木與危日同義; 10-42a 子午月值月害 不與德合併如常例'],
  ['2020-01-07', '移徙', '宜', '', '卷十一 11-14b 般移 (移徙同): the peer posts no 移徙'],
];

const statusOf = (a: { yi: string[]; ji: string[] }, act: string) =>
  a.yi[0] === NOTHING_SUITED ? NOTHING_SUITED : a.yi.includes(act) ? '宜' : a.ji.includes(act) ? '忌' : '';

describe('agreement with lunisolar', () => {
  it('places every spirit outside the known differences as the peer does, 2020–2029', () => {
    const r = compareWithPeer(2020, 2029, 2);
    const differing = new Set(SPIRIT_DIFFERENCES.map(([name]) => name));
    const off = SHARED_SPIRITS.filter(
      (n) => !differing.has(n) && r.perSpirit.get(n) !== r.spiritDays?.get(n),
    );
    expect(off).toEqual([]);
    let cells = 0;
    for (const n of r.perAct.values()) cells += n;
    console.info(
      `lunisolar, every other day of 2020–2029 (${r.days} days, ${r.peerFailures} the peer cannot read): ` +
        `${((100 * cells) / (r.days * ALMANAC_ACTS.length)).toFixed(1)} % of day×act cells agree; 诸事不宜 ` +
        `both ${r.nothingSuited.both}, ours only ${r.nothingSuited.oursOnly}, peer only ${r.nothingSuited.peerOnly}`,
    );
  });

  it.each(SPIRIT_DIFFERENCES)('%s on %s: the book says %s (%s)', (name, ymd, there) => {
    const ours = day(ymd).getLunar().getDaySpirits();
    const peer = peerDay(day(ymd))!;
    expect([...ours.good, ...ours.bad].includes(name)).toBe(there);
    expect([...peer.good, ...peer.bad].includes(name)).toBe(!there);
  });

  it.each(ACT_DIFFERENCES)('%s %s: ours %s, the peer %s (%s)', (ymd, act, ours, theirs) => {
    expect(statusOf(day(ymd).getLunar().getDayAdvice(), act)).toBe(ours);
    expect(statusOf(peerDay(day(ymd))!, act)).toBe(theirs);
  });
});
