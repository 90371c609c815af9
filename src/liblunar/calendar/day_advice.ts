// The day's spirits and its 宜 and 忌 over the sixty acts: the placement tables and the act table
// are data (./util/almanac_spirits.ts, ./util/almanac_acts.ts); this module is their one resolver.
import {
  ACT_TABLE,
  BURIAL_PAIR,
  DEATH_AND_DEFEAT,
  DEATH_AND_DEFEAT_AGAIN,
  FORBID_AS,
  GOOD_DAY_SPIRITS,
  KEEP_ON_ENDING_DAYS,
  KEEP_ON_MONTH_TABOO,
  KEEP_ON_NO_PROVISION,
  NOT_FORBIDDEN_ON_GOOD_DAYS,
  NOT_ON_SOLSTICE,
  NOTHING_FORBIDDEN,
  NOTHING_SUITED_ON,
  OFFSET_FOLLOWERS,
  OVERRIDES,
  type Mode,
} from './util/almanac_acts';
import {
  BAD_SPIRITS,
  BRANCHES,
  type DayFacts,
  DONG_ZHI_KIND,
  earthRules,
  GOOD_SPIRITS,
  SEASON_WINDOWS,
  solsticeOrEquinox,
  STEMS,
} from './util/almanac_spirits';
import { azureDragonBranch, DEITY_NAMES, OFFICER_NAMES, YELLOW_PATH_DEITIES } from './util/day_spirit_tables';

export type { DayFacts } from './util/almanac_spirits';

/** The sixty acts (通书选择六十事) in the almanac's order. */
export const ALMANAC_ACTS: readonly string[] = ACT_TABLE.map((a) => a.act);

export const NOTHING_SUITED = '诸事不宜';

type Test = (d: DayFacts, present: ReadonlySet<string>) => boolean;

/** One token of the act table as a test on the day. */
function tokenTest(token: string): Test {
  if (token.includes('+')) {
    const parts = token.split('+').map(tokenTest);
    return (d, p) => parts.every((t) => t(d, p));
  }
  if (token.startsWith('#')) {
    const n = Number(token.slice(1));
    return (d) => d.ld === n;
  }
  if (token === '朔弦望') return (d) => d.phase;
  if (token === '土王用事后') return earthRules;
  const window = SEASON_WINDOWS[token];
  if (window) return window;
  const officer = OFFICER_NAMES.indexOf(token.slice(0, 1));
  if (token.length === 2 && token.endsWith('日') && officer >= 0 && !STEMS.includes(token[0])) {
    return (d) => (d.z - d.m + 12) % 12 === officer;
  }
  if (token.length === 2 && token.endsWith('日')) {
    const stem = STEMS.indexOf(token[0]);
    if (stem >= 0) return (d) => d.g === stem;
    const branch = BRANCHES.indexOf(token[0]);
    if (branch >= 0) return (d) => d.z === branch;
  }
  if (!KNOWN_SPIRITS.has(token)) throw new Error(`almanac table: unknown token ${token}`);
  return (_d, p) => p.has(token);
}

const KNOWN_SPIRITS = new Set([...GOOD_SPIRITS, ...BAD_SPIRITS].map((s) => s.name));

const split = (s: string | undefined): string[] => (s ? s.split(' ').filter(Boolean) : []);

const COMPILED = ACT_TABLE.map((a) => ({
  act: a.act,
  yi: split(a.yi).map(tokenTest),
  noYi: split(a.noYi).map(tokenTest),
  // forbidding tokens stay by name, so that a spirit's mode can act on all of its acts at once
  ji: split(a.ji).map((t) => ({ token: t, test: tokenTest(t) })),
}));

/** Acts each forbidding token forbids. */
const ACTS_OF_TOKEN = new Map<string, number[]>();
COMPILED.forEach((a, i) => {
  for (const { token } of a.ji) {
    const list = ACTS_OF_TOKEN.get(token) ?? [];
    list.push(i);
    ACTS_OF_TOKEN.set(token, list);
  }
});

const ACT_INDEX = new Map(ALMANAC_ACTS.map((a, i) => [a, i]));
const indices = (acts: readonly string[]): number[] => acts.map((a) => ACT_INDEX.get(a)!);

const KEEP_ENDING = new Set(indices(KEEP_ON_ENDING_DAYS));
const KEEP_NO_PROVISION = new Set(indices(KEEP_ON_NO_PROVISION));
const KEEP_MONTH_TABOO = new Set(indices(KEEP_ON_MONTH_TABOO));
const SOLSTICE_QUIET = new Set(indices(NOT_ON_SOLSTICE));
const FELLING = ACT_INDEX.get('伐木')!;
const QUIET_ON_GOOD_DAYS = new Set(indices(NOT_FORBIDDEN_ON_GOOD_DAYS));
const GOOD_DAY = split(GOOD_DAY_SPIRITS);
const HEAL = ACT_INDEX.get('求医疗病')!;
const FOLLOWERS = Object.entries(OFFSET_FOLLOWERS).map(([a, f]) => [ACT_INDEX.get(a)!, indices(f)] as const);
const [BURIAL, EXHUMING] = indices(BURIAL_PAIR);

/**
 * The spirits present on the day, in the order of the lists of 卷十 (10-1b…7b); the day's deity
 * of the yellow path stands with the good ones before 鸣吠 (its 天德 under the book's name 宝光),
 * one of the black path with the bad ones after 伐日.
 */
export function spiritsOf(d: DayFacts): { good: string[]; bad: string[]; present: Set<string> } {
  const good: string[] = [];
  const bad: string[] = [];
  const deity = DEITY_NAMES[(d.z - azureDragonBranch(d.m) + 12) % 12];
  const yellow = YELLOW_PATH_DEITIES.has(deity);
  for (const s of GOOD_SPIRITS) {
    if (yellow && s.name === '鸣吠') good.push(deity === '天德' ? '宝光' : deity);
    if (s.at(d)) good.push(s.name);
  }
  for (const s of BAD_SPIRITS) {
    if (s.at(d)) bad.push(s.name);
    if (!yellow && s.name === '伐日') bad.push(deity);
  }
  return { good, bad, present: new Set([...good, ...bad]) };
}

/** The mode of a forbidding spirit on the day, by its month rules. */
function modeOf(token: string, d: DayFacts, present: ReadonlySet<string>): Mode {
  const forced = (token === '月建' || token === '月厌') && FORBID_AS[token].some((s) => present.has(s));
  if (forced) return 'normal';
  if (DEATH_AND_DEFEAT.includes(token) && DEATH_AND_DEFEAT_AGAIN.some((s) => present.has(s))) return 'normal';
  const rules = OVERRIDES[token];
  if (!rules) return 'normal';
  const month = BRANCHES[d.m];
  for (const r of rules) {
    if (r.months !== undefined && !r.months.includes(month)) continue;
    if (r.with === undefined) return r.then;
    return split(r.with).some((s) => present.has(s)) ? r.then : (r.otherwise ?? 'normal');
  }
  return 'normal';
}

/** 宜 and 忌 of a day by the rules, as acts in the almanac's order; 诸事不宜 when nothing is suited. */
export function adviceOf(d: DayFacts, present: ReadonlySet<string>): { yi: string[]; ji: string[] } {
  if (NOTHING_SUITED_ON.some((s) => present.has(s))) return nothingSuited();
  const clear = NOTHING_FORBIDDEN[(d.m + 10) % 12] === STEMS[d.g] + BRANCHES[d.z];
  const n = COMPILED.length;
  const suited = new Uint8Array(n);
  const forbidden = new Uint8Array(n); // 1: as usual, 2: suited acts left unposted
  const blocked = new Uint8Array(n);
  COMPILED.forEach((a, i) => {
    if (a.yi.some((t) => t(d, present)) && !a.noYi.some((t) => t(d, present))) suited[i] = 1;
  });
  // the spirits that a month rule may govern forbid together; day tokens (寅日, #15 …) as usual
  const seen = new Set<string>();
  const tokenPresent = (t: { token: string; test: Test }) => t.test(d, present);
  const forcedYan = FORBID_AS.月厌.some((s) => present.has(s));
  for (let i = 0; i < n; i++) {
    for (const t of COMPILED[i].ji) {
      const on = tokenPresent(t) || (forcedYan && t.token === '月厌');
      if (!on || seen.has(t.token)) continue;
      seen.add(t.token);
      const mode = forcedYan && t.token === '月厌' ? 'normal' : modeOf(t.token, d, present);
      if (mode === 'all' && !clear) return nothingSuited();
      apply(mode, ACTS_OF_TOKEN.get(t.token)!, forbidden, blocked);
    }
  }
  const goodDay = GOOD_DAY.some((s) => present.has(s));
  // acts whose offset leaves others unposted as forbidden too (1: not posted as forbidden)
  const quiet = new Uint8Array(n);
  for (const [act, followers] of FOLLOWERS) {
    if (forbidden[act] === 2 && suited[act] === 1) for (const f of followers) quiet[f] = 1;
  }
  const yi: string[] = [];
  const ji: string[] = [];
  const solstice = solsticeOrEquinox(d);
  const ending = present.has('上朔') || present.has('四离') || present.has('四绝');
  const isYi = (i: number) => suited[i] === 1 && ((forbidden[i] === 0 && blocked[i] === 0) || clear);
  if (isYi(BURIAL)) quiet[EXHUMING] = 1;
  if (isYi(EXHUMING)) quiet[BURIAL] = 1;
  for (let i = 0; i < n; i++) {
    let y = isYi(i);
    const offset = forbidden[i] === 2 && suited[i] === 0;
    let j =
      !clear && (forbidden[i] === 1 || (offset && !quiet[i] && !(goodDay && QUIET_ON_GOOD_DAYS.has(i))));
    if (ending && !KEEP_ENDING.has(i)) {
      y = false;
      j = true;
    }
    if (present.has('晦日') && !KEEP_ENDING.has(i)) y = false;
    if (present.has('无禄') && !KEEP_NO_PROVISION.has(i)) y = false;
    if (present.has('月忌') && !KEEP_MONTH_TABOO.has(i)) y = false;
    if (solstice !== undefined && (SOLSTICE_QUIET.has(i) || (solstice === DONG_ZHI_KIND && i === FELLING))) {
      y = false;
      j = false;
    }
    if (y) yi.push(ALMANAC_ACTS[i]);
    else if (j) ji.push(ALMANAC_ACTS[i]);
  }
  return yi.length === 0 ? nothingSuited() : { yi, ji };
}

function apply(mode: Mode, acts: readonly number[], forbidden: Uint8Array, blocked: Uint8Array): void {
  // 1 forbids as usual; 2 forbids unless a spirit suits the act, and then posts it neither way
  const mark = (i: number, v: 1 | 2) => {
    if (v === 1 || forbidden[i] === 0) forbidden[i] = v;
  };
  if (mode === 'normal') for (const i of acts) mark(i, 1);
  else if (mode === 'heal') {
    if (acts.includes(HEAL)) mark(HEAL, 1);
  } else if (mode === 'cancel') for (const i of acts) mark(i, 2);
  else if (mode === 'neither') for (const i of acts) blocked[i] = 1;
  else if (typeof mode === 'object' && 'only' in mode) for (const i of indices(mode.only)) mark(i, 1);
  else if (typeof mode === 'object' && 'add' in mode) {
    for (const i of acts) mark(i, 1);
    for (const i of indices(mode.add)) mark(i, 1);
  }
}

const nothingSuited = () => ({ yi: [NOTHING_SUITED], ji: [NOTHING_SUITED] });
