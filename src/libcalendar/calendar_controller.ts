// What a screen showing the calendar view holds: the configuration, the page lists and pager positions.
import { CalendarConfiguration, type OnCalendarSelect, type OnMonthChange } from './calendar_configuration';
import { CalendarLogic } from './calendar_logic';
import { DateModel, DateModelMap, DateModelSet, type DateParts } from './model/date_model';
import { CalendarPageController } from './page_controller';
import { registry } from '../platform/registry';

const MOVE_DURATION_MS = 500;
/** Pages further than this are jumped to: sliding past them would take long and draw them all. */
const FAR_PAGES = 12;

export class CalendarController {
  /**
   * Shared with every other controller through the registry. Its page index getters read the lists
   * from the configuration given to `initData`; until that has run they see empty lists and return
   * 0.
   */
  readonly calendarLogic: CalendarLogic;
  readonly calendarConfiguration: CalendarConfiguration;
  readonly monthList: DateModel[] = [];
  readonly weekList: DateModel[] = [];
  readonly monthController: CalendarPageController;
  readonly weekController: CalendarPageController;

  /** `start`: the day selected and shown first (today when absent or outside the years shown). */
  constructor(start?: DateParts) {
    this.calendarLogic = registry.get(CalendarLogic, () => new CalendarLogic());
    const now = new Date();
    const probe = new CalendarConfiguration(now.getFullYear(), now.getMonth() + 1, DateModel.of(1, 1, 1));
    const shown =
      start && start.year >= probe.minYear && start.year <= probe.maxYear
        ? new Date(start.year, start.month - 1, start.day)
        : now;
    const today = DateModel.fromDateTime(shown);
    const configuration = new CalendarConfiguration(shown.getFullYear(), shown.getMonth() + 1, today);
    this.calendarConfiguration = configuration;

    configuration.defaultSelectedDateList = new DateModelSet();
    this.calendarLogic.selectDateModel.value = today;
    this.calendarLogic.selectedDateSet = configuration.defaultSelectedDateList;

    configuration.minSelectDate = DateModel.fromDateTime(
      new Date(configuration.minSelectYear, configuration.minSelectMonth - 1, configuration.minSelectDay),
    );
    configuration.maxSelectDate = DateModel.fromDateTime(
      new Date(configuration.maxSelectYear, configuration.maxSelectMonth - 1, configuration.maxSelectDay),
    );

    let initialMonth = 0;
    for (let y = configuration.minYear; y <= configuration.maxYear; y++) {
      for (let m = 1; m <= 12; m++) {
        if (y === configuration.nowYear && m === configuration.nowMonth) initialMonth = this.monthList.length;
        this.monthList.push(DateModel.of(y, m, 1));
      }
    }
    this.monthController = new CalendarPageController(initialMonth);

    // Weeks from the Monday on or before 1 January of the first year to the last Monday in the last year.
    const first = new Date(configuration.minYear, 0, 1);
    let monday = new Date(first.getFullYear(), 0, 1 - ((first.getDay() + 6) % 7));
    const lastDay = new Date(configuration.maxYear, 11, 31).getTime();
    const anchor = new Date(
      configuration.nowYear,
      configuration.nowMonth - 1,
      this.calendarLogic.selectDateModel.value.day,
    ).getTime();
    let initialWeek = 0;
    while (monday.getTime() <= lastDay) {
      const next = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
      if (monday.getTime() <= anchor && anchor < next.getTime()) initialWeek = this.weekList.length;
      this.weekList.push(DateModel.fromDateTime(monday));
      monday = next;
    }
    this.weekController = new CalendarPageController(initialWeek);

    configuration.monthList = this.monthList;
    configuration.weekList = this.weekList;
    configuration.monthController = this.monthController;
    configuration.weekController = this.weekController;
  }

  addOnCalendarSelectListener(listener: OnCalendarSelect): void {
    this.calendarConfiguration.calendarSelectListener = listener;
  }

  addMonthChangeListener(listener: OnMonthChange): void {
    this.calendarConfiguration.monthChangeListeners.push(listener);
  }

  /** Replace the per-day data; the visible pages recompute their days. */
  changeExtraData(map: DateModelMap<unknown> | Iterable<readonly [DateModel, unknown]>): void {
    // A `DateModelMap` is kept as it is, so later edits by the caller land in the configuration
    // but do not raise the version. Other iterables are copied into a new map.
    this.calendarConfiguration.extraDataMap = map instanceof DateModelMap ? map : new DateModelMap(map);
    this.calendarLogic.extraDataVersion.value += 1;
  }

  toggleExpandStatus(): void {
    this.calendarLogic.expandStatus.value = !this.calendarLogic.expandStatus.value;
  }

  /** Select today and bring its month (or week) into view. */
  backToday(): void {
    const now = new Date();
    this.selectDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  }

  /**
   * Select a day and bring its month (or, folded, its week) into view: a near page slides in, a
   * far one is jumped to. False for a day outside the years shown.
   */
  selectDate(day: DateParts): boolean {
    const configuration = this.calendarConfiguration;
    if (day.year < configuration.minYear || day.year > configuration.maxYear) return false;
    const model = DateModel.fromDateTime(new Date(day.year, day.month - 1, day.day));
    const logic = this.calendarLogic;
    logic.lastClickDateModel = model;
    configuration.selectDateModel = model;
    // The cells draw the selection from the logic, so it moves as well.
    logic.selectDateModel.value = model;
    configuration.calendarSelectListener?.(model);
    const folded = !logic.expandStatus.value;
    const pager = folded ? this.weekController : this.monthController;
    // folded: the day's own week (the week of the 1st may not hold it)
    const target = folded ? logic.weekPageIndex : logic.monthPageIndex;
    if (!pager.hasClients) return true;
    if (Math.abs(target - pager.page) > FAR_PAGES) pager.jumpToPage(target);
    else pager.animateToPage(target, MOVE_DURATION_MS, 'ease');
    return true;
  }

  /** Move the visible pager to a month; a month outside the page lists does nothing. */
  moveToCalendar(year: number, month: number): void {
    const target = DateModel.of(year, month, 1);
    if (this.calendarLogic.expandStatus.value) {
      // Needs `equals`, since `target` is a new object and an identity search would never find it.
      const index = this.monthList.findIndex((m) => m.equals(target));
      if (index < 0) return;
      if (this.monthController.hasClients)
        this.monthController.animateToPage(index, MOVE_DURATION_MS, 'ease');
      return;
    }
    const t = target.getDateTime().getTime();
    let index = -1;
    // Each week is matched against the start of the next, so the last one cannot match. No first
    // of a month is lost by this, as that week begins on 27 December 2055.
    for (let i = 0; i + 1 < this.weekList.length; i++) {
      if (this.weekList[i].getDateTime().getTime() <= t && this.weekList[i + 1].getDateTime().getTime() > t) {
        index = i;
        break;
      }
    }
    if (index < 0) return;
    if (this.weekController.hasClients) this.weekController.animateToPage(index, MOVE_DURATION_MS, 'ease');
  }
}
