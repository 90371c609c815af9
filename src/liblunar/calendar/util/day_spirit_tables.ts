// The twelve officers of the day and the twelve deities of the day and hour, with the short
// advice each officer carries in the folk almanacs. Indices are 0-based.

/** 建除十二神, index = (day branch − month branch) mod 12. */
// prettier-ignore
export const OFFICER_NAMES: readonly string[] = ['建', '除', '满', '平', '定', '执', '破', '危', '成', '收', '开', '闭'];

/** The twelve deities in their running order from 青龙. */
// prettier-ignore
export const DEITY_NAMES: readonly string[] = [
  '青龙', '明堂', '天刑', '朱雀', '金匮', '天德', '白虎', '玉堂', '天牢', '玄武', '司命', '勾陈',
];

/** The six deities of the yellow path. */
export const YELLOW_PATH_DEITIES: ReadonlySet<string> = new Set([
  '青龙',
  '明堂',
  '金匮',
  '天德',
  '玉堂',
  '司命',
]);

/** Branch of 青龙 for a keying branch (寅申 → 子, 卯酉 → 寅, 辰戌 → 辰, 巳亥 → 午, 子午 → 申, 丑未 → 戌). */
export function azureDragonBranch(keyBranch: number): number {
  return (((((keyBranch - 2) % 6) + 6) % 6) * 2) % 12;
}

/**
 * What each officer's day suits and should avoid, after the classical table of the twelve
 * officers; kept short on purpose, fuller systems weigh many more spirits.
 */
export const OFFICER_ADVICE: Readonly<Record<string, { yi: readonly string[]; ji: readonly string[] }>> = {
  建: { yi: ['出行', '上任', '会友', '上书', '求见'], ji: ['动土', '开仓', '掘井', '乘船'] },
  除: { yi: ['扫舍', '沐浴', '疗病', '祭祀', '除服'], ji: ['嫁娶', '出行', '上任', '开市'] },
  满: { yi: ['祭祀', '祈福', '开市', '交易', '纳财'], ji: ['上任', '栽种', '安葬', '服药'] },
  平: { yi: ['平治道涂', '修饰垣墙', '涂泥'], ji: ['开渠', '栽种', '祈福', '嫁娶'] },
  定: { yi: ['嫁娶', '交易', '纳畜', '祭祀', '冠带', '入学'], ji: ['诉讼', '出行', '栽种'] },
  执: { yi: ['捕捉', '祭祀', '纳采', '立券', '造屋'], ji: ['移徙', '出行', '开市', '开仓'] },
  破: { yi: ['破屋', '坏垣', '求医', '疗病'], ji: ['诸事'] },
  危: { yi: ['祭祀', '祈福', '安床'], ji: ['登高', '行船', '出行', '冒险'] },
  成: { yi: ['嫁娶', '开市', '入学', '上任', '交易', '立券'], ji: ['诉讼', '争执'] },
  收: { yi: ['纳财', '收割', '捕捉', '入学', '嫁娶'], ji: ['出行', '安葬', '放债'] },
  开: { yi: ['开市', '上任', '嫁娶', '出行', '入学', '求医'], ji: ['安葬', '动土', '伐木'] },
  闭: { yi: ['筑堤', '补垣', '塞穴', '安葬'], ji: ['开市', '出行', '求医', '上任'] },
};

/** The four moon phases at moon − sun longitude 0°, 90°, 180° and 270°. */
export const MOON_PHASE_NAMES: readonly string[] = ['朔', '上弦', '望', '下弦'];
