// Cross-check of the day's 宜忌 and spirits against the lunisolar package, a reading of the same
// book: the peer only answers questions here, nothing of it is used by the engine.
import lunisolar from 'lunisolar';
import theGods from 'lunisolar/plugins/theGods.js';
import { ALMANAC_ACTS, NOTHING_SUITED, Solar } from '../src/liblunar/calendar';

lunisolar.extend(theGods);

// The peer writes traditional characters; these are the ones its act and spirit names use.
const TRADITIONAL =
  '諸學補陣鳴對寶臨時陰聖倉製復無祿後陽擊沖廢虛專護將離醫義驛馬厭歸錯匱風願續窮會絕氣歲純單觸龍陳長災遊禍賊頭親帶結納問牀動豎庫鑄蓋經絡醞釀開財貨產磑掃飾墻種養啟攢療壞獵魚進遠針冊襲徒塗';
const SIMPLIFIED =
  '诸学补阵鸣对宝临时阴圣仓制复无禄后阳击冲废虚专护将离医义驿马厌归错匮风愿续穷会绝气岁纯单触龙陈长灾游祸贼头亲带结纳问床动竖库铸盖经络酝酿开财货产硙扫饰墙种养启攒疗坏猎鱼进远针册袭徙涂';
const SIMPLE = new Map([...TRADITIONAL].map((c, i) => [c, [...SIMPLIFIED][i]]));
export const simplified = (s: string): string => [...s].map((c) => SIMPLE.get(c) ?? c).join('');

export interface PeerDay {
  yi: string[];
  ji: string[];
  good: string[];
  bad: string[];
}

/** The peer's reading of a civil day (at noon, Beijing time), or undefined where it throws. */
export function peerDay(s: Solar): PeerDay | undefined {
  // the peer reads the local calendar date: 04:00 UTC is on the same date in UTC and in Beijing
  const date = new Date(Date.UTC(s.year, s.month - 1, s.day, 4));
  try {
    const d = lunisolar(date);
    const acts = d.theGods.getActs(1);
    return {
      yi: acts.good.map(simplified),
      ji: acts.bad.map(simplified),
      good: d.theGods.getGoodGods('MD').map((g) => simplified(g.name)),
      bad: d.theGods.getBadGods('MD').map((g) => simplified(g.name)),
    };
  } catch {
    return undefined;
  }
}

type Status = '宜' | '忌' | '';

export interface Agreement {
  days: number;
  /** Days the peer could not read. */
  peerFailures: number;
  /** Per act: days on which both sides give the act the same status (宜, 忌 or neither). */
  perAct: Map<string, number>;
  /** Per act: days on which both sides agree whether it is suited, and whether it is forbidden. */
  perActYi: Map<string, number>;
  perActJi: Map<string, number>;
  /** Days whose whole 宜 and whole 忌 are the same on both sides. */
  sameDays: number;
  nothingSuited: { both: number; oursOnly: number; peerOnly: number };
  /** Per spirit that both sides name: days on which both agree on its presence. */
  perSpirit: Map<string, number>;
  /** Days compared per spirit (天德 leaves out the days of the deity 天德). */
  spiritDays?: Map<string, number>;
  /** Differences on one sample day per act and side, as text, for reading. */
  examples: string[];
}

const statusOf = (a: { yi: readonly string[]; ji: readonly string[] }, act: string): Status =>
  a.yi.includes(act) ? '宜' : a.ji.includes(act) ? '忌' : '';

/** Compares every day of the Gregorian years from..to. */
export function compareWithPeer(from: number, to: number, everyNth = 1): Agreement {
  const result: Agreement = {
    days: 0,
    peerFailures: 0,
    perAct: new Map(ALMANAC_ACTS.map((a) => [a, 0])),
    perActYi: new Map(ALMANAC_ACTS.map((a) => [a, 0])),
    perActJi: new Map(ALMANAC_ACTS.map((a) => [a, 0])),
    sameDays: 0,
    nothingSuited: { both: 0, oursOnly: 0, peerOnly: 0 },
    perSpirit: new Map(),
    examples: [],
  };
  const shown = new Set<string>();
  const spiritDays = new Map<string, number>();
  let i = 0;
  for (let s = Solar.fromYmd(from, 1, 1); s.year <= to; s = s.nextDay(1)) {
    if (i++ % everyNth !== 0) continue;
    const peer = peerDay(s);
    if (!peer) {
      result.peerFailures++;
      continue;
    }
    result.days++;
    const l = s.getLunar();
    const ours = l.getDayAdvice();
    const oursNone = ours.yi[0] === NOTHING_SUITED;
    const peerNone = peer.yi[0] === NOTHING_SUITED;
    if (oursNone && peerNone) result.nothingSuited.both++;
    else if (oursNone) result.nothingSuited.oursOnly++;
    else if (peerNone) result.nothingSuited.peerOnly++;
    let same = true;
    for (const act of ALMANAC_ACTS) {
      const a = oursNone ? '' : statusOf(ours, act);
      const b = peerNone ? '' : statusOf(peer, act);
      if ((a === '宜') === (b === '宜')) result.perActYi.set(act, result.perActYi.get(act)! + 1);
      if ((a === '忌') === (b === '忌')) result.perActJi.set(act, result.perActJi.get(act)! + 1);
      if (a === b) result.perAct.set(act, result.perAct.get(act)! + 1);
      else {
        same = false;
        const key = `${act}:${a}:${b}`;
        if (!shown.has(key)) {
          shown.add(key);
          result.examples.push(
            `${s.toYmd()} ${l.getMonthInGanZhi()}月 ${l.getDayInGanZhi()} ${act}: ours ${a || '—'} peer ${b || '—'}`,
          );
        }
      }
    }
    if (same && oursNone === peerNone) result.sameDays++;
    const spirits = l.getDaySpirits();
    const mine = new Set([...spirits.good, ...spirits.bad]);
    const theirs = new Set([...peer.good, ...peer.bad]);
    // the peer names the day's deity 天德 as the spirit 天德: leave those days out for that name
    const deityIsDe = l.getDayDeity() === '天德';
    for (const name of SHARED_SPIRITS) {
      if (name === '天德' && deityIsDe) continue;
      if (mine.has(name) === theirs.has(name))
        result.perSpirit.set(name, (result.perSpirit.get(name) ?? 0) + 1);
      else {
        result.perSpirit.set(name, result.perSpirit.get(name) ?? 0);
        const key = `spirit:${name}:${mine.has(name)}`;
        if (!shown.has(key)) {
          shown.add(key);
          result.examples.push(
            `${s.toYmd()} ${l.getMonthInGanZhi()}月 ${l.getDayInGanZhi()} ${name}: ${mine.has(name) ? 'ours only' : 'peer only'}`,
          );
        }
      }
      spiritDays.set(name, (spiritDays.get(name) ?? 0) + 1);
    }
  }
  result.spiritDays = spiritDays;
  return result;
}

/** Spirits named on both sides (the peer also names the day deities and several hour spirits). */
export const SHARED_SPIRITS: readonly string[] = [
  '天德',
  '月德',
  '天德合',
  '月德合',
  '月空',
  '天恩',
  '天赦',
  '母仓',
  '天愿',
  '月恩',
  '四相',
  '时德',
  '阳德',
  '阴德',
  '王日',
  '官日',
  '守日',
  '相日',
  '民日',
  '三合',
  '临日',
  '驿马',
  '天后',
  '天马',
  '兵福',
  '吉期',
  '兵宝',
  '天巫',
  '福德',
  '时阴',
  '天喜',
  '天医',
  '时阳',
  '生气',
  '兵吉',
  '六合',
  '五富',
  '天仓',
  '不将',
  '要安',
  '玉宇',
  '金堂',
  '敬安',
  '普护',
  '福生',
  '圣心',
  '益后',
  '续世',
  '解神',
  '除神',
  '五合',
  '宝日',
  '义日',
  '制日',
  '鸣吠',
  '鸣吠对',
  '月建',
  '小时',
  '土府',
  '月破',
  '大耗',
  '死神',
  '天狗',
  '血支',
  '天火',
  '月刑',
  '月害',
  '月厌',
  '地火',
  '天吏',
  '死气',
  '小耗',
  '天贼',
  '四击',
  '四耗',
  '四废',
  '四忌',
  '四穷',
  '五虚',
  '八风',
  '五墓',
  '九空',
  '九坎',
  '土符',
  '地囊',
  '兵禁',
  '大煞',
  '归忌',
  '往亡',
  '气往亡',
  '复日',
  '重日',
  '五离',
  '八专',
  '触水龙',
  '专日',
  '伐日',
  '无禄',
  '上朔',
  '四离',
  '四绝',
  '长星',
  '短星',
  '反支',
];
