// One day cell: draws the host's cell view and hands taps to the selection logic.
import { useState, type ReactNode } from 'react';
import type { CalendarConfiguration } from '../calendar_configuration';
import type { CalendarLogic } from '../calendar_logic';
import type { DateModel } from '../model/date_model';
import styles from './calendar_view.module.css';
import { pad2 } from '../../utils/common_utils';

export function dateAttr(d: DateModel): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

export interface ItemContainerProps {
  dateModel: DateModel;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
  /** Rebuilds the view holding the cell. */
  clickCall: () => void;
}

/**
 * What the selection logic holds of a cell. It is made once per cell and handed the same tap
 * handler at every draw, so redrawing a cell with another day leaves no closures or effects behind.
 */
class Cell {
  rebuild: () => void;
  private el: HTMLElement | null = null;

  constructor(
    public dateModel: DateModel,
    rebuild: () => void,
    public calendarLogic: CalendarLogic,
  ) {
    this.rebuild = rebuild;
  }

  get mounted(): boolean {
    return this.el !== null;
  }

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  readonly tap = (): void => {
    // a day outside the view's month is hidden, so selecting it would only surprise
    if (!this.dateModel.isCurrentMonth) return;
    this.calendarLogic.selectDay(this.dateModel, this);
  };
}

/** The style that gives a grid's or row's cells their size (`.item` reads it), instead of each cell's own. */
export function cellSizeStyle(size: number): Record<'--kv-cell', string> {
  return { '--kv-cell': `${size}px` };
}

// the size comes from the grid (`cellSizeStyle`): cells without a style of their own share their
// computed style, which a style per cell would prevent
export function ItemContainer({ dateModel, configuration, calendarLogic, clickCall }: ItemContainerProps) {
  const [cell] = useState(() => new Cell(dateModel, clickCall, calendarLogic));
  cell.dateModel = dateModel;
  cell.rebuild = clickCall;
  cell.calendarLogic = calendarLogic;

  const empty = !dateModel.isCurrentMonth;
  const content: ReactNode = configuration.dayWidgetBuilder?.(dateModel) ?? null;
  return (
    <button
      ref={cell.attach}
      type="button"
      className={styles.item}
      data-date={dateAttr(dateModel)}
      data-current-month={empty ? undefined : true}
      aria-pressed={empty ? undefined : dateModel.isSelected}
      aria-current={!empty && dateModel.isCurrentDay ? 'date' : undefined}
      aria-hidden={empty || undefined}
      tabIndex={empty ? -1 : 0}
      onClick={cell.tap}
    >
      {content}
    </button>
  );
}

/**
 * The cells of a month grid or a week row, each marked selected or not as it is drawn. Cells are
 * keyed by their place, so a page that shows another month or week redraws them in place.
 */
export function dayCells(
  days: readonly DateModel[],
  configuration: CalendarConfiguration,
  calendarLogic: CalendarLogic,
  rebuild: () => void,
): ReactNode[] {
  return days.map((d, place) => {
    d.isSelected = calendarLogic.isDaySelected(d);
    return (
      <ItemContainer
        key={place}
        dateModel={d}
        configuration={configuration}
        calendarLogic={calendarLogic}
        clickCall={rebuild}
      />
    );
  });
}
