// "跳转日期": the bar's date as a button that opens a sheet to pick a day by its Gregorian or lunar
// date. Native selects keep the phone's own wheel or list; back closes the sheet as it does every
// dialog. The date itself is the control, so the bar keeps its room for the year and lunar lines.
import { useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { MdArrowDropDown } from 'react-icons/md';
import type { DateParts } from '../model/date_model';
import {
  choiceOf,
  choiceToSolar,
  dayLabel,
  lunarMonthsOf,
  settleChoice,
  solarMonthsOf,
  type PickerChoice,
} from '../utils/date_picker_model';
import { useOverlay } from '../../platform/navigator';
import { LogUtils } from '../../utils/log_utils';
import { errText } from '../../utils/common_utils';
import styles from './date_jump_picker.module.css';

export interface DateJumpButtonProps {
  /** What the button shows (the bar's date); a small caret follows it. */
  children: ReactNode;
  /** The day the picker opens at. */
  day: DateParts;
  onPick: (day: DateParts) => void;
  /** Gregorian years the host can show; a lunar choice past them is kept inside. */
  minYear: number;
  maxYear: number;
}

export function DateJumpButton({ children, day, onPick, minYear, maxYear }: DateJumpButtonProps) {
  const [open, setOpen] = useState(false);
  useOverlay(open, () => setOpen(false));
  return (
    <>
      <button type="button" className={styles.open} aria-label="跳转日期" onClick={() => setOpen(true)}>
        {children}
        <MdArrowDropDown size={20} className={styles.caret} aria-hidden />
      </button>
      <Popup
        visible={open}
        onMaskClick={() => setOpen(false)}
        onClose={() => setOpen(false)}
        bodyClassName={styles.sheet}
        destroyOnClose
      >
        {open && (
          <DatePickerSheet
            day={day}
            minYear={minYear}
            maxYear={maxYear}
            onCancel={() => setOpen(false)}
            onPick={(d) => {
              setOpen(false);
              onPick(d);
            }}
          />
        )}
      </Popup>
    </>
  );
}

function clampDay(d: DateParts, minYear: number, maxYear: number): DateParts {
  if (d.year < minYear) return { year: minYear, month: 1, day: 1 };
  if (d.year > maxYear) return { year: maxYear, month: 12, day: 31 };
  return d;
}

interface SheetProps {
  day: DateParts;
  minYear: number;
  maxYear: number;
  onCancel: () => void;
  onPick: (day: DateParts) => void;
}

function DatePickerSheet({ day, minYear, maxYear, onCancel, onPick }: SheetProps) {
  const [choice, setChoice] = useState<PickerChoice>(() => choiceOf(day, false));
  const change = (part: Partial<PickerChoice>) => setChoice((c) => settleChoice({ ...c, ...part }));
  // switching calendars keeps the day: the lunar form of the chosen Gregorian day, and back
  const switchTo = (lunar: boolean) => {
    if (lunar === choice.lunar) return;
    setChoice(choiceOf(clampDay(choiceToSolar(choice), minYear, maxYear), lunar));
  };
  const months = choice.lunar ? lunarMonthsOf(choice.year) : solarMonthsOf(choice.year);
  const month = months.find((m) => m.value === choice.month) ?? months[0];
  const years: number[] = [];
  // a lunar year begins weeks after 1 January, so the first Gregorian year's start is the year before
  for (let y = choice.lunar ? minYear - 1 : minYear; y <= maxYear; y++) years.push(y);
  const confirm = () => {
    try {
      onPick(clampDay(choiceToSolar(choice), minYear, maxYear));
    } catch (e) {
      LogUtils.log(`---date picker ${JSON.stringify(choice)}: ${errText(e)}`);
      onCancel();
    }
  };
  return (
    <div role="dialog" aria-label="跳转日期" className={styles.body}>
      <div className={styles.head}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <div className={styles.switch} role="group" aria-label="历法">
          {[false, true].map((lunar) => (
            <button
              key={String(lunar)}
              type="button"
              aria-pressed={choice.lunar === lunar}
              className={choice.lunar === lunar ? styles.modeOn : styles.mode}
              onClick={() => switchTo(lunar)}
            >
              {lunar ? '农历' : '公历'}
            </button>
          ))}
        </div>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.selects}>
        <select
          aria-label="年"
          className={styles.select}
          value={choice.year}
          onChange={(e) => change({ year: Number(e.target.value) })}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}年
            </option>
          ))}
        </select>
        <select
          aria-label="月"
          className={styles.select}
          value={month.value}
          onChange={(e) => change({ month: Number(e.target.value) })}
        >
          {months.map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </select>
        <select
          aria-label="日"
          className={styles.select}
          value={choice.day}
          onChange={(e) => change({ day: Number(e.target.value) })}
        >
          {Array.from({ length: month.days }, (_, i) => i + 1).map((d) => (
            <option key={d} value={d}>
              {dayLabel(choice.lunar, d)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
