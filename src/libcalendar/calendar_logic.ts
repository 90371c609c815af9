// Shared run-time state of the calendar view: selection, last tapped day, expanded or collapsed, height.
import {
  CalendarConfiguration,
  EDGE_INSETS_ZERO,
  type DayWidgetBuilder,
  type WeekBarItemWidgetBuilder,
} from './calendar_configuration';
import { DateModel, DateModelSet } from './model/date_model';
import { DateUtil } from './utils/date_util';
import { Value } from '../platform/store';
import { LogUtils } from '../utils/log_utils';

/** A drawn day cell as the selection logic sees it. */
export interface CalendarCell {
  readonly dateModel: DateModel;
  /** False once the cell left the screen. */
  readonly mounted: boolean;
  /** Ask the view holding the cell to draw it again. */
  rebuild(): void;
}

export interface ScreenSize {
  width: number;
  height: number;
}

// Read at call time: the logic also loads where there is no window (tests, workers).
function defaultScreenSize(): ScreenSize {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  return {
    width: typeof g.innerWidth === 'number' && g.innerWidth > 0 ? g.innerWidth : 360,
    height: typeof g.innerHeight === 'number' && g.innerHeight > 0 ? g.innerHeight : 640,
  };
}

const DAY_MS = 86_400_000;

function dayNumber(d: DateModel): number {
  // whole days since the epoch of local midnight; rounding absorbs daylight-saving hours
  const t = d.getDateTime();
  return Math.round((t.getTime() - t.getTimezoneOffset() * 60_000) / DAY_MS);
}

export class CalendarLogic {
  calendarConfiguration: CalendarConfiguration | undefined = undefined;
  readonly totalHeight = new Value<number>(0);
  readonly selectDateModel = new Value<DateModel>(DateModel.fromDateTime(new Date()));
  selectedDateSet = new DateModelSet();
  lastSelectedCell: CalendarCell | undefined = undefined;
  lastClickDateModel: DateModel = DateModel.fromDateTime(new Date());
  readonly extraDataVersion = new Value<number>(0);
  readonly expandStatus = new Value<boolean>(true);
  /** The month the pager on screen shows (folded: the month its row is drawn in). */
  readonly shownMonth = new Value<{ year: number; month: number }>({ year: 0, month: 0 });

  /** Where `initData` reads the screen size; hosts and tests may replace it. */
  screenSize: () => ScreenSize = defaultScreenSize;

  initData(
    configuration: CalendarConfiguration,
    dayWidgetBuilder: DayWidgetBuilder,
    weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder,
  ): void {
    this.calendarConfiguration = configuration;
    for (const d of configuration.defaultSelectedDateList) this.selectedDateSet.add(d);
    this.selectDateModel.value = configuration.selectDateModel;

    configuration.padding = { ...EDGE_INSETS_ZERO };
    configuration.margin = { ...EDGE_INSETS_ZERO };
    configuration.itemSize = undefined;
    configuration.verticalSpacing = 3.0;
    configuration.dayWidgetBuilder = dayWidgetBuilder;
    configuration.weekBarItemWidgetBuilder = weekBarItemWidgetBuilder;

    const start = configuration.selectDateModel;
    this.lastClickDateModel = start;
    this.showMonth(start.year, start.month);
    LogUtils.log('set lastClickDateModel:' + String(start));

    // The same observable is kept so that views already listening follow the reset.
    this.expandStatus.value = true;

    const { width, height } = this.screenSize();
    const { padding: p, margin: m } = configuration;
    configuration.itemSize =
      height >= width
        ? (width - p.left - p.right - m.left - m.right) / 7
        : (height - p.top - p.bottom - m.top - m.bottom) / 7;

    const lines = DateUtil.getMonthViewLineCount(configuration.nowYear, configuration.nowMonth);
    this.totalHeight.value = configuration.itemSize * lines + configuration.verticalSpacing * (lines - 1);
    LogUtils.log('totalHeight: ' + this.totalHeight.value);
  }

  /** Set by the pagers as they page, and when the view folds or unfolds. */
  showMonth(year: number, month: number): void {
    const now = this.shownMonth.value;
    if (now.year !== year || now.month !== month) this.shownMonth.value = { year, month };
  }

  /** Where the pagers leave the day a fold or unfold lands on. */
  setLastClick(day: DateModel): void {
    this.lastClickDateModel = day;
  }

  setScreenSize(size: () => ScreenSize): void {
    this.screenSize = size;
  }

  setTotalHeight(h: number): void {
    this.totalHeight.value = h;
  }

  /** Whether a day is drawn as selected. */
  isDaySelected(dateModel: DateModel): boolean {
    return dateModel.equals(this.selectDateModel.value);
  }

  /** A tap on a day cell. Days outside the selectable range are ignored (false). */
  selectDay(dateModel: DateModel, cell?: CalendarCell): boolean {
    if (!dateModel.isInRange) return false;
    const configuration = this.calendarConfiguration;
    LogUtils.log('244 周视图的变化: ' + String(dateModel));
    this.lastClickDateModel = dateModel;

    this.selectedDateSet.clear();

    const previous = this.lastSelectedCell;
    if (previous && previous !== cell && previous.mounted) previous.rebuild();
    this.lastSelectedCell = cell;

    this.selectDateModel.value = dateModel;
    configuration?.calendarSelectListener?.(dateModel);
    cell?.rebuild();
    return true;
  }

  /** Index in `weekList` of the week holding `lastClickDateModel`. */
  get weekPageIndex(): number {
    const day = this.lastClickDateModel;
    LogUtils.log('计算当前星期视图的index  = > lastClickDateModel' + String(day));
    const list = this.calendarConfiguration?.weekList ?? [];
    let i = 0;
    if (list.length > 0) {
      i = Math.floor((dayNumber(day) - dayNumber(list[0])) / 7);
      i = Math.min(Math.max(i, 0), list.length - 1);
    }
    LogUtils.log(
      'lastClickDateModel:' + String(day) + ',weekPageIndex:' + i + ', totalHeight:' + this.totalHeight.value,
    );
    return i;
  }

  /** Index in `monthList` of the month holding `lastClickDateModel`. */
  get monthPageIndex(): number {
    const day = this.lastClickDateModel;
    const list = this.calendarConfiguration?.monthList ?? [];
    const t = day.getDateTime().getTime();
    let i = 0;
    for (let k = 0; k < list.length; k++) {
      if (list[k].getDateTime().getTime() <= t) i = k;
      else break;
    }
    LogUtils.log(
      'lastClickDateModel:' +
        String(day) +
        ', monthPageIndex:' +
        i +
        ', totalHeight:' +
        this.totalHeight.value,
    );
    return i;
  }
}
