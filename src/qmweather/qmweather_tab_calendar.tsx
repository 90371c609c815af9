// The calendar tab: the month calendar with holiday marks, foldable to one week, and the
// almanac of the selected day under it.
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Popup } from 'antd-mobile';
import {
  MdCake,
  MdContentCopy,
  MdEventAvailable,
  MdKeyboardArrowDown,
  MdKeyboardArrowUp,
} from 'react-icons/md';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { CalendarController, DateModel } from '../libcalendar';
import { CustomStyleDayWidget } from '../libcalendar/widget/base_combine_day_widget';
import { CustomStyleWeekBarItem } from '../libcalendar/widget/base_week_bar';
import { QMCalendarViewWidget } from '../libcalendar/widget/qmcalendar_view';
import { launchUrl } from '../platform/launcher';
import { gotoNamed, useOverlay } from '../platform/navigator';
import { PAGES } from '../app/pages';
import { showToast } from '../platform/toast';
import { lunarOfDateModel, QmCalendarTopBar, QMWidgetCalendarCardShen } from '../qmcalendar';
import { useToday } from '../widget/use_today';
import { LogUtils } from '../utils/log_utils';
import { VmAllConsData, type NextHoliday } from '../vm/vm_all_cons_data';
import { atTimeOfDay } from './qmweather_tab_huangli';
import { DragVerticalDirectionView } from './widget/drag_vertical_direction_view';
import styles from './qmweather_tab_calendar.module.css';

const BAR_COLOR = 'var(--kv-red)';

/** The subscription address of the holiday and festival calendar on this server. */
export function calendarFeedAddress(host = location.host): string {
  return `webcal://${host}/calendar/kelvora.ics`;
}

interface TabState {
  nowDateTime: Date;
  controller: CalendarController;
}

function startTab(): TabState {
  const nowDateTime = new Date();
  LogUtils.log(`---${nowDateTime.getFullYear()}年${nowDateTime.getMonth() + 1}月${nowDateTime.getDate()}日`);
  const controller = new CalendarController();
  controller.addMonthChangeListener((year, month) =>
    LogUtils.log(`---addMonthChangeListener:${year}年，${month}月`),
  );
  return { nowDateTime, controller };
}

export function QmweatherTabCalendar() {
  const [{ nowDateTime, controller }] = useState(startTab);
  const [selectDateModel, setSelectDateModel] = useState(() => DateModel.fromDateTime(nowDateTime));
  const [expanded, setExpanded] = useState(true);
  const [sheet, setSheet] = useState(false);
  // back closes the subscription sheet, not the tab
  useOverlay(sheet, () => setSheet(false));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const today = useToday();
  // from the calendar alone: the holiday file, when it comes, only marks the days off
  const holiday = useMemo<NextHoliday | undefined>(() => VmAllConsData.instance.nextHoliday(today), [today]);

  useState(() => {
    controller.addOnCalendarSelectListener((dateModel) => {
      LogUtils.log('---单选模式---选中的时间:' + String(dateModel));
      if (!dateModel) return;
      const m = DateModel.fromDateTime(dateModel.getDateTime());
      LogUtils.log('---selectDateModel.value.month: ' + m.month);
      setSelectDateModel(m);
    });
    return true;
  });

  useEffect(() => {
    let live = true;
    void VmAllConsData.instance.getCalendarConfig().then((marks) => {
      if (!live) return;
      controller.changeExtraData(marks);
      redraw();
    });
    return () => {
      live = false;
    };
  }, [controller, today]);

  const lunarDate = lunarOfDateModel(selectDateModel);
  LogUtils.log('---strYearMonth.value:' + String(selectDateModel));
  LogUtils.log('---value:' + String(selectDateModel));

  const toggle = () => {
    controller.toggleExpandStatus();
    setExpanded(controller.calendarLogic.expandStatus.value);
  };
  const feed = calendarFeedAddress();
  const subscribe = () => {
    setSheet(true);
    void launchUrl(new URL(feed));
  };
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(feed);
      showToast('已复制订阅地址');
    } catch {
      showToast('复制失败，请长按地址手动复制');
    }
  };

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
            />
            <div className={styles.subBar}>
              <span className={styles.countdown} data-testid="holiday-countdown">
                {holiday ? `距 ${holiday.name} 还有 ${holiday.days} 天` : ''}
              </span>
              <button
                type="button"
                className={styles.subscribe}
                style={{ marginLeft: 'auto' }}
                onClick={() => void gotoNamed(PAGES.mydays.name)}
              >
                <MdCake size={16} aria-hidden />
                纪念日
              </button>
              <button type="button" className={styles.subscribe} onClick={subscribe}>
                <MdEventAvailable size={16} aria-hidden />
                订阅到系统日历
              </button>
            </div>
            <div className={styles.body} onScroll={(e) => e.stopPropagation()}>
              <QMCalendarViewWidget
                calendarController={controller}
                dayWidgetBuilder={(d) => <CustomStyleDayWidget dateModel={d} />}
                weekBarItemWidgetBuilder={() => <CustomStyleWeekBarItem />}
                verticalSpacing={3}
              />
              <button
                type="button"
                className={styles.fold}
                aria-label={expanded ? '收起' : '展开'}
                onClick={toggle}
              >
                {expanded ? <MdKeyboardArrowUp size={28} /> : <MdKeyboardArrowDown size={28} />}
              </button>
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
