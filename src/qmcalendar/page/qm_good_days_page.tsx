// 择吉日: pick an act, see the days from today whose almanac suits it, 90 days at a time, with the
// weekday and the days off that families plan around; a tap opens that day's almanac.
import { useEffect, useMemo, useState } from 'react';
import { Popup } from 'antd-mobile';
import { MdChevronRight } from 'react-icons/md';
import { almanacAddress, goodDaysActOf, goodDaysAddress } from '../../app_links';
import { PAGES } from '../../app/pages';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { DateModelMap } from '../../libcalendar';
import { Solar } from '../../liblunar/calendar';
import { useNavigator, useOverlay, usePageAddress, usePageAddressReplacer } from '../../platform/navigator';
import { errText } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { VmAllConsData } from '../../vm/vm_all_cons_data';
import { useToday } from '../../widget/use_today';
import {
  ALL_ACTS,
  COMMON_ACTS,
  DAYS_PER_STEP,
  DEFAULT_ACT,
  goodDays,
  isKnownAct,
  reachesEnd,
  type GoodDay,
} from '../good_days';
import styles from './qm_good_days_page.module.css';

const BAR_COLOR = 'var(--kv-deep-orange)';

/** The act an address names, when the rules know it; otherwise the first of the chips. */
function actOfAddress(address: string | undefined): string {
  // A null act falls to the default silently, while a name outside the rules is logged first.
  const act = goodDaysActOf(address);
  if (act !== null && !isKnownAct(act)) LogUtils.log(`---good days: unknown act ${act}`);
  return act !== null && isKnownAct(act) ? act : DEFAULT_ACT;
}

/**
 * The two arms are told apart by the failed key, so days and end can be read only after that case
 * is ruled out.
 */
type Found = { days: GoodDay[]; end: boolean } | { failed: true };

/** A day off: a weekend not made a working day, or a day the holiday file gives off. */
function isRestDay(d: GoodDay, mark: string | undefined): boolean {
  // The mark outranks the weekday: a Saturday marked 班 is no rest day, a Wednesday marked 休 is
  // one. Without a mark only Saturday (6) and Sunday (0) count, which is also how days are judged
  // until the marks have loaded.
  return mark === '休' || (mark !== '班' && (d.week === 0 || d.week === 6));
}

/**
 * Holds no state of its own, so the chip row and the sheet show the same act as pressed.
 */
function ActChip({ act, chosen, onPick }: { act: string; chosen: boolean; onPick: (act: string) => void }) {
  return (
    <button
      type="button"
      className={chosen ? styles.chipOn : styles.chip}
      aria-pressed={chosen}
      onClick={() => onPick(act)}
    >
      {act}
    </button>
  );
}

/**
 * The label leaves out a missing mark instead of reading a gap. An unmarked row reads like "10月1日
 * 星期四 八月廿一 闭日 白虎 黑道日".
 */
function DayRow({ d, mark, onOpen }: { d: GoodDay; mark: string | undefined; onOpen: () => void }) {
  // Follows the weekday alone, so a Saturday turned into a working day keeps the weekend style
  // beside its 班 mark.
  const weekend = d.week === 0 || d.week === 6;
  return (
    <li>
      <button
        type="button"
        className={styles.day}
        data-date={d.iso}
        aria-label={[`${d.month}月${d.day}日`, d.weekName, mark, d.lunar, d.officer, `${d.deity} ${d.path}日`]
          .filter(Boolean)
          .join(' ')}
        onClick={onOpen}
      >
        <span className={styles.dayMain}>
          <span className={styles.dayLine}>
            <span className={styles.date}>
              {d.month}月{d.day}日
            </span>
            <span className={weekend ? styles.weekend : styles.week}>{d.weekName}</span>
            {mark && (
              <span className={mark === '班' ? styles.work : styles.rest} data-testid="day-mark">
                {mark}
              </span>
            )}
          </span>
          <span className={styles.dayLine}>
            <span className={styles.detail}>{d.lunar}</span>
            <span className={styles.detail}>{d.officer}</span>
            <span className={styles.detail}>
              {d.deity} <span className={d.path === '黄道' ? styles.yellow : styles.black}>{d.path}</span>
            </span>
          </span>
        </span>
        <MdChevronRight size={22} className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/**
 * The act, the span and today's date decide the list; the holiday marks and the rest-day filter
 * are laid over it while rendering, so neither makes the engine search again.
 */
export function QmGoodDaysPage() {
  const nav = useNavigator();
  const address = usePageAddress();
  const replaceAddress = usePageAddressReplacer();
  // The address is read on the first render only; after that this state leads and pick writes the
  // address to match.
  const [act, setAct] = useState(() => actOfAddress(address));
  // Counts days searched from today, not rows found. It grows 90, 180, 270, and each step searches
  // the whole span again from today.
  const [span, setSpan] = useState(DAYS_PER_STEP);
  const [attempt, setAttempt] = useState(0);
  const [sheet, setSheet] = useState(false);
  // weekends and days off are what families look for
  const [restOnly, setRestOnly] = useState(false);
  useOverlay(sheet, () => setSheet(false));
  // Stays undefined until the holiday data arrives or if loading fails; the list is shown either
  // way, just without marks.
  const [marks, setMarks] = useState<DateModelMap<string> | undefined>(undefined);
  const today = useToday();

  // Asks again when the day changes. A failed load is only logged and leaves the earlier marks in
  // place.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page is gone or the day has
    // changed is dropped.
    let live = true;
    VmAllConsData.instance
      .getCalendarConfig()
      // a copy: the shared map is refilled in place when the file comes again
      .then((m) => live && setMarks(new DateModelMap(m)))
      .catch((e: unknown) => LogUtils.log(`---good days marks e:${errText(e)}`));
    return () => {
      live = false;
    };
  }, [today]);

  // Date counts months from 0 and Solar from 1, hence the + 1. The memo keeps one Solar object for
  // as long as today is the same object; a new one on each render would make the search below run
  // every time.
  const from = useMemo(
    () => Solar.fromYmd(today.getFullYear(), today.getMonth() + 1, today.getDate()),
    [today],
  );
  // The search runs during rendering, so an error escaping here would take the page down; it
  // becomes the failed state with its retry button instead.
  const found = useMemo<Found>(() => {
    // The value itself is not used. Retry changes it so the memo runs again; with act, from and
    // span unchanged it would otherwise hand back the same failure.
    void attempt;
    try {
      return { days: goodDays(act, from, span), end: reachesEnd(from, span) };
    } catch (e) {
      LogUtils.log(`---good days ${act}: ${errText(e)}`);
      return { failed: true };
    }
  }, [act, from, span, attempt]);

  const pick = (next: string) => {
    // Closes before the comparison below, so tapping the act already chosen still dismisses the
    // sheet.
    setSheet(false);
    if (next === act) return;
    setAct(next);
    // A new act starts again at 90 days, however far the previous one had been extended.
    setSpan(DAYS_PER_STEP);
    replaceAddress(goodDaysAddress(next));
  };
  // Date wants the month from 0, so a row with month 10 passes 9.
  const open = (d: GoodDay) =>
    void nav.pushNamed(PAGES.almanac.name, almanacAddress(new Date(d.year, d.month - 1, d.day)));
  // Shared by the empty state and the end of the list. The updater form adds to the latest span,
  // so two quick taps add 180 days.
  const more = (
    <button type="button" className={styles.more} onClick={() => setSpan((s) => s + DAYS_PER_STEP)}>
      再看{DAYS_PER_STEP}天
    </button>
  );
  // An act from the sheet or the address that is not among the 14 common ones is added as a 15th
  // chip, so the row always shows what is chosen.
  const chips: string[] = (COMMON_ACTS as readonly string[]).includes(act)
    ? [...COMMON_ACTS]
    : [...COMMON_ACTS, act];

  let list;
  if ('failed' in found) {
    list = (
      <div className={styles.state} role="alert">
        <p>加载失败</p>
        <button type="button" className={styles.more} onClick={() => setAttempt((n) => n + 1)}>
          重试
        </button>
      </div>
    );
  } else if (found.days.length === 0) {
    // No match in this span does not mean none later, so the next step is offered unless the last
    // day has been reached.
    list = (
      <div className={styles.state}>
        <p role="status">
          未来{span}天没有宜{act}的日子
        </p>
        {!found.end && more}
      </div>
    );
  } else {
    // This branch depends on the unfiltered days. If the filter leaves nothing, the summary says
    // 0天 and the toggle stays on screen to undo it.
    const shown = restOnly ? found.days.filter((d) => isRestDay(d, marks?.get(d))) : found.days;
    list = (
      <>
        <div className={styles.summaryRow}>
          <p className={styles.summary} role="status">
            今天起{span}天内，宜{act}的{restOnly ? '休息日' : '日子'}有{shown.length}天
          </p>
          <button
            type="button"
            className={restOnly ? styles.filterOn : styles.filter}
            aria-pressed={restOnly}
            onClick={() => setRestOnly((r) => !r)}
          >
            只看休息日
          </button>
        </div>
        <ul className={styles.days} aria-label={`宜${act}的日子`}>
          {shown.flatMap((d, i, all) => {
            // Compares with the previous row shown, after filtering, so a month without visible
            // rows gets no heading. The year is compared too, as a long span can put the same
            // month of two years side by side.
            const newMonth = i === 0 || all[i - 1].month !== d.month || all[i - 1].year !== d.year;
            const row = <DayRow key={d.iso} d={d} mark={marks?.get(d)} onOpen={() => open(d)} />;
            if (!newMonth) return [row];
            const m = `${d.year}年${d.month}月`;
            // The heading's key, such as 2026年10月, cannot clash with a row's ISO date. It is
            // hidden from screen readers, since each row's label already names its month.
            return [
              <li key={m} className={styles.monthHead} aria-hidden>
                {m}
              </li>,
              row,
            ];
          })}
        </ul>
        {found.end ? <p className={styles.end}>已到可查询的最后一天</p> : more}
      </>
    );
  }

  // The sheet repeats the common acts within the full list and uses the same pick, so a choice
  // there closes it and updates the list behind it.
  return (
    <QMBaseScaffold titleStr="择吉日" appBarBgColor={BAR_COLOR} backgroundColor="var(--kv-page-bg)">
      <div className={styles.body} data-testid="good-days">
        <section className={styles.acts} aria-label="选择事项">
          <div className={styles.chips}>
            {chips.map((a) => (
              <ActChip key={a} act={a} chosen={a === act} onPick={pick} />
            ))}
            <button
              type="button"
              className={styles.chip}
              aria-haspopup="dialog"
              onClick={() => setSheet(true)}
            >
              更多
            </button>
          </div>
        </section>
        {list}
      </div>
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        onClose={() => setSheet(false)}
        bodyClassName={styles.sheet}
      >
        <div role="dialog" aria-label="全部事项">
          <h3 className={styles.sheetTitle}>全部事项</h3>
          <div className={`${styles.chips} ${styles.sheetChips}`}>
            {ALL_ACTS.map((a) => (
              <ActChip key={a} act={a} chosen={a === act} onPick={pick} />
            ))}
          </div>
          <button type="button" className={styles.sheetClose} onClick={() => setSheet(false)}>
            关闭
          </button>
        </div>
      </Popup>
    </QMBaseScaffold>
  );
}
