// The twelve officers of the day and the twelve deities of the day and hour. Indices are 0-based.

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

/** The four moon phases at moon − sun longitude 0°, 90°, 180° and 270°. */
export const MOON_PHASE_NAMES: readonly string[] = ['朔', '上弦', '望', '下弦'];
