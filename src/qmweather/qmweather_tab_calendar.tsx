// The calendar tab: the month calendar with holiday marks, foldable to one week, and the
// almanac of the selected day under it.
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { calendarAddress, calendarDayFromAddress } from '../app_links';
import { Popup } from 'antd-mobile';
import {
  MdCake,
  MdContentCopy,
  MdEventAvailable,
  MdKeyboardArrowDown,
  MdKeyboardArrowUp,
} from 'react-icons/md';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { CalendarController, DateModel, type DateModelMap } from '../libcalendar';
import { CustomStyleDayWidget } from '../libcalendar/widget/base_combine_day_widget';
import { CustomStyleWeekBarItem } from '../libcalendar/widget/base_week_bar';
import { QMCalendarViewWidget } from '../libcalendar/widget/qmcalendar_view';
import { DateJumpButton } from '../libcalendar/widget/date_jump_picker';
import {
  needsStatutoryDays,
  publishedYears,
  STATUTORY_MARK,
  statutoryDaysBetween,
  unpublishedNote,
} from '../libcalendar/utils/statutory_days';
import { launchUrl } from '../platform/launcher';
import { openPage, useOverlay, usePageAddress, usePageAddressReplacer } from '../platform/navigator';
import { useValue, type Value } from '../platform/store';
import { PAGES } from '../app/pages';
import { showToast } from '../platform/toast';
import {
  lunarOfDateModel,
  QmCalendarTopBar,
  QmGoodDaysButton,
  QMWidgetCalendarCardShen,
} from '../qmcalendar';
import { useToday } from '../widget/use_today';
import { LogUtils } from '../utils/log_utils';
import { pad2 } from '../utils/common_utils';
import { VmAllConsData, type NextHoliday } from '../vm/vm_all_cons_data';
import { atTimeOfDay } from './qmweather_tab_huangli';
import { DragVerticalDirectionView } from './widget/drag_vertical_direction_view';
import styles from './qmweather_tab_calendar.module.css';

/**
 * Runs the month calendar around one CalendarController that is created with the tab. A picked day
 * comes back through the controller's select listener into React state, which feeds the top bar,
 * the lunar date, the almanac card and the page address. The month being swiped through travels
 * separately, as a store value that two small components read themselves. Holiday marks load
 * asynchronously, are completed with statutory days and go to the controller, while the set of
 * published years goes to the legend.
 */
const BAR_COLOR = 'var(--kv-red)';

/** The subscription address of the holiday and festival calendar on this server. */
export function calendarFeedAddress(host = location.host): string {
  // The default host is that of the current page, including its port if it has one, so calling
  // this without an argument needs a browser. The webcal scheme is what lets the system hand the
  // address to a calendar application instead of loading it as a page.
  return `webcal://${host}/calendar/kelvora.ics`;
}

/**
 * Made by startTab when the tab first renders. nowDateTime is the clock reading at that moment and
 * does not advance; the tab takes its current day from useToday.
 */
interface TabState {
  nowDateTime: Date;
  controller: CalendarController;
}

function startTab(address: string | undefined): TabState {
  const nowDateTime = new Date();
  LogUtils.log(`---${nowDateTime.getFullYear()}年${nowDateTime.getMonth() + 1}月${nowDateTime.getDate()}日`);
  // an address names the day to open at; a day outside the years shown opens at today
  const day = calendarDayFromAddress(address);
  // Date counts months from 0 and the controller from 1, hence the + 1: March is 2 in the Date and
  // 3 here.
  const controller = new CalendarController(
    day ? { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() } : undefined,
  );
  controller.addMonthChangeListener((year, month) =>
    LogUtils.log(`---addMonthChangeListener:${year}年，${month}月`),
  );
  return { nowDateTime, controller };
}

type ShownMonth = Value<{ year: number; month: number }>;

// The month on screen changes at every swipe: only these two small parts follow it, not the tab
// (whose almanac card is costly to draw).

/** The month on screen while it is not the selected day's; otherwise what the bar shows. */
function ShownMonthTitle({
  shownMonth,
  selected,
  otherwise,
}: {
  shownMonth: ShownMonth;
  selected: DateModel;
  otherwise: ReactNode;
}) {
  const shown = useValue(shownMonth);
  // A year of 0 means there is no month to name, so the normal content stays. Year and month both
  // have to match: the selected month seen one year later still gets its own title.
  if (shown.year === 0 || (shown.year === selected.year && shown.month === selected.month)) return otherwise;
  return (
    <span className={styles.shownMonth} data-testid="shown-month" aria-live="polite">
      {shown.year}年{shown.month}月
    </span>
  );
}

/** The legend under the month grid, with the note of a year whose arrangement is not out yet. */
function MonthLegend({
  shownMonth,
  published,
}: {
  shownMonth: ShownMonth;
  published: Set<number> | undefined;
}) {
  // The note waits for the set of published years. While that is undefined nothing is known about
  // any year, and a note could appear for a year whose arrangement is just still loading.
  const { year } = useValue(shownMonth);
  return (
    <div className={styles.legend} data-testid="calendar-legend">
      <span>
        <span className={styles.legendDot}>•</span> 黄道日
      </span>
      {published && year > 0 && needsStatutoryDays(year, published) && (
        <span className={styles.note} data-testid="unpublished-note">
          {unpublishedNote(year)}
        </span>
      )}
    </div>
  );
}

/** The marks of the holiday file, and for each year it has no arrangement for, the statutory days. */
function withStatutoryDays(
  controller: CalendarController,
  marks: DateModelMap<string>,
): { marks: [DateModel, unknown][]; published: Set<number> } {
  // The published years are derived from the marked days themselves, passed as date strings with
  // month and day padded to two digits, so month 3 becomes 03.
  const published = publishedYears(marks.keys().map((d) => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`));
  const { minYear, maxYear } = controller.calendarConfiguration;
  // The marks are copied into a new array, so the statutory days are added without changing the
  // map that was passed in. They follow the entries of the file.
  const out: [DateModel, unknown][] = [...marks];
  for (const s of statutoryDaysBetween(minYear, maxYear, published)) {
    // Number removes the padding, so a month of 05 becomes 5, counted from 1 as DateModel expects.
    const [y, m, d] = s.date.split('-').map(Number);
    out.push([DateModel.of(y, m, d), STATUTORY_MARK]);
  }
  return { marks: out, published };
}

export function QmweatherTabCalendar() {
  const address = usePageAddress();
  // The lazy initializer builds the controller on the first render and keeps it. A later address,
  // including the one written by the effect below, therefore does not create a second controller
  // or reset the calendar.
  const [{ controller }] = useState(() => startTab(address));
  // Read from the controller, so both start at the same day; after that the select listener
  // updates this copy.
  const [selectDateModel, setSelectDateModel] = useState(
    () => controller.calendarLogic.selectDateModel.value,
  );
  const replaceAddress = usePageAddressReplacer();
  // the address follows the selected day, so a reload opens at it
  useEffect(() => {
    // DateModel counts months from 1 and Date from 0, hence the - 1. The effect also runs after
    // the first render, so an address that named no usable day is replaced by that of the opening
    // day.
    replaceAddress(
      calendarAddress(new Date(selectDateModel.year, selectDateModel.month - 1, selectDateModel.day)),
    );
  }, [replaceAddress, selectDateModel]);
  // years the holiday file has an arrangement for; unknown until it is read
  const [published, setPublished] = useState<Set<number> | undefined>(undefined);
  // A local copy of the controller's expand status, needed because the arrow and the legend are
  // drawn by React.
  const [expanded, setExpanded] = useState(true);
  const [sheet, setSheet] = useState(false);
  // back closes the subscription sheet, not the tab
  useOverlay(sheet, () => setSheet(false));
  // The counter has no meaning of its own; raising it forces a render. It is used after going back
  // to today, so the tab is redrawn even if that brings no select event.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const today = useToday();
  // from the calendar alone: the holiday file, when it comes, only marks the days off
  const holiday = useMemo<NextHoliday | undefined>(() => VmAllConsData.instance.nextHoliday(today), [today]);

  // State serves here as a hook that attaches the listener during the first render, before the
  // calendar view mounts. Effects of children run before those of their parent, so a listener
  // attached in an effect could miss a selection reported while the view mounts. The returned true
  // is not read.
  useState(() => {
    controller.addOnCalendarSelectListener((dateModel) => {
      LogUtils.log('---单选模式---选中的时间:' + String(dateModel));
      // An empty selection is ignored, so the bar, the card and the address keep the last selected
      // day.
      if (!dateModel) return;
      // Rebuilt from the plain date, so the state holds a model of its own and not the object the
      // calendar passed in.
      const m = DateModel.fromDateTime(dateModel.getDateTime());
      LogUtils.log('---selectDateModel.value.month: ' + m.month);
      setSelectDateModel(m);
    });
    return true;
  });

  useEffect(() => {
    // Cleared by the cleanup, on unmount or before the effect runs again. An answer that arrives
    // after that is dropped and cannot overwrite the marks set by a newer run. Since today is a
    // dependency, a tab left open past midnight asks for the marks again.
    let live = true;
    void VmAllConsData.instance.getCalendarConfig().then((marks) => {
      if (!live) return;
      const all = withStatutoryDays(controller, marks);
      // The controller gets the marks for the grid and the state gets the years for the legend.
      // Both come from one call, so the note and the marks agree on which years are published.
      controller.changeExtraData(all.marks);
      setPublished(all.published);
    });
    return () => {
      live = false;
    };
  }, [controller, today]);

  // Derived at each render from the selected day, so it cannot fall out of step with it.
  const lunarDate = lunarOfDateModel(selectDateModel);
  const config = controller.calendarConfiguration;
  LogUtils.log('---strYearMonth.value:' + String(selectDateModel));
  LogUtils.log('---value:' + String(selectDateModel));

  const toggle = () => {
    controller.toggleExpandStatus();
    // Reads the status back after the toggle instead of negating the local copy, so the arrow and
    // the legend follow the controller even if its status was changed elsewhere.
    setExpanded(controller.calendarLogic.expandStatus.value);
  };
  const feed = calendarFeedAddress();
  const subscribe = () => {
    // The sheet opens as well as the launch, because a webcal address may do nothing visible when
    // no application handles it. The address can then be copied from the sheet.
    setSheet(true);
    void launchUrl(new URL(feed));
  };
  const copy = async () => {
    // navigator is the browser global here, not the platform module. Outside a secure context
    // clipboard is undefined, and writeText can also be refused; both cases end in the catch
    // because the property is read inside the try. The message then suggests copying by hand,
    // which the text area helps with by selecting its content on focus.
    try {
      await navigator.clipboard.writeText(feed);
      showToast('已复制订阅地址');
    } catch {
      showToast('复制失败，请长按地址手动复制');
    }
  };

  // A date picked in the top bar goes to controller.selectDate and not straight into state, so the
  // grid moves too and the listener brings the day back here. The picker gets the controller's own
  // year range as its limits. The legend is drawn just while the month is unfolded.
  return (
    <QMBaseScaffold showAppBar={false} appBarBgColor={BAR_COLOR} backgroundColor="var(--kv-surface)">
      <DragVerticalDirectionView
        className={styles.page}
        onDirection={() => {}}
        child={
          <>
            <QmCalendarTopBar
              color={BAR_COLOR}
              dateModel={selectDateModel}
              lunar={lunarDate}
              todayDay={today.getDate()}
              onToday={() => {
                controller.backToday();
                redraw();
              }}
              dateWrap={(date) => (
                <DateJumpButton
                  day={selectDateModel}
                  minYear={config.minYear}
                  maxYear={config.maxYear}
                  onPick={(d) => controller.selectDate(d)}
                >
                  {date}
                </DateJumpButton>
              )}
            />
            <div className={styles.subBar}>
              <ShownMonthTitle
                shownMonth={controller.calendarLogic.shownMonth}
                selected={selectDateModel}
                otherwise={
                  <span className={styles.countdown} data-testid="holiday-countdown">
                    {holiday ? `距 ${holiday.name} 还有 ${holiday.days} 天` : ''}
                  </span>
                }
              />
              <button
                type="button"
                className={styles.subscribe}
                style={{ marginLeft: 'auto' }}
                onClick={() => void openPage(PAGES.mydays)}
              >
                <MdCake size={16} aria-hidden />
                纪念日
              </button>
              <button
                type="button"
                className={styles.subscribe}
                aria-label="订阅到系统日历"
                onClick={subscribe}
              >
                <MdEventAvailable size={16} aria-hidden />
                <span className={styles.subscribeText}>订阅到系统日历</span>
              </button>
            </div>
            <div className={styles.body} onScroll={(e) => e.stopPropagation()}>
              <QMCalendarViewWidget
                calendarController={controller}
                dayWidgetBuilder={(d, selected) => <CustomStyleDayWidget dateModel={d} selected={selected} />}
                weekBarItemWidgetBuilder={() => <CustomStyleWeekBarItem />}
                verticalSpacing={3}
              />
              {expanded && (
                <MonthLegend shownMonth={controller.calendarLogic.shownMonth} published={published} />
              )}
              <button
                type="button"
                className={styles.fold}
                aria-label={expanded ? '收起' : '展开'}
                onClick={toggle}
              >
                {expanded ? <MdKeyboardArrowUp size={28} /> : <MdKeyboardArrowDown size={28} />}
              </button>
              <div className={styles.cardTools}>
                <QmGoodDaysButton />
              </div>
              <div className={styles.card}>
                <QMWidgetCalendarCardShen dateTime={atTimeOfDay(selectDateModel)} />
              </div>
            </div>
          </>
        }
      />
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        onClose={() => setSheet(false)}
        bodyClassName={styles.sheet}
      >
        <div role="dialog" aria-label="订阅到系统日历">
          <h3 className={styles.sheetTitle}>订阅到系统日历</h3>
          <p className={styles.sheetHint}>
            节气、传统节日和调休安排会出现在手机日历里，并随之更新。若没有自动打开日历，请复制下面的地址，在日历应用中添加订阅。
          </p>
          <textarea
            className={styles.sheetAddress}
            readOnly
            rows={2}
            value={feed}
            aria-label="订阅地址"
            onFocus={(e) => e.currentTarget.select()}
          />
          <div className={styles.sheetButtons}>
            <button type="button" className={styles.sheetCopy} onClick={() => void copy()}>
              <MdContentCopy size={16} aria-hidden />
              复制地址
            </button>
            <button type="button" className={styles.sheetClose} onClick={() => setSheet(false)}>
              关闭
            </button>
          </div>
        </div>
      </Popup>
    </QMBaseScaffold>
  );
}
