// One day cell: draws the host's cell view and hands taps to the selection logic.
import { memo, type ReactNode } from 'react';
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
  selected: boolean;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
}

/** The style that gives a grid's or row's cells their size (`.item` reads it), instead of each cell's own. */
export function cellSizeStyle(size: number): Record<'--kv-cell', string> {
  return { '--kv-cell': `${size}px` };
}

// the size comes from the grid (`cellSizeStyle`): cells without a style of their own share their
// computed style, which a style per cell would prevent. A page drawn again (a selection moved, a
// slot took another month) redraws only the cells whose day or selection changed.
export const ItemContainer = memo(function ItemContainer({
  dateModel,
  selected,
  configuration,
  calendarLogic,
}: ItemContainerProps) {
  const empty = !dateModel.isCurrentMonth;
  const content: ReactNode = configuration.dayWidgetBuilder?.(dateModel, selected) ?? null;
  // a day outside the view's month is hidden, so selecting it would only surprise
  const tap = () => {
    if (!empty) calendarLogic.selectDay(dateModel);
  };
  return (
    <button
      type="button"
      className={styles.item}
      data-date={dateAttr(dateModel)}
      data-current-month={empty ? undefined : true}
      aria-pressed={empty ? undefined : selected}
      aria-current={!empty && dateModel.isCurrentDay ? 'date' : undefined}
      aria-hidden={empty || undefined}
      tabIndex={empty ? -1 : 0}
      onClick={tap}
    >
      {content}
    </button>
  );
});

/**
 * The cells of a month grid or a week row, each told whether it is selected. Cells are keyed by
 * their place, so a page that shows another month or week redraws them in place.
 */
export function dayCells(
  days: readonly DateModel[],
  configuration: CalendarConfiguration,
  calendarLogic: CalendarLogic,
): ReactNode[] {
  return days.map((d, place) => (
    <ItemContainer
      key={place}
      dateModel={d}
      selected={calendarLogic.isDaySelected(d)}
      configuration={configuration}
      calendarLogic={calendarLogic}
    />
  ));
}
