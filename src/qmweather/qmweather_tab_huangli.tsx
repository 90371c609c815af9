// The almanac tab: one day's full almanac with day-by-day stepping.
import { useEffect, useRef, useState } from 'react';
import { MdArrowBackIos, MdArrowForwardIos } from 'react-icons/md';
import { almanacAddress, almanacDayFromAddress, LINK_MAX_YEAR, LINK_MIN_YEAR } from '../app_links';
import { DateJumpButton } from '../libcalendar/widget/date_jump_picker';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { DateModel } from '../libcalendar';
import {
  lunarDayName,
  lunarOfDateModel,
  QmCalendarTopBar,
  QmGoodDaysButton,
  QmShareDayButton,
  QMWidgetCalendarCardShen,
} from '../qmcalendar';
import { useToday } from '../widget/use_today';
import { usePageAddress, usePageAddressReplacer } from '../platform/navigator';
import { LogUtils } from '../utils/log_utils';
import { useDaySwipe } from './widget/day_swipe';
import styles from './qmweather_tab_huangli.module.css';

/**
 * The same colour goes to the scaffold's app bar and the calendar top bar; changing it here keeps
 * the two equal.
 */
const BAR_COLOR = 'var(--kv-deep-orange)';

/**
 * Fallback for the first render when the address names no day, so its log line appears on that
 * path alone.
 */
function todayModel(): DateModel {
  const m = DateModel.fromDateTime(new Date());
  LogUtils.log('---selectDateModel: ' + String(m));
  return m;
}

/** The selected day at the current time of day. */
export function atTimeOfDay(m: DateModel, now = new Date()): Date {
  // Months are 1 to 12 in the model but 0 to 11 in Date, hence the minus one. A model of 2024-3-5
  // read at 14:30:10 becomes new Date(2024, 2, 5, 14, 30, 10), with the milliseconds at zero.
  return new Date(m.year, m.month - 1, m.day, now.getHours(), now.getMinutes(), now.getSeconds());
}

/**
 * selectDateModel is the one source for what is shown. Arrows, swipes, the today button and the
 * date picker all end in setSelectDateModel, and headline, card, top bar and address are derived
 * from it on the next render.
 */
export function QmweatherTabHuangli() {
  // a link names the day to open at; the address then follows the day shown
  const address = usePageAddress();
  // The initializer runs at mount only. The address written by the effect below therefore does not
  // feed back into the state.
  const [selectDateModel, setSelectDateModel] = useState<DateModel>(() => {
    const day = almanacDayFromAddress(address);
    return day ? DateModel.fromDateTime(day) : todayModel();
  });
  const replaceAddress = usePageAddressReplacer();
  // Supplies the day number handed to the top bar. Pressing today does not reuse it but reads the
  // clock again.
  const today = useToday();
  // Runs after the first render and again whenever a new model is set, so a tab opened without a
  // day in its address also gets one. The day is passed as local midnight.
  useEffect(() => {
    replaceAddress(
      almanacAddress(new Date(selectDateModel.year, selectDateModel.month - 1, selectDateModel.day)),
    );
  }, [replaceAddress, selectDateModel]);
  // calendar days, not 86 400 s, so a daylight-saving change cannot skip or repeat a day
  const step = (days: number) =>
    setSelectDateModel(
      DateModel.fromDateTime(
        new Date(selectDateModel.year, selectDateModel.month - 1, selectDateModel.day + days),
      ),
    );
  // a sideways swipe steps like the arrows, with the same slide
  const dayEl = useRef<HTMLDivElement>(null);
  // step is rebuilt on each render around the day then shown, so the hook must work with the
  // latest one. Date carries overflow: from 2024-3-31 a step of 1 asks for day 32 of March and
  // gets 1 April.
  const swipe = useDaySwipe(dayEl, step);
  LogUtils.log('---strYearMonth.value:' + String(selectDateModel));
  const lunar = lunarOfDateModel(selectDateModel);
  // Without a lunar date the headline is an empty text, and the heading element stays in place
  // between the arrows.
  const headline = lunar
    ? `${lunar.getYearShengXiao()}年${lunar.getMonthInChinese()}月${lunarDayName(lunar)}`
    : '';
  LogUtils.log('---value:' + String(selectDateModel));
  // The share button gets a function, so the time of day is read when that is called, while the
  // card gets a Date fixed at this render. The picker's year range is one year narrower at both
  // ends than the range for links.
  return (
    <QMBaseScaffold showAppBar={false} appBarBgColor={BAR_COLOR} backgroundColor="var(--kv-surface)">
      <div className={styles.page}>
        <QmCalendarTopBar
          color={BAR_COLOR}
          dateModel={selectDateModel}
          lunar={lunar}
          todayDay={today.getDate()}
          onToday={() => setSelectDateModel(DateModel.fromDateTime(new Date()))}
          dateWrap={(date) => (
            <DateJumpButton
              day={selectDateModel}
              minYear={LINK_MIN_YEAR + 1}
              maxYear={LINK_MAX_YEAR - 1}
              onPick={(d) => setSelectDateModel(DateModel.fromDateTime(new Date(d.year, d.month - 1, d.day)))}
            >
              {date}
            </DateJumpButton>
          )}
          actions={<QmShareDayButton dateTime={() => atTimeOfDay(selectDateModel)} />}
        />
        <div className={styles.body} onScroll={(e) => e.stopPropagation()}>
          <div
            ref={dayEl}
            className={styles.day}
            data-testid="almanac-day"
            onPointerDown={swipe.onPointerDown}
            onPointerMove={swipe.onPointerMove}
            onPointerUp={swipe.onPointerUp}
            onPointerCancel={swipe.onPointerCancel}
            onClickCapture={swipe.onClickCapture}
          >
            <div className={styles.headRow}>
              <button
                type="button"
                className={styles.arrow}
                aria-label="前一天"
                onClick={() => swipe.slide(-1)}
              >
                <MdArrowBackIos size={26} />
              </button>
              <h2 className={styles.headline} data-testid="almanac-headline">
                {headline}
              </h2>
              <button
                type="button"
                className={styles.arrow}
                aria-label="后一天"
                onClick={() => swipe.slide(1)}
              >
                <MdArrowForwardIos size={26} />
              </button>
            </div>
            <div className={styles.cardTools}>
              <QmGoodDaysButton />
            </div>
            <div className={styles.card}>
              <QMWidgetCalendarCardShen dateTime={atTimeOfDay(selectDateModel)} />
            </div>
          </div>
        </div>
      </div>
    </QMBaseScaffold>
  );
}
