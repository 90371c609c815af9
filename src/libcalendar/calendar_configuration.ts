// Date range, selection mode, layout sizes, listeners and page lists of one calendar view.
import type { ReactNode } from 'react';
import { CalendarSelectedMode, calendarSelectedModeText } from './calendar_selected_mode';
import { DateModel, DateModelMap, DateModelSet } from './model/date_model';
import { CalendarPageController } from './page_controller';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Frozen because the one object is shared. The `padding` and `margin` defaults spread it, so each
 * configuration owns a copy whose sides can be written; assigning the constant itself would make
 * such a write throw.
 */
export const EDGE_INSETS_ZERO: Readonly<EdgeInsets> = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export type DayWidgetBuilder = (dateModel: DateModel, selected: boolean) => ReactNode;
export type WeekBarItemWidgetBuilder = () => ReactNode;
export type OnCalendarSelect = (dateModel: DateModel) => void;
export type OnMonthChange = (year: number, month: number) => void;

/**
 * An empty list prints as `[]`.
 */
function listText(items: Iterable<unknown>): string {
  return `[${[...items].map(String).join(', ')}]`;
}

export class CalendarConfiguration {
  selectMode = CalendarSelectedMode.singleSelect;

  /**
   * The first and last month shown, both inclusive: January 1971 to December 2055 is 85 × 12 =
   * 1,020 month pages.
   */
  minYear = 1971;
  minYearMonth = 1;
  maxYear = 2055;
  maxYearMonth = 12;

  nowYear: number;
  nowMonth: number;

  /**
   * These six numbers are read once, by the constructor. Changing one later leaves `minSelectDate`
   * and `maxSelectDate` as they were, so set those as well.
   */
  minSelectYear = 1971;
  minSelectMonth = 1;
  minSelectDay = 1;
  maxSelectYear = 2055;
  maxSelectMonth = 12;
  maxSelectDay = 30;
  minSelectDate: DateModel;
  maxSelectDate: DateModel;

  selectDateModel: DateModel;
  /**
   * The logic's `selectedDateSet` is this same object, so a change made through either name shows
   * in both.
   */
  defaultSelectedDateList = new DateModelSet();
  extraDataMap = new DateModelMap<unknown>();

  /** Width and height of a day cell; fixed by the logic's `initData`. */
  itemSize: number | undefined = undefined;
  verticalSpacing = 3.0;
  padding: EdgeInsets = { ...EDGE_INSETS_ZERO };
  margin: EdgeInsets = { ...EDGE_INSETS_ZERO };

  dayWidgetBuilder: DayWidgetBuilder | undefined = undefined;
  weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder | undefined = undefined;

  /**
   * One slot: setting a listener drops the one before. The month and week listeners below are
   * arrays and add up.
   */
  calendarSelectListener: OnCalendarSelect | undefined = undefined;
  monthChangeListeners: OnMonthChange[] = [];
  weekChangeListeners: OnMonthChange[] = [];

  /**
   * The controller exposes this same array as its own `monthList`, and a page index of the month
   * pager is a position in it.
   */
  monthList: DateModel[] = [];
  weekList: DateModel[] = [];
  monthController = new CalendarPageController();
  weekController = new CalendarPageController();

  /** First-column offset of the month grid (0: Monday first). */
  offset = 0;

  /**
   * Field defaults are assigned before this body runs, so the two limit dates come out as 1971-1-1
   * and 2055-12-30.
   */
  constructor(nowYear: number, nowMonth: number, selectDateModel: DateModel) {
    this.nowYear = nowYear;
    this.nowMonth = nowMonth;
    this.selectDateModel = selectDateModel;
    this.minSelectDate = DateModel.of(this.minSelectYear, this.minSelectMonth, this.minSelectDay);
    this.maxSelectDate = DateModel.of(this.maxSelectYear, this.maxSelectMonth, this.maxSelectDay);
  }

  /**
   * Writes out both page lists in full, over a thousand months and several thousand weeks with the
   * default range, so keep it off hot paths. Sizes, spacing, builders and listeners are left out.
   */
  toString(): string {
    const pairs: [string, string][] = [
      ['selectMode', calendarSelectedModeText(this.selectMode)],
      ['minYear', String(this.minYear)],
      ['maxYear', String(this.maxYear)],
      ['minYearMonth', String(this.minYearMonth)],
      ['maxYearMonth', String(this.maxYearMonth)],
      ['nowYear', String(this.nowYear)],
      ['nowMonth', String(this.nowMonth)],
      ['minSelectYear', String(this.minSelectYear)],
      ['minSelectMonth', String(this.minSelectMonth)],
      ['minSelectDay', String(this.minSelectDay)],
      ['maxSelectYear', String(this.maxSelectYear)],
      ['maxSelectMonth', String(this.maxSelectMonth)],
      ['maxSelectDay', String(this.maxSelectDay)],
      ['defaultSelectedDateList', String(this.defaultSelectedDateList)],
      ['extraDataMap', String(this.extraDataMap)],
      ['monthList', listText(this.monthList)],
      ['weekList', listText(this.weekList)],
      ['monthController', String(this.monthController)],
      ['weekController', String(this.weekController)],
    ];
    return `CalendarConfiguration{${pairs.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}
