// The sixty acts of the almanac, the spirits under which each is suited or forbidden, and the
// rules by which spirits meeting on one day override each other. Data only; the resolver is in
// ../day_advice.ts.

/**
 * 通書選擇六十事, in the book's order (卷十一 用事, 11-4a…5a), simplified. Each act lists, from
 * the act-by-act entries of 卷十一 (11-6a…26a), the spirits that suit it (`yi`; `A+B` when both
 * must meet) and those that forbid it (`ji`); `noYi` spirits only keep it from being posted as
 * suited. Tokens other than spirit names: `X日` a day stem or branch, `#N` the Nth lunar day,
 * 朔弦望, 土王用事后, and the windows of the year named in ./almanac_spirits.ts.
 */
// prettier-ignore
export const ACT_TABLE: readonly { act: string; yi: string; ji: string; noYi?: string }[] = [
  { act: '祭祀', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 天巫 开日 普护 福生 圣心 益后 续世', ji: '天狗 寅日' },
  { act: '祈福', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 天巫 开日 普护 福生 圣心 益后 续世', ji: '月建 月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 游祸 天吏 四废', noYi: '天狗 寅日' },
  { act: '求嗣', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 开日 益后 续世', ji: '月建 月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 游祸 天吏 四废', noYi: '天狗 寅日' },
  { act: '上册受封', yi: '天德 月德 天德合 月德合 天赦 天愿 临日 福德 开日', ji: '月建 月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 往亡 气往亡' },
  { act: '上表章', yi: '天德 月德 天德合 月德合 月空 天赦 天愿 临日 福德 开日 解神', ji: '月建 月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 往亡 气往亡' },
  { act: '袭爵受封', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 王日 建日 吉期 天喜 开日 官日 守日 相日', ji: '月破 平日 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废', noYi: '往亡 气往亡 月厌' },
  { act: '会亲友', yi: '天德 月德 天德合 月德合 天恩 天赦 天愿 月恩 四相 时德 王日 民日 三合 福德 天喜 开日 六合 五合', ji: '月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 五离 酉日' },
  { act: '入学', yi: '成日 开日', ji: '' },
  { act: '冠带', yi: '定日', ji: '月破 平日 收日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 丑日' },
  { act: '出行', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 王日 驿马 天马 建日 吉期 天喜 开日', ji: '月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 天贼 四废 五墓 往亡 气往亡 巳日' },
  { act: '上官赴任', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 王日 官日 守日 相日 临日 建日 吉期 天喜 开日', ji: '月破 平日 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 往亡 气往亡' },
  { act: '临政亲民', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 王日 官日 守日 相日 临日 建日 吉期 天喜 开日 六仪', ji: '月破 平日 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 往亡 气往亡' },
  { act: '结婚姻', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 民日 三合 天喜 六合 五合', ji: '月建 月破 平日 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 四忌 四穷 五墓 五离 八专' },
  { act: '纳采问名', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 民日 三合 天喜', ji: '月建 月破 平日 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 四忌 四穷 五墓 五离 八专' },
  { act: '嫁娶', yi: '天德 月德 天德合 月德合 天赦 天愿 三合 天喜 六合 不将', ji: '月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 厌对 大时 天吏 四废 四忌 四穷 五墓 往亡 气往亡 八专 亥日' },
  { act: '进人口', yi: '天愿 民日 三合 满日 收日 六合 天仓', ji: '月破 平日 死神 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 四穷 五墓 九空 往亡 气往亡 长星 短星' },
  { act: '移徙', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 民日 驿马 天马 成日 开日', ji: '月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 归忌 往亡 气往亡' },
  { act: '远回', yi: '', ji: '月厌 归忌' },
  { act: '安床', yi: '危日', ji: '月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 申日' },
  { act: '解除', yi: '天德 月德 天德合 月德合 天赦 月恩 四相 时德 除日 开日 解神 除神', ji: '月建 平日 死神 收日 劫煞 灾煞 月煞 月刑 月厌 大时 游祸 天吏 死气 四废 五墓' },
  { act: '沐浴', yi: '除日 解神 除神 亥日 子日', ji: '伏社' },
  { act: '剃头', yi: '除日 解神 除神', ji: '月建 月破 劫煞 灾煞 月煞 月刑 月厌 丁日 #12 #15' },
  { act: '整手足甲', yi: '除日 解神 除神', ji: '月建 月破 劫煞 灾煞 月煞 月刑 月厌 #1 #6 #15 #19 #21 #23' },
  { act: '求医疗病', yi: '天德 月德 天德合 月德合 天赦 月恩 四相 时德 天后 除日 破日 天医 开日 解神 除神', ji: '月建 平日 死神 收日 满日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 游祸 天吏 死气 四废 五墓 往亡 气往亡 未日 #15 朔弦望' },
  { act: '疗目', yi: '', ji: '闭日' },
  { act: '针刺', yi: '', ji: '血支 血忌' },
  { act: '裁衣', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 王日 三合 满日 开日 复日', ji: '月破 平日 收日 劫煞 灾煞 月煞 月刑 月厌 四废 长星 短星' },
  { act: '筑堤防', yi: '成日 闭日', ji: '土府 月破 平日 收日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 土符 地囊 土王用事后' },
  { act: '修造动土', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 三合 开日', ji: '月建 土府 月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓 土符 地囊 土王用事后' },
  { act: '竖柱上梁', yi: '天德 月德 天德合 月德合 天赦 天愿 月恩 四相 时德 三合 开日', ji: '月建 月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 大时 天吏 四废 五墓' },
  { act: '修仓库', yi: '天德 月德 天德合 月德合 天赦 天愿 三合 满日 收日+月恩 收日+四相 收日+时德 母仓+月恩 母仓+四相 母仓+开日 六合+月恩 六合+四相 六合+时德 五富+月恩 五富+四相 五富+时德 天仓+月恩 天仓+四相 天仓+开日', ji: '月建 土府 月破 大耗 平日 劫煞 灾煞 月煞 月虚 月刑 月害 月厌 大时 天吏 小耗 天贼 四耗 四废 四穷 五虚 九空 土符 地囊 土王用事后' },
  { act: '鼓铸', yi: '', ji: '月破 平日 收日 劫煞 灾煞 月煞 月刑 月厌 四废 九焦' },
  { act: '苫盖', yi: '', ji: '天火 午日' },
  { act: '经络', yi: '天愿 三合 满日 六合 五富', ji: '月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 庚日 长星 短星' },
  { act: '酝酿', yi: '天愿 三合 六合 五富', ji: '月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 辛日' },
  { act: '开市', yi: '天愿 民日 满日 成日 开日 五富', ji: '月破 大耗 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 小耗 四耗 四废 四穷 五墓 九空 长星 短星' },
  { act: '立券', yi: '天愿 民日 三合 满日 六合 五富 五合', ji: '月破 大耗 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 小耗 四耗 四废 四穷 五墓 九空 五离 长星 短星' },
  { act: '交易', yi: '天愿 民日 三合 满日 六合 五富 五合', ji: '月破 大耗 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 小耗 四耗 四废 四穷 五墓 九空 五离 长星 短星' },
  { act: '纳财', yi: '母仓 天愿 月恩 四相 时德 民日 三合 满日 收日 六合 五富 天仓', ji: '月破 大耗 平日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 小耗 四耗 四废 四穷 九空 长星 短星' },
  { act: '开仓库', yi: '月恩 四相 时德 满日 五富', ji: '月建 月破 大耗 平日 收日 闭日 劫煞 灾煞 月煞 月虚 月刑 月害 月厌 大时 天吏 小耗 天贼 四耗 四废 四穷 五虚 九空 甲日' },
  { act: '出货财', yi: '月恩 四相 时德 满日 五富', ji: '月建 月破 大耗 平日 收日 闭日 劫煞 灾煞 月煞 月虚 月刑 月害 月厌 大时 天吏 小耗 天贼 四耗 四废 四穷 五虚 九空 甲日' },
  { act: '修置产室', yi: '开日', ji: '月建 土府 月破 平日 死神 收日 闭日 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 死气 四废 五墓 土符 地囊 土王用事后' },
  { act: '开渠穿井', yi: '开日', ji: '土府 月破 平日 收日 闭日 劫煞 灾煞 月煞 月刑 月厌 四废 土符 地囊 土王用事后', noYi: '壬日 卯日' },
  { act: '安碓硙', yi: '三合 开日', ji: '土府 月破 劫煞 灾煞 月煞 月刑 月厌 四废 土符 地囊 土王用事后' },
  { act: '补垣塞穴', yi: '满日 闭日', ji: '月破 劫煞 灾煞 月煞 月刑 月厌 四废 九坎', noYi: '土府 土符 地囊 土王用事后' },
  { act: '扫舍宇', yi: '除日 除神', ji: '' },
  { act: '修饰垣墙', yi: '平日', ji: '土府 月破 劫煞 灾煞 月煞 月刑 月厌 四废 土符 地囊 土王用事后' },
  { act: '平治道涂', yi: '平日', ji: '土府 月厌 土符 地囊 土王用事后' },
  { act: '破屋坏垣', yi: '月破', ji: '月建 土府 劫煞 灾煞 月煞 月刑 月厌 土符 地囊 土王用事后' },
  { act: '伐木', yi: '立冬后立春前+危日 立冬后立春前+午日 立冬后立春前+申日', ji: '月建 月破 月厌 生气' },
  { act: '捕捉', yi: '执日 收日', ji: '往亡 气往亡' },
  { act: '畋猎', yi: '霜降后立春前+执日 霜降后立春前+危日 霜降后立春前+收日', ji: '天德 月德 天德合 月德合 天赦 生气 往亡 气往亡' },
  { act: '取鱼', yi: '雨水后立夏前+执日 雨水后立夏前+危日 雨水后立夏前+收日', ji: '天德 月德 天德合 月德合 天赦 生气 招摇 咸池 八风 九坎 往亡 气往亡 触水龙' },
  { act: '乘船渡水', yi: '', ji: '招摇 咸池 八风 九坎 触水龙' },
  { act: '栽种', yi: '天德 月德 天德合 月德合 天赦 母仓 天愿 月恩 四相 时德 民日 开日 五富', ji: '月建 土府 月破 平日 死神 劫煞 灾煞 月煞 月刑 月厌 地火 大时 天吏 死气 四废 五墓 九焦 土符 地囊 乙日 土王用事后' },
  { act: '牧养', yi: '天德 月德 天德合 月德合 天赦 母仓 天愿 月恩 四相 时德 民日 开日 五富', ji: '月破 平日 死神 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 五墓' },
  { act: '纳畜', yi: '天德 月德 天德合 月德合 天赦 母仓 天愿 民日 三合 收日 六合 五富 天仓', ji: '月破 平日 死神 劫煞 灾煞 月煞 月刑 月害 月厌 大时 天吏 四废 五墓 长星 短星' },
  { act: '破土', yi: '鸣吠 鸣吠对', ji: '月建 土府 月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 五墓 土符 地囊 复日 重日 土王用事后', noYi: '四忌 四穷' },
  { act: '安葬', yi: '天德 月德 天德合 月德合 天赦 天愿 六合 鸣吠', ji: '月建 月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 四忌 四穷 五墓 复日 重日' },
  { act: '启攒', yi: '鸣吠对', ji: '月建 月破 平日 收日 劫煞 灾煞 月煞 月刑 月害 月厌 四废 五墓 复日 重日', noYi: '四忌 四穷' },
];

/**
 * How a forbidding spirit fares beside others: `normal` forbids its acts and keeps them from being
 * posted as suited (凡所忌者則不註宜); `heal` forbids of the sixty acts only 求醫療病 (止忌軍事療病,
 * 餘皆不忌); `lift` forbids nothing; `cancel` posts an act it forbids neither as suited nor as
 * forbidden where a spirit suits it (凡所忌者則不註宜, 所宜者亦不註忌); `neither` posts its acts
 * neither way; `defer` leaves the day to the heavier spirit on it (從重論); `all` makes the day
 * one on which nothing is suited (諸事皆忌); `{ only }` forbids just those acts; `{ add }` forbids
 * its own acts and those too.
 */
export type Mode =
  | 'normal'
  | 'heal'
  | 'lift'
  | 'cancel'
  | 'neither'
  | 'defer'
  | 'all'
  | { only: readonly string[] }
  | { add: readonly string[] };

/** One line of a spirit's rules: in the months listed (all when absent), `then` if one of `with` is present (or unconditionally), else `otherwise`. */
export interface Override {
  months?: string;
  with?: string;
  then: Mode;
  otherwise?: Mode;
}

const DE = '天德 月德 天德合 月德合';
const DE_SHE_YUAN = `${DE} 天赦 天愿`;
/** The building acts 月建 still forbids beside the 德 (卷十 10-27b). */
const BUILDING = [
  '筑堤防',
  '修造动土',
  '修仓库',
  '修置产室',
  '开渠穿井',
  '安碓硙',
  '补垣塞穴',
  '修饰垣墙',
  '平治道涂',
  '破屋坏垣',
  '伐木',
  '栽种',
  '破土',
];
/** What 月厭 still forbids in the 寅申 and 丑未 months beside the 德 (卷十 10-47b). */
const YAN_STILL = [
  '出行',
  '上官赴任',
  '临政亲民',
  '结婚姻',
  '纳采问名',
  '嫁娶',
  '求医疗病',
  '移徙',
  '远回',
  '栽种',
];

/**
 * 表例: the month-by-month rules of the forbidding spirits, 卷十 宜忌 10-26b…66b (月建 27b, 月破
 * 29a, 平日 31b, 收日 35a, 滿日 36b, 閉日 37b, 劫煞 39a, 災煞 41a, 月煞 41b, 月刑 44a, 月害 45b,
 * 月厭 47b, 大時 52b, 天吏 54a, 死氣 55b, 小耗 56a, 四耗 57a, 四廢 58a, 四窮 59a, 五虛 59b, 八風
 * 60a, 五墓 60b, 九空 61a, 復日 重日 64a, 五離 65a, 八專 66a, 厭對 51b). The first line whose
 * months hold the day's month applies; a spirit without lines is `normal`.
 */
// prettier-ignore
export const OVERRIDES: Readonly<Record<string, readonly Override[]>> = {
  月建: [{ months: '子午辰酉亥', then: 'defer' }, { with: `${DE} 天赦 月恩 四相`, then: { only: BUILDING } }],
  月破: [
    { months: '卯酉', then: 'all' },
    { months: '子午未申', with: '月德 天德合 月德合', then: { add: ['解除', '求医疗病', '破屋坏垣'] }, otherwise: 'all' },
  ],
  平日: [
    { months: '亥', then: 'heal' },
    { months: '申', with: DE, then: 'heal' },
    { months: '卯酉', with: '月德', then: 'cancel' },
    { months: '午', with: '月德合', then: 'cancel' },
    { months: '寅巳子辰戌丑未', then: 'defer' },
  ],
  收日: [
    { months: '寅申巳亥卯丑戌', then: 'defer' },
    { months: '子午', with: '月德合', then: 'cancel' },
    { months: '酉', with: '月德', then: 'cancel' },
    { months: '辰未', with: DE, then: 'heal' },
  ],
  满日: [
    { months: '寅申子午卯酉', with: '月德 天德合 月德合 月恩 四相', then: 'lift' },
    { months: '辰戌丑未巳亥', then: 'defer' },
  ],
  闭日: [
    { months: '子午卯酉辰戌丑未', with: DE_SHE_YUAN, then: 'cancel' },
    { months: '寅申巳亥', then: 'defer' },
  ],
  劫煞: [
    { months: '寅申', then: 'heal' },
    { months: '巳亥', with: '月德 天德合', then: 'heal' },
    { months: '辰戌丑未', with: DE, then: 'heal', otherwise: 'cancel' },
    { months: '子午卯酉', with: '月德 月德合', then: 'cancel' },
  ],
  灾煞: [
    { months: '寅申巳亥', with: DE, then: 'heal', otherwise: 'cancel' },
    { months: '辰戌丑未', with: DE, then: 'heal' },
    { months: '子午卯酉', then: 'defer' },
  ],
  月煞: [
    { months: '卯酉', with: '月德 天愿', then: 'heal', otherwise: 'cancel' },
    { months: '子午', with: '月德合', then: 'cancel' },
    { months: '寅申巳亥辰戌丑未', with: DE, then: 'normal', otherwise: 'all' },
  ],
  月刑: [
    { months: '巳', with: '月德 天德合 天愿', then: 'heal', otherwise: 'cancel' },
    { months: '寅辰酉亥丑戌', with: DE, then: 'cancel' },
    { months: '子卯未申', with: DE, then: 'normal', otherwise: 'all' },
    { months: '午', then: 'defer' },
  ],
  月害: [
    { months: '卯酉丑未', with: '天德 月德', then: 'heal' },
    { months: '辰戌', with: '天德合 月德合', then: 'cancel' },
    { months: '子午巳亥寅申', then: 'defer' },
  ],
  月厌: [
    { months: '寅申丑未', with: DE, then: { only: YAN_STILL } },
    { months: '辰戌巳亥', with: '天德 月德 月德合', then: 'cancel' },
    { months: '子午', with: '天赦', then: 'normal', otherwise: 'all' },
    { months: '卯酉', then: 'all' },
  ],
  大时: [
    { months: '寅申巳亥辰戌', then: 'lift' },
    { months: '丑未', with: '天德 月德', then: 'lift' },
    { months: '子午', with: '月德合', then: 'cancel' },
    { months: '酉', with: '月德', then: 'cancel' },
    { months: '卯', then: 'defer' },
  ],
  天吏: [
    { months: '寅申巳亥', with: DE, then: 'heal' },
    { months: '辰戌丑未', with: DE_SHE_YUAN, then: 'cancel' },
    { months: '子午卯酉', then: 'defer' },
  ],
  死气: [{ months: '辰戌', then: 'normal' }, { with: DE, then: 'heal' }],
  小耗: [{ months: '子午卯酉', then: 'normal' }, { with: `${DE} 天愿`, then: 'lift' }],
  四耗: [
    { months: '辰', with: '天德 月德 三合', then: 'lift' },
    { months: '寅申', with: '天德合', then: 'lift' },
    { months: '巳', with: '月德合', then: 'lift' },
    { months: '戌丑未', with: '三合', then: 'lift' },
  ],
  四废: [{ with: '月破', then: 'all' }],
  四穷: [{ months: '寅', with: '天愿', then: 'lift' }],
  五虚: [{ with: `${DE} 六合`, then: 'lift' }],
  八风: [{ with: `${DE} 六合`, then: 'lift' }],
  五墓: [{ months: '子午', with: '月德', then: 'lift' }],
  九空: [
    { months: '寅申子午卯酉', with: '月德 天德合 月德合', then: 'lift' },
    { months: '巳亥辰戌丑未', then: 'defer' },
  ],
  复日: [{ with: `${DE} 天赦 六合`, then: 'neither' }],
  重日: [{ with: `${DE} 天赦 六合`, then: 'neither' }],
  五离: [{ with: `${DE} 天赦 三合 六合`, then: 'lift' }],
  八专: [{ with: '天愿', then: 'lift' }],
  厌对: [{ with: `${DE} 天赦`, then: 'lift' }],
};

/**
 * The named days of 月厭 (./almanac_spirits.ts, YIN_YANG_DAYS) on which nothing is suited whatever
 * the 德 (月厭 10-48a…49b; 月破 10-29b for 交破 and 陽破陰衝; 月建 10-27b for 小會 and 陰位), and
 * those whose 月建 (陽錯) or 月厭 (陰錯, 歲薄, 逐陣) forbids as usual beside the 德 (10-48b, 49a).
 * The 陰錯 of 二月 and 八月 fall on 月破, those of 六月 and 十二月 on 大會: nothing suited there.
 */
export const NOTHING_SUITED_ON = [
  '阴阳大会',
  '阴阳小会',
  '阴位',
  '阴阳交破',
  '阴阳击冲',
  '阳破阴冲',
  '阴道冲阳',
  '三阴',
  '阴阳俱错',
  '绝阴',
  '绝阳',
];
export const FORBID_AS: Readonly<Record<'月建' | '月厌', readonly string[]>> = {
  月建: ['阳错'],
  月厌: ['阴错', '岁薄', '逐阵'],
};

/**
 * 鋪註條例 (卷十 10-74a…76b): where spirits offset each other so that an act is posted neither
 * way (吉凶相抵), these acts are not posted as forbidden either, unless a spirit forbids them as
 * usual (遇德猶忌). The 通書 acts stand for the 御用 ones of the rules (般移 移徙, 修造 修造动土 …).
 */
export const OFFSET_FOLLOWERS: Readonly<Record<string, readonly string[]>> = {
  祈福: ['求嗣'],
  结婚姻: ['冠带', '纳采问名', '嫁娶', '进人口'],
  嫁娶: ['冠带', '结婚姻', '纳采问名', '进人口', '移徙', '安床'],
  移徙: ['安床'],
  安床: ['移徙'],
  解除: ['剃头', '整手足甲'],
  修造动土: [
    '竖柱上梁',
    '筑堤防',
    '修仓库',
    '鼓铸',
    '苫盖',
    '修置产室',
    '开渠穿井',
    '安碓硙',
    '补垣塞穴',
    '修饰垣墙',
    '平治道涂',
    '破屋坏垣',
  ],
  开市: ['立券', '交易', '纳财', '开仓库', '出货财'],
  纳财: ['开市', '立券', '交易'],
  立券: ['开市', '纳财', '开仓库', '出货财'],
  交易: ['开市', '纳财', '开仓库', '出货财'],
  牧养: ['纳畜'],
  纳畜: ['牧养'],
};
/** With 安葬 suited 启攒 is not posted as forbidden where spirits offset, and the other way (10-76b). */
export const BURIAL_PAIR = ['安葬', '启攒'];

/** 天吏 and 大時 forbid as usual beside 四廢, 歲薄 or 逐陣 whatever their month rule (10-76b). */
export const DEATH_AND_DEFEAT = ['天吏', '大时'];
export const DEATH_AND_DEFEAT_AGAIN = ['四废', '岁薄', '逐阵'];

/**
 * Days of a 德合 meeting a 赦 or a 願: nothing forbidden (10-77a: 二月甲戌 四月丙申 六月甲子 七月
 * 戊申 八月庚辰 九月辛卯 十月甲子 十二月甲子), per month from 寅.
 */
// prettier-ignore
export const NOTHING_FORBIDDEN: readonly string[] = ['', '甲戌', '', '丙申', '', '甲子', '戊申', '庚辰', '辛卯', '甲子', '', '甲子'];

/** What 上朔, 四離, 四絕 and 晦日 leave (止不忌 …, 卷十 10-69a); 晦日 only keeps the rest from 宜. */
export const KEEP_ON_ENDING_DAYS = [
  '祭祀',
  '解除',
  '沐浴',
  '剃头',
  '整手足甲',
  '补垣塞穴',
  '扫舍宇',
  '修饰垣墙',
  '平治道涂',
  '破屋坏垣',
  '伐木',
];
/** What 無祿 leaves posted (止註 …, 卷十 10-67a). */
export const KEEP_ON_NO_PROVISION = [
  '祭祀',
  '解除',
  '沐浴',
  '剃头',
  '整手足甲',
  '扫舍宇',
  '修饰垣墙',
  '平治道涂',
  '破屋坏垣',
  '伐木',
];
/** What 月忌日 leaves posted (止註 …, 卷十 10-71a). */
export const KEEP_ON_MONTH_TABOO = [
  '祭祀',
  '会亲友',
  '沐浴',
  '剃头',
  '整手足甲',
  '求医疗病',
  '补垣塞穴',
  '扫舍宇',
  '修饰垣墙',
  '平治道涂',
];
/** Not posted on 二至二分, and 伐木 not on 冬至 (卷十 10-70a). */
export const NOT_ON_SOLSTICE = [
  '上册受封',
  '上表章',
  '会亲友',
  '出行',
  '上官赴任',
  '临政亲民',
  '结婚姻',
  '纳采问名',
  '嫁娶',
  '进人口',
  '移徙',
  '开市',
  '立券',
  '交易',
  '捕捉',
  '畋猎',
  '取鱼',
];
/**
 * Not posted as forbidden on days of the 德, 赦, 願, 月恩, 四相 or 時德 unless a spirit forbids them
 * as usual (鋪註條例, 10-74a).
 */
export const NOT_FORBIDDEN_ON_GOOD_DAYS = [
  '进人口',
  '安床',
  '经络',
  '酝酿',
  '开市',
  '立券',
  '交易',
  '纳财',
  '开仓库',
  '出货财',
];
export const GOOD_DAY_SPIRITS = `${DE_SHE_YUAN} 月恩 四相 时德`;
