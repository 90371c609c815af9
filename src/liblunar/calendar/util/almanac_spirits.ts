// Where the month and day spirits of the almanac fall. Every table is indexed 0-based: branches
// 子 = 0 … 亥 = 11, stems 甲 = 0 … 癸 = 9. Month tables are strings of twelve entries starting at
// the 寅 month (正月, from 立春), the order in which the old tables list them.

/** What the placement rules look at on one civil day. */
export interface DayFacts {
  /** Branch of the 節 month. */
  m: number;
  /** Day stem and branch. */
  g: number;
  z: number;
  /** Year stem and branch, the year changing at 立春, and the month stem. */
  yg: number;
  yz: number;
  mg: number;
  /** Lunar month (1..12, leap months as their base month) and day, and the month's length. */
  lm: number;
  ld: number;
  lmDays: number;
  /** Kind of the latest term on or before the day (0 = 大雪, 1 = 冬至, … 23 = 小雪), and days since it. */
  seg: number;
  segDays: number;
  /** Kind of the next term and the days until it. */
  next: number;
  nextDays: number;
  /** Kind of the latest 節 (even kinds) on or before the day, and days since it. */
  jie: number;
  jieDays: number;
  /** The day lies in 土王用事: from the sun at 27°, 117°, 207° or 297° to the eve of the next 立. */
  earth: boolean;
  /** A moon phase (朔, 弦, 望) falls on the day. */
  phase: boolean;
  /** 初伏, 中伏 or 末伏 begins, or it is 春社 or 秋社. */
  fuShe: boolean;
}

export const STEMS = '甲乙丙丁戊己庚辛壬癸';
export const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** Season of a month branch: 0 spring (寅卯辰), 1 summer, 2 autumn, 3 winter. */
export const seasonOf = (m: number): number => Math.floor(((((m - 2) % 12) + 12) % 12) / 3);

/** Entry of a twelve-entry month string for a month branch. */
const atMonth = (s: string, m: number): string => [...s][(m + 10) % 12];

const branchIs = (s: string) => (d: DayFacts) => BRANCHES[d.z] === atMonth(s, d.m);
const stemIs = (s: string) => (d: DayFacts) => STEMS[d.g] === atMonth(s, d.m);
/** A stem or a branch, for the spirits that fall on either (天德: 丁 in 寅, 申 in 卯). */
const stemOrBranchIs = (s: string) => (d: DayFacts) => {
  const c = atMonth(s, d.m);
  return STEMS[d.g] === c || BRANCHES[d.z] === c;
};
/** The officer of the day counted from the month branch (建 = 0 … 闭 = 11). */
const officer = (k: number) => (d: DayFacts) => (d.z - d.m + 12) % 12 === k;
/** Per season, the branches (or stems) the spirit falls on. */
const seasonBranches = (s: readonly string[]) => (d: DayFacts) => s[seasonOf(d.m)].includes(BRANCHES[d.z]);
const seasonStems = (s: readonly string[]) => (d: DayFacts) => s[seasonOf(d.m)].includes(STEMS[d.g]);
/** Per season, whole stem-branch pairs. */
const seasonPairs = (s: readonly string[]) => (d: DayFacts) =>
  s[seasonOf(d.m)].split(' ').includes(STEMS[d.g] + BRANCHES[d.z]);
/** Per month, whole stem-branch pairs (a space-separated list per month from 寅). */
const monthPairs = (s: readonly string[]) => (d: DayFacts) =>
  s[(d.m + 10) % 12].split(' ').includes(STEMS[d.g] + BRANCHES[d.z]);
const pairs = (s: string) => {
  const set = new Set(s.split(' '));
  return (d: DayFacts) => set.has(STEMS[d.g] + BRANCHES[d.z]);
};
const branches = (s: string) => (d: DayFacts) => s.includes(BRANCHES[d.z]);
/** The month's 三合 trine (寅 → 午 戌). */
const trine = (d: DayFacts) => d.z !== d.m && (d.z - d.m + 12) % 4 === 0;
/** The trine group of the month (寅午戌 → 0, 亥卯未 → 1, 申子辰 → 2, 巳酉丑 → 3) picks one of four. */
const byTrine = (four: string) => (d: DayFacts) => {
  const group = [2, 3, 0, 1][d.m % 4];
  return BRANCHES[d.z] === four[group];
};
/** 寶 義 制 專 伐 from the elements of the day's stem and branch. */
const STEM_ELEMENT = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4]; // wood fire earth metal water
const BRANCH_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];
const generates = (a: number, b: number) => (a + 1) % 5 === b;
const overcomes = (a: number, b: number) => (a + 2) % 5 === b;
const relation = (d: DayFacts): string => {
  const s = STEM_ELEMENT[d.g];
  const b = BRANCH_ELEMENT[d.z];
  if (s === b) return '专';
  if (generates(s, b)) return '宝';
  if (generates(b, s)) return '义';
  if (overcomes(s, b)) return '制';
  return '伐';
};

// Term kinds, counted from 大雪 as the engine's term window is.
const LI_CHUN = 4;
const YU_SHUI = 5;
const LI_XIA = 10;
const XIA_ZHI = 13;
const LI_QIU = 16;
const QIU_FEN = 19;
const SHUANG_JIANG = 21;
const LI_DONG = 22;
const DONG_ZHI = 1;
const CHUN_FEN = 7;
/** The term segment lies in the window from term kind `from` up to (not including) `to`. */
const between = (from: number, to: number) => (d: DayFacts) =>
  (d.seg - from + 24) % 24 < (to - from + 24) % 24;

/** Days from the month's 節 to its 氣往亡, by the 節 (立春 7, 惊蛰 14, …), 卷六 義例四 ("往亡"). */
// prettier-ignore
const QI_WANG_WANG_DAYS = [7, 14, 21, 8, 16, 24, 9, 18, 27, 10, 20, 30];

/**
 * The days the 月厭 entry of 卷十 names by how the 陽建 and the 陰建 (月厭) meet (10-48a…49b, the
 * days after 卷四 義例二 "隂陽大會", "隂陽小會" …), per month from 寅; 單陰 纯阳 孤阳 纯阴 are
 * 小會 days of their months.
 */
// prettier-ignore
export const YIN_YANG_DAYS: Readonly<Record<string, readonly string[]>> = {
  阴阳大会: ['甲戌', '乙酉', '', '', '丙午', '丁巳', '庚辰', '辛卯', '', '', '壬子', '癸亥'],
  阴阳小会: ['', '己卯', '戊辰', '己巳', '戊午', '', '', '己酉', '戊戌', '己亥', '戊子', ''],
  单阴: ['', '', '戊辰', '', '', '', '', '', '', '', '', ''],
  纯阳: ['', '', '', '己巳', '', '', '', '', '', '', '', ''],
  孤阳: ['', '', '', '', '', '', '', '', '戊戌', '', '', ''],
  纯阴: ['', '', '', '', '', '', '', '', '', '己亥', '', ''],
  阴位: ['', '', '庚辰', '', '', '', '', '', '甲戌', '', '', ''],
  阴阳交破: ['', '', '', '癸亥', '', '', '', '', '', '丁巳', '', ''],
  阴阳击冲: ['', '', '', '', '壬子', '', '', '', '', '', '丙午', ''],
  阳破阴冲: ['', '', '', '', '', '癸丑', '', '', '', '', '', '丁未'],
  阴道冲阳: ['', '己酉', '', '', '', '', '', '己卯', '', '', '', ''],
  三阴: ['辛酉', '', '', '', '', '', '乙卯', '', '', '', '', ''],
  阴阳俱错: ['', '', '', '', '丙午', '', '', '', '', '', '壬子', ''],
  绝阴: ['', '', '', '戊辰', '', '', '', '', '', '', '', ''],
  绝阳: ['', '', '', '', '', '', '', '', '', '戊戌', '', ''],
  岁薄: ['', '', '', '丙午 戊午', '', '', '', '', '', '壬子 戊子', '', ''],
  逐阵: ['', '', '', '', '', '丙午 戊午', '', '', '', '', '', '壬子 戊子'],
  阳错: ['甲寅', '乙卯', '甲辰', '丁巳 己巳', '', '丁未 己未', '庚申', '辛酉', '庚戌', '癸亥', '', '癸丑'],
  阴错: ['庚戌', '辛酉', '庚申', '丁未 己未', '', '丁巳 己巳', '甲辰', '乙卯', '甲寅', '癸丑', '', '癸亥'],
};

export interface Spirit {
  name: string;
  at: (d: DayFacts) => boolean;
}

// 卷五 義例三 (天德 5-2a…, 月德 5-6a…, 月空, 天恩, 天赦, 天願, 母倉, 月恩, 四相, 時德, 王官守相民,
// 陽德陰德), 卷六 義例四 (三合, 臨日, 驛馬, 天馬, 六合, 五富, 天倉, 兵吉, 六儀, 解神, 九神, 五合,
// 鳴吠), 卷四 義例二 (建除 and the spirits that share their places: 兵福, 吉期, 天巫, 福德, 時陰,
// 天喜, 天醫, 時陽, 生氣, 不將 4-53a); the order is the one of the list at 卷十 宜忌 10-1b…4a.
// prettier-ignore
export const GOOD_SPIRITS: readonly Spirit[] = [
  { name: '天德', at: stemOrBranchIs('丁申壬辛亥甲癸寅丙乙巳庚') },
  { name: '月德', at: stemIs('丙甲壬庚丙甲壬庚丙甲壬庚') },
  // the months of 坤 乾 艮 巽 (卯 午 酉 子) have no 天德合 (月表 headers)
  { name: '天德合', at: stemOrBranchIs('壬-丁丙-己戊-辛庚-乙') },
  { name: '月德合', at: stemIs('辛己丁乙辛己丁乙辛己丁乙') },
  { name: '月空', at: stemIs('壬庚丙甲壬庚丙甲壬庚丙甲') },
  { name: '天恩', at: pairs('甲子 乙丑 丙寅 丁卯 戊辰 己卯 庚辰 辛巳 壬午 癸未 己酉 庚戌 辛亥 壬子 癸丑') },
  { name: '天赦', at: seasonPairs(['戊寅', '甲午', '戊申', '甲子']) },
  { name: '母仓', at: (d) => motherStore(d) },
  { name: '天愿', at: monthPairs(['乙亥', '甲戌', '乙酉', '丙申', '丁未', '戊午', '己巳', '庚辰', '辛卯', '壬寅', '癸丑', '甲子']) },
  { name: '月恩', at: stemIs('丙丁庚己戊辛壬癸庚乙甲辛') },
  { name: '四相', at: seasonStems(['丙丁', '戊己', '壬癸', '甲乙']) },
  { name: '时德', at: seasonBranches(['午', '辰', '子', '寅']) },
  { name: '阳德', at: branchIs('戌子寅辰午申戌子寅辰午申') },
  { name: '阴德', at: branchIs('酉未巳卯丑亥酉未巳卯丑亥') },
  { name: '王日', at: seasonBranches(['寅', '巳', '申', '亥']) },
  { name: '官日', at: seasonBranches(['卯', '午', '酉', '子']) },
  { name: '守日', at: seasonBranches(['辰', '未', '戌', '丑']) },
  { name: '相日', at: seasonBranches(['巳', '申', '亥', '寅']) },
  { name: '民日', at: seasonBranches(['午', '酉', '子', '卯']) },
  { name: '三合', at: trine },
  { name: '临日', at: branchIs('午亥申丑戌卯子巳寅未辰酉') },
  { name: '驿马', at: byTrine('申巳寅亥') },
  { name: '天后', at: byTrine('申巳寅亥') },
  { name: '天马', at: branchIs('午申戌子寅辰午申戌子寅辰') },
  { name: '兵福', at: officer(0) },
  { name: '吉期', at: officer(1) },
  { name: '兵宝', at: officer(1) },
  { name: '天巫', at: officer(2) },
  { name: '福德', at: officer(2) },
  { name: '时阴', at: officer(4) },
  { name: '天喜', at: officer(8) },
  { name: '天医', at: officer(8) },
  { name: '时阳', at: officer(10) },
  { name: '生气', at: officer(10) },
  { name: '兵吉', at: soldierLuck },
  { name: '六合', at: (d) => (d.z + d.m) % 12 === 1 },
  { name: '六仪', at: branchIs('辰卯寅丑子亥戌酉申未午巳') },
  { name: '五富', at: branchIs('亥寅巳申亥寅巳申亥寅巳申') },
  { name: '天仓', at: branchIs('寅丑子亥戌酉申未午巳辰卯') },
  { name: '不将', at: monthPairs([
    '辛亥 辛丑 辛卯 庚子 庚寅 己亥 己丑 己卯 丁亥 丁丑 丁卯 丙子 丙寅',
    '庚戌 庚子 庚寅 己亥 己丑 丁亥 丁丑 丙戌 丙子 丙寅 乙亥 乙丑',
    '己酉 己亥 己丑 丁酉 丁亥 丁丑 丙戌 丙子 乙酉 乙亥 乙丑 甲戌 甲子',
    '丁酉 丁亥 丙申 丙戌 丙子 乙酉 乙亥 甲申 甲戌 甲子 戊申 戊戌 戊子',
    '丙申 丙戌 乙未 乙酉 乙亥 甲申 甲戌 戊申 戊戌 癸未 癸酉 癸亥',
    '乙未 乙酉 甲午 甲申 甲戌 戊午 戊申 戊戌 癸未 癸酉 壬午 壬申 壬戌',
    '乙巳 乙未 乙酉 甲午 甲申 戊午 戊申 癸巳 癸未 癸酉 壬午 壬申',
    '甲辰 甲午 甲申 戊辰 戊午 戊申 癸巳 癸未 壬辰 壬午 壬申 辛巳 辛未',
    '戊辰 戊午 癸卯 癸巳 癸未 壬辰 壬午 辛卯 辛巳 辛未 庚辰 庚午',
    '癸卯 癸巳 壬寅 壬辰 壬午 辛卯 辛巳 庚寅 庚辰 庚午 己卯 己巳',
    '壬寅 壬辰 辛丑 辛卯 辛巳 庚寅 庚辰 己丑 己卯 己巳 丁丑 丁卯 丁巳',
    '辛丑 辛卯 庚子 庚寅 庚辰 己丑 己卯 丁丑 丁卯 丙子 丙寅 丙辰',
  ]) },
  { name: '要安', at: branchIs('寅申卯酉辰戌巳亥午子未丑') },
  { name: '玉宇', at: branchIs('卯酉辰戌巳亥午子未丑申寅') },
  { name: '金堂', at: branchIs('辰戌巳亥午子未丑申寅酉卯') },
  { name: '敬安', at: branchIs('未丑申寅酉卯戌辰亥巳子午') },
  { name: '普护', at: branchIs('申寅酉卯戌辰亥巳子午丑未') },
  { name: '福生', at: branchIs('酉卯戌辰亥巳子午丑未寅申') },
  { name: '圣心', at: branchIs('亥巳子午丑未寅申卯酉辰戌') },
  { name: '益后', at: branchIs('子午丑未寅申卯酉辰戌巳亥') },
  { name: '续世', at: branchIs('丑未寅申卯酉辰戌巳亥午子') },
  { name: '解神', at: branchIs('申申戌戌子子寅寅辰辰午午') },
  { name: '除神', at: branches('申酉') },
  { name: '五合', at: branches('寅卯') },
  { name: '宝日', at: (d) => relation(d) === '宝' },
  { name: '义日', at: (d) => relation(d) === '义' },
  { name: '制日', at: (d) => relation(d) === '制' },
  // the 13 and 11 days of the 立成 and its note (卷五 5-68a…69a), not the 14 and 10 of the older almanacs
  { name: '鸣吠', at: pairs('甲午 丙午 庚午 壬午 甲申 丙申 庚申 壬申 乙酉 丁酉 己酉 辛酉 癸酉') },
  { name: '鸣吠对', at: pairs('乙卯 丁卯 辛卯 癸卯 甲寅 丙寅 庚寅 壬寅 丙子 庚子 壬子') },
];

/** 兵吉: four branches a month, from 子丑寅卯 in 寅 going back one a month (卷六 6-28b). */
function soldierLuck(d: DayFacts): boolean {
  const first = (12 - ((d.m + 10) % 12)) % 12; // 寅 → 子, 卯 → 亥 …
  return (d.z - first + 12) % 12 < 4;
}

/** 母倉: the branches of the element that feeds the season's; 巳午 from 土王用事 (卷五 5-26b). */
function motherStore(d: DayFacts): boolean {
  if (earthRules(d)) return d.z === 5 || d.z === 6;
  return ['亥子', '寅卯', '辰戌丑未', '申酉'][seasonOf(d.m)].includes(BRANCHES[d.z]);
}

/** 土王用事: the eighteen or so days before each of 立春, 立夏, 立秋 and 立冬. */
export const earthRules = (d: DayFacts): boolean => d.earth;

// 卷五 (月建 土府 小時, 月破 大耗, 四擊, 四耗, 四廢, 四忌 四窮, 五虛, 八風, 五墓, 九空, 九坎 九焦,
// 土符, 地囊, 復日, 重日, 五離, 八專, 無祿), 卷六 (劫煞 災煞 天火, 月煞 月虛, 月刑, 月害, 月厭 地火,
// 厭對 招搖, 大時 咸池, 遊禍, 天吏, 死氣, 小耗, 天賊, 兵禁, 大煞, 歸忌, 往亡, 上朔, 反支, 四離 四絕,
// 血忌), 卷七 (黑道); the order is the one of the list at 卷十 宜忌 10-4a…7b.
// prettier-ignore
export const BAD_SPIRITS: readonly Spirit[] = [
  { name: '月建', at: officer(0) },
  { name: '小时', at: officer(0) },
  { name: '土府', at: officer(0) },
  { name: '月破', at: officer(6) },
  { name: '大耗', at: officer(6) },
  { name: '死神', at: officer(3) },
  { name: '天狗', at: (d) => d.m === 8 && d.z === 10 },
  { name: '血支', at: officer(11) },
  { name: '劫煞', at: byTrine('亥申巳寅') },
  { name: '灾煞', at: byTrine('子酉午卯') },
  { name: '天火', at: byTrine('子酉午卯') },
  { name: '月煞', at: byTrine('丑戌未辰') },
  { name: '月虚', at: byTrine('丑戌未辰') },
  { name: '月刑', at: branchIs('巳子辰申午丑寅酉未亥卯戌') },
  { name: '月害', at: branchIs('巳辰卯寅丑子亥戌酉申未午') },
  { name: '月厌', at: branchIs('戌酉申未午巳辰卯寅丑子亥') },
  { name: '地火', at: branchIs('戌酉申未午巳辰卯寅丑子亥') },
  ...Object.entries(YIN_YANG_DAYS).map(([name, months]) => ({ name, at: monthPairs(months) })),
  { name: '厌对', at: branchIs('辰卯寅丑子亥戌酉申未午巳') },
  { name: '招摇', at: branchIs('辰卯寅丑子亥戌酉申未午巳') },
  { name: '大时', at: branchIs('卯子酉午卯子酉午卯子酉午') },
  { name: '大败', at: branchIs('卯子酉午卯子酉午卯子酉午') },
  { name: '咸池', at: branchIs('卯子酉午卯子酉午卯子酉午') },
  { name: '游祸', at: branchIs('巳寅亥申巳寅亥申巳寅亥申') },
  { name: '天吏', at: branchIs('酉午卯子酉午卯子酉午卯子') },
  { name: '致死', at: branchIs('酉午卯子酉午卯子酉午卯子') },
  { name: '死气', at: officer(4) },
  { name: '小耗', at: officer(5) },
  { name: '天贼', at: branchIs('丑子亥戌酉申未午巳辰卯寅') },
  { name: '四击', at: seasonBranches(['戌', '丑', '辰', '未']) },
  { name: '四耗', at: seasonPairs(['壬子', '乙卯', '戊午', '辛酉']) },
  { name: '四废', at: seasonPairs(['庚申 辛酉', '壬子 癸亥', '甲寅 乙卯', '丙午 丁巳']) },
  { name: '四忌', at: seasonPairs(['甲子', '丙子', '庚子', '壬子']) },
  { name: '四穷', at: seasonPairs(['乙亥', '丁亥', '辛亥', '癸亥']) },
  { name: '五虚', at: seasonBranches(['巳酉丑', '申子辰', '亥卯未', '寅午戌']) },
  { name: '八风', at: seasonPairs(['丁丑 己酉', '甲申 甲辰', '辛未 丁未', '甲戌 甲寅']) },
  { name: '五墓', at: monthPairs(['乙未', '乙未', '戊辰', '丙戌', '丙戌', '戊辰', '辛丑', '辛丑', '戊辰', '壬辰', '壬辰', '戊辰']) },
  { name: '九空', at: branchIs('辰丑戌未辰丑戌未辰丑戌未') },
  { name: '九坎', at: branchIs('辰丑戌未卯子酉午寅亥申巳') },
  { name: '九焦', at: branchIs('辰丑戌未卯子酉午寅亥申巳') },
  { name: '土符', at: branchIs('丑巳酉寅午戌卯未亥辰申子') },
  { name: '地囊', at: monthPairs(['庚子 庚午', '癸未 癸丑', '甲子 甲寅', '己卯 己丑', '戊辰 戊午', '癸未 癸巳', '丙寅 丙申', '丁卯 丁巳', '戊辰 戊子', '庚戌 庚子', '辛未 辛酉', '乙酉 乙未']) },
  { name: '兵禁', at: branchIs('寅子戌申午辰寅子戌申午辰') },
  { name: '大煞', at: branchIs('戌巳午未寅卯辰亥子丑申酉') },
  { name: '归忌', at: branchIs('丑寅子丑寅子丑寅子丑寅子') },
  { name: '血忌', at: branchIs('丑未寅申卯酉辰戌巳亥午子') },
  { name: '往亡', at: (d) => d.z === [2, 5, 8, 11, 3, 6, 9, 0, 4, 7, 10, 1][(d.m + 10) % 12] },
  // counted with the day of the 節 as the first (皆自交節日數之)
  { name: '气往亡', at: (d) => d.jieDays + 1 === QI_WANG_WANG_DAYS[(d.jie / 2 + 10) % 12] },
  { name: '复日', at: stemIs('甲乙戊丙丁己庚辛戊壬癸己') },
  { name: '重日', at: branches('巳亥') },
  { name: '五离', at: branches('申酉') },
  // five days, not eight (卷五 八專: 八專而止五日者)
  { name: '八专', at: pairs('丁未 己未 庚申 甲寅 癸丑') },
  { name: '触水龙', at: pairs('丙子 癸未 癸丑') },
  { name: '专日', at: (d) => relation(d) === '专' },
  { name: '伐日', at: (d) => relation(d) === '伐' },
  { name: '无禄', at: (d) => noProvision(d) },
  { name: '反支', at: (d) => d.ld === CONTRARY_DAY[(d.z - d.ld + 1 + 120) % 12] },
  { name: '上朔', at: (d) => STEMS[d.g] + BRANCHES[d.z] === ['癸亥', '己巳', '乙亥', '辛巳', '丁亥', '癸巳', '己亥', '乙巳', '辛亥', '丁巳'][d.yg] },
  { name: '四离', at: (d) => d.nextDays === 1 && [CHUN_FEN, XIA_ZHI, QIU_FEN, DONG_ZHI].includes(d.next) },
  { name: '四绝', at: (d) => d.nextDays === 1 && [LI_CHUN, LI_XIA, LI_QIU, LI_DONG].includes(d.next) },
  { name: '晦日', at: (d) => d.ld === d.lmDays },
  { name: '土王用事', at: earthRules },
  { name: '伏社', at: (d) => d.fuShe },
  { name: '月忌', at: (d) => d.ld === 5 || d.ld === 14 || d.ld === 23 },
  { name: '长星', at: (d) => LONG_STARS[d.lm - 1].includes(d.ld) },
  { name: '短星', at: (d) => SHORT_STARS[d.lm - 1].includes(d.ld) },
];

/** 反支: the lunar day it falls on, by the branch of the month's first day (卷六 義例四, "反支"). */
const CONTRARY_DAY = [6, 6, 5, 5, 4, 4, 3, 3, 2, 2, 1, 1];

/**
 * 無祿 (十干祿落旬空) and the days it does not count (卷十 10-67a…68a): beside 天德 or 月德; where
 * the year's or the month's branch fills the empty 祿 (歲月填實), or the sun's (太陽填實: from the
 * 中氣 given to the next); where the 歲德 meets a 德合 or stands with the day's stem. 癸亥 always counts.
 */
const NO_PROVISION: Readonly<Record<string, { fill: string; sun: number; years?: string; meet?: string }>> = {
  甲辰: { fill: '寅', sun: 23 },
  乙巳: { fill: '卯', sun: 21, years: '乙庚', meet: '巳酉丑' },
  丙申: { fill: '巳', sun: 17, years: '丙辛', meet: '巳' },
  丁亥: { fill: '午', sun: 15, years: '丁壬', meet: '申子辰' },
  戊戌: { fill: '巳', sun: 17, years: '戊癸', meet: '申' },
  己丑: { fill: '午', sun: 15, years: '甲己', meet: '亥卯未' },
  庚辰: { fill: '申', sun: 11, years: '乙庚', meet: '亥' },
  辛巳: { fill: '酉', sun: 9, years: '丙辛', meet: '寅午戌' },
  壬申: { fill: '亥', sun: 5, years: '丁壬', meet: '寅' },
};

function noProvision(d: DayFacts): boolean {
  const p = STEMS[d.g] + BRANCHES[d.z];
  if (p === '癸亥') return true;
  const rule = NO_PROVISION[p];
  if (!rule) return false;
  if (GOOD_SPIRITS[0].at(d) || GOOD_SPIRITS[1].at(d)) return false;
  if (rule.fill.includes(BRANCHES[d.yz]) || rule.fill.includes(BRANCHES[d.m])) return false;
  if (d.seg === rule.sun || d.seg === (rule.sun + 1) % 24) return false;
  if (d.yg === d.g || d.mg === d.g) return false;
  return !(rule.years?.includes(STEMS[d.yg]) && rule.meet?.includes(BRANCHES[d.m]));
}

/** Windows of the year some acts keep to (卷十 執日, 危日, 午申日). */
export const SEASON_WINDOWS: Readonly<Record<string, (d: DayFacts) => boolean>> = {
  霜降后立春前: between(SHUANG_JIANG, LI_CHUN),
  雨水后立夏前: between(YU_SHUI, LI_XIA),
  立冬后立春前: between(LI_DONG, LI_CHUN),
};

/** 二至二分 (卷十 10-69b), on which some acts are not posted. */
export const solsticeOrEquinox = (d: DayFacts): number | undefined =>
  d.segDays === 0 && [DONG_ZHI, CHUN_FEN, XIA_ZHI, QIU_FEN].includes(d.seg) ? d.seg : undefined;

export const DONG_ZHI_KIND = DONG_ZHI;

/** 長星 and 短星, by lunar month and day (月表 headers, 卷二十–卷三十一, page 2a of each). */
// prettier-ignore
const LONG_STARS: readonly (readonly number[])[] = [[7], [4], [1], [9], [15], [10], [8], [2, 5], [3, 4], [1], [12], [9]];
// prettier-ignore
const SHORT_STARS: readonly (readonly number[])[] = [[21], [19], [16], [25], [25], [20], [22], [18, 19], [16, 17], [14], [22], [25]];
