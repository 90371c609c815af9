import { pad2 } from './int_math';

/** A frozen lookup table from key-value entries. */
function table<V>(entries: [string, V][]): Readonly<Record<string, V>> {
  return Object.freeze(Object.fromEntries(entries));
}

/** Maps each key of a group to the value the group shares. */
function grouped<V>(groups: [string[], V][]): Readonly<Record<string, V>> {
  return table(groups.flatMap(([keys, v]) => keys.map((k): [string, V] => [k, v])));
}

const SIXTY_PAIRS: string[] = Array.from(
  { length: 60 },
  (_, i) => '甲乙丙丁戊己庚辛壬癸'[i % 10] + '子丑寅卯辰巳午未申酉戌亥'[i % 12],
);

// prettier-ignore
const NA_YIN_NAMES = [
  '海中金', '炉中火', '大林木', '路旁土', '剑锋金', '山头火', '涧下水', '城头土', '白蜡金', '杨柳木',
  '泉中水', '屋上土', '霹雳火', '松柏木', '长流水', '沙中金', '山下火', '平地木', '壁上土', '金箔金',
  '覆灯火', '天河水', '大驿土', '钗钏金', '桑柘木', '大溪水', '沙中土', '天上火', '石榴木', '大海水',
];

/** The mansions of the four branch groups, for weekdays 1..6 and 0 (Monday to Sunday). */
const MANSION_ROWS: [string, string][] = [
  ['申子辰', '毕翼箕奎鬼氐虚'],
  ['巳酉丑', '危觜轸斗娄柳房'],
  ['寅午戌', '心室参角牛胃星'],
  ['亥卯未', '张尾壁井亢女昴'],
];
const MANSION_WEEKDAYS = [1, 2, 3, 4, 5, 6, 0];

/** Text bounds (inclusive) of the double-hours 丑 .. 亥: 01:00..02:59, …, 21:00..22:59. */
const TIME_ZHI_BOUNDS: [string, string][] = Array.from({ length: 11 }, (_, i) => [
  `${pad2(2 * i + 1)}:00`,
  `${pad2(2 * i + 2)}:59`,
]);

/** Mansion: luck, animal, planet, palace. */
const MANSIONS: [string, string, string, string, string][] = [
  ['角', '吉', '蛟', '木', '东'],
  ['亢', '凶', '龙', '金', '东'],
  ['氐', '凶', '貉', '土', '东'],
  ['房', '吉', '兔', '日', '东'],
  ['心', '凶', '狐', '月', '东'],
  ['尾', '吉', '虎', '火', '东'],
  ['箕', '吉', '豹', '水', '东'],
  ['斗', '吉', '獬', '木', '北'],
  ['牛', '凶', '牛', '金', '北'],
  ['女', '凶', '蝠', '土', '北'],
  ['虚', '凶', '鼠', '日', '北'],
  ['危', '凶', '燕', '月', '北'],
  ['室', '吉', '猪', '火', '北'],
  ['壁', '吉', '獝', '水', '北'],
  ['奎', '凶', '狼', '木', '西'],
  ['娄', '吉', '狗', '金', '西'],
  ['胃', '吉', '彘', '土', '西'],
  ['昴', '凶', '鸡', '日', '西'],
  ['毕', '吉', '乌', '月', '西'],
  ['觜', '凶', '猴', '火', '西'],
  ['参', '吉', '猿', '水', '西'],
  ['井', '吉', '犴', '木', '南'],
  ['鬼', '凶', '羊', '金', '南'],
  ['柳', '凶', '獐', '土', '南'],
  ['星', '凶', '马', '日', '南'],
  ['张', '吉', '鹿', '月', '南'],
  ['翼', '凶', '蛇', '火', '南'],
  ['轸', '吉', '蚓', '水', '南'],
];

/** Lookup tables of the almanac engine: stems, branches, names, festivals and almanac attributes. */
export class LunarUtil {
  /** Heavenly stems, index = stem + 1. */
  static readonly GAN_NAMES: readonly string[] = [
    '',
    '甲',
    '乙',
    '丙',
    '丁',
    '戊',
    '己',
    '庚',
    '辛',
    '壬',
    '癸',
  ];

  /** Earthly branches, index = branch + 1. */
  // prettier-ignore
  static readonly ZHI_NAMES: readonly string[] = [
    '', '子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥',
  ];

  /** Zodiac animals, index = branch + 1. */
  // prettier-ignore
  static readonly SHENGXIAO_NAMES: readonly string[] = [
    '', '鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪',
  ];

  /** Lunar month names, index = month number. */
  // prettier-ignore
  static readonly LUNAR_MONTH_NAMES: readonly string[] = [
    '', '正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊',
  ];

  /** Lunar day names, index = day. */
  // prettier-ignore
  static readonly LUNAR_DAY_NAMES: readonly string[] = [
    '', '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
    '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
    '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
  ];

  /** Digit names for writing a year (only 0..9 are used). */
  // prettier-ignore
  static readonly DIGIT_NAMES: readonly string[] = [
    '〇', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二',
  ];

  /** Traditional festivals, keyed "month-day" of the lunar date. */
  static readonly LUNAR_FESTIVALS: Readonly<Record<string, string>> = table([
    ['1-1', '春节'],
    ['1-15', '元宵节'],
    ['2-2', '龙头节'],
    ['5-5', '端午节'],
    ['7-7', '七夕节'],
    ['8-15', '中秋节'],
    ['9-9', '重阳节'],
    ['12-8', '腊八节'],
  ]);

  /** Minor traditional observances, keyed "month-day" of the lunar date. */
  static readonly LUNAR_MINOR_FESTIVALS: Readonly<Record<string, readonly string[]>> = table([
    ['1-4', ['接神日']],
    ['1-5', ['隔开日']],
    ['1-7', ['人日']],
    ['1-8', ['谷日', '顺星节']],
    ['1-9', ['天日']],
    ['1-10', ['地日']],
    ['1-20', ['天穿节']],
    ['1-25', ['填仓节']],
    ['1-30', ['正月晦']],
    ['2-1', ['中和节']],
    ['2-2', ['社日节']],
    ['3-3', ['上巳节']],
    ['5-20', ['分龙节']],
    ['5-25', ['会龙节']],
    ['6-6', ['天贶节']],
    ['6-24', ['观莲节']],
    ['6-25', ['五谷母节']],
    ['7-15', ['中元节']],
    ['7-22', ['财神节']],
    ['7-29', ['地藏节']],
    ['8-1', ['天灸日']],
    ['10-1', ['寒衣节']],
    ['10-10', ['十成节']],
    ['10-15', ['下元节']],
    ['12-7', ['驱傩日']],
    ['12-16', ['尾牙']],
    ['12-24', ['祭灶日']],
  ]);

  /** Na-yin element of each of the 60 stem-branch pairs (two consecutive pairs share one). */
  static readonly NA_YIN_OF_PAIR: Readonly<Record<string, string>> = table(
    SIXTY_PAIRS.map((pair, i): [string, string] => [pair, NA_YIN_NAMES[Math.floor(i / 2)]]),
  );

  /** Direction of the day's sha by day branch. */
  static readonly SHA_DIRECTION_OF_BRANCH: Readonly<Record<string, string>> = grouped([
    [['子', '辰', '申'], '南'],
    [['丑', '巳', '酉'], '东'],
    [['寅', '午', '戌'], '北'],
    [['卯', '未', '亥'], '西'],
  ]);

  /** The clashing (opposite) branch, by branch index 0..11. */
  // prettier-ignore
  static readonly CLASH_BRANCH: readonly string[] = [
    '午', '未', '申', '酉', '戌', '亥', '子', '丑', '寅', '卯', '辰', '巳',
  ];

  /** The clashing stem (four places on), by stem index 0..9. */
  static readonly CLASH_STEM: readonly string[] = [
    '戊',
    '己',
    '庚',
    '辛',
    '壬',
    '癸',
    '甲',
    '乙',
    '丙',
    '丁',
  ];

  /** Lunar mansion of the day, keyed day-branch text followed by the weekday digit (0 = Sunday). */
  static readonly MANSION_OF_BRANCH_WEEKDAY: Readonly<Record<string, string>> = table(
    MANSION_ROWS.flatMap(([branches, mansions]) =>
      [...branches].flatMap((b) => MANSION_WEEKDAYS.map((w, k): [string, string] => [b + w, mansions[k]])),
    ),
  );

  static readonly MANSION_LUCK: Readonly<Record<string, string>> = table(MANSIONS.map((r) => [r[0], r[1]]));
  static readonly MANSION_ANIMAL: Readonly<Record<string, string>> = table(MANSIONS.map((r) => [r[0], r[2]]));
  static readonly MANSION_PLANET: Readonly<Record<string, string>> = table(MANSIONS.map((r) => [r[0], r[3]]));
  static readonly MANSION_PALACE: Readonly<Record<string, string>> = table(MANSIONS.map((r) => [r[0], r[4]]));

  /** Guardian beast of a palace direction. */
  static readonly PALACE_GUARDIAN: Readonly<Record<string, string>> = table([
    ['东', '青龙'],
    ['南', '朱雀'],
    ['西', '白虎'],
    ['北', '玄武'],
  ]);

  /** Direction text of a trigram. */
  static readonly TRIGRAM_DIRECTION: Readonly<Record<string, string>> = table([
    ['坎', '正北'],
    ['艮', '东北'],
    ['震', '正东'],
    ['巽', '东南'],
    ['离', '正南'],
    ['坤', '西南'],
    ['兑', '正西'],
    ['乾', '西北'],
    ['中', '中宫'],
  ]);

  /** Trigram of the yin noble (阴贵) by day stem + 1. */
  static readonly YIN_NOBLE_TRIGRAM: readonly string[] = [
    '',
    '艮',
    '坎',
    '乾',
    '兑',
    '坤',
    '坤',
    '艮',
    '离',
    '巽',
    '震',
  ];
  /** Trigram of the yang noble (阳贵) by day stem + 1. */
  static readonly YANG_NOBLE_TRIGRAM: readonly string[] = [
    '',
    '坤',
    '坤',
    '兑',
    '乾',
    '艮',
    '坎',
    '离',
    '艮',
    '震',
    '巽',
  ];
  /** Trigram of the god of wealth (财神) by day stem + 1. */
  static readonly WEALTH_TRIGRAM: readonly string[] = [
    '',
    '艮',
    '艮',
    '坤',
    '坤',
    '坎',
    '坎',
    '震',
    '震',
    '离',
    '离',
  ];
  /** Trigram of the god of fortune (福神) by day stem + 1. */
  static readonly FORTUNE_TRIGRAM: readonly string[] = [
    '',
    '坎',
    '坤',
    '乾',
    '巽',
    '艮',
    '坎',
    '坤',
    '乾',
    '巽',
    '艮',
  ];
  /** Trigram of the god of joy (喜神) by day stem + 1. */
  static readonly JOY_TRIGRAM: readonly string[] = [
    '',
    '艮',
    '乾',
    '坤',
    '离',
    '巽',
    '艮',
    '乾',
    '坤',
    '离',
    '巽',
  ];

  /** Peng Zu's taboos by day stem + 1. */
  static readonly PENGZU_STEM_TABOOS: readonly string[] = [
    '',
    '甲不开仓财物耗散',
    '乙不栽植千株不长',
    '丙不修灶必见灾殃',
    '丁不剃头头必生疮',
    '戊不受田田主不祥',
    '己不破券二比并亡',
    '庚不经络织机虚张',
    '辛不合酱主人不尝',
    '壬不泱水更难提防',
    '癸不词讼理弱敌强',
  ];

  /** Peng Zu's taboos by day branch + 1. */
  static readonly PENGZU_BRANCH_TABOOS: readonly string[] = [
    '',
    '子不问卜自惹祸殃',
    '丑不冠带主不还乡',
    '寅不祭祀神鬼不尝',
    '卯不穿井水泉不香',
    '辰不哭泣必主重丧',
    '巳不远行财物伏藏',
    '午不苫盖屋主更张',
    '未不服药毒气入肠',
    '申不安床鬼祟入房',
    '酉不会客醉坐颠狂',
    '戌不吃犬作怪上床',
    '亥不嫁娶不利新郎',
  ];

  /**
   * Branch index of the double-hour holding a time of the form HH:mm (longer texts are cut to five
   * characters): 1 (丑) for 01:00..02:59, …, 11 (亥) for 21:00..22:59, otherwise 0 (子).
   */
  static getTimeZhiIndex(hm: string): number {
    const text = hm.length > 5 ? hm.substring(0, 5) : hm;
    for (let k = 1; k < 12; k++) {
      const [from, to] = TIME_ZHI_BOUNDS[k - 1];
      if (text >= from && text <= to) return k;
    }
    return 0;
  }
}
