// One day cell: draws the host's cell view and hands taps to the selection logic.
import { useEffect, useRef, type ReactNode } from 'react';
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
  size: number;
}

export function ItemContainer({ dateModel, configuration, calendarLogic, clickCall, size }: ItemContainerProps) {
  const cell = useRef<{ dateModel: DateModel; mounted: boolean; rebuild: () => void }>({ dateModel, mounted: true, rebuild: clickCall });
  cell.current.dateModel = dateModel;
  cell.current.rebuild = clickCall;
  useEffect(() => {
    const c = cell.current;
    c.mounted = true;
    return () => {
      c.mounted = false;
    };
  }, []);

  const empty = !dateModel.isCurrentMonth;
  const onTap = () => {
    // a day outside the view's month is hidden, so selecting it would only surprise
    if (empty) return;
    calendarLogic.selectDay(dateModel, cell.current);
  };
  const content: ReactNode = configuration.dayWidgetBuilder?.(dateModel) ?? null;
  return (
    <button
      type="button"
      className={styles.item}
      style={{ width: size, height: size }}
      data-date={dateAttr(dateModel)}
      data-current-month={empty ? undefined : true}
      aria-pressed={empty ? undefined : dateModel.isSelected}
      aria-hidden={empty || undefined}
      tabIndex={empty ? -1 : 0}
      onClick={onTap}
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
  size: number,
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
        size={size}
      />
    );
  });
}
