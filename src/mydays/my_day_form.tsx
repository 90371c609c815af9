// The form of one day: name, 公历 or 农历, month and day as native selects, an optional year and
// whether it repeats yearly. The lunar months are those of the year entered (this year's
// without one), with its leap month; the days stop at what the month can have.
import { useId, useState, type FormEvent } from 'react';
import {
  daysInSolarMonth,
  invalidReason,
  leapMonthOf,
  lunarDayName,
  lunarMonthName,
  MAX_YEAR,
  MIN_YEAR,
  NAME_MAX,
  type MyDay,
  type MyDayCalendar,
} from './my_day_rules';
import { newDayId } from './my_day_record';
import styles from './qm_my_days_page.module.css';

/**
 * What the user decides about a day. The id and updatedAt left out here are added by submit just
 * before the day goes to onSave.
 */
export type MyDayDraft = Omit<MyDay, 'id' | 'updatedAt'>;

/**
 * Raw values of the form controls. Numbers stay text so that a half-typed year can be held;
 * draftOf turns them into a draft.
 */
interface FormState {
  name: string;
  calendar: MyDayCalendar;
  /** "6" for 六月, "-6" for 闰六月 (lunar only). */
  month: string;
  day: string;
  /**
   * Blank means no year.
   */
  year: string;
  repeat: boolean;
}

/**
 * Starting values of the form: today's local date in the solar calendar for a new day, otherwise
 * the fields of the given item.
 */
function stateOf(item: MyDay | null): FormState {
  if (!item) {
    const now = new Date();
    return {
      name: '',
      calendar: 'solar',
      month: String(now.getMonth() + 1),
      day: String(now.getDate()),
      year: '',
      repeat: true,
    };
  }
  // The sign of month carries the leap flag, so month 6 with leap set becomes "-6". A null year
  // becomes blank text, and draftOf reverses both conversions.
  return {
    name: item.name,
    calendar: item.calendar,
    month: String(item.leap ? -item.month : item.month),
    day: String(item.day),
    year: item.year === null ? '' : String(item.year),
    repeat: item.repeat,
  };
}

/**
 * Accepts exactly four digits and gives null for anything else, so "196" counts as no year while
 * the user is still typing. The range is not checked here.
 */
const parseYear = (text: string): number | null => (/^\d{4}$/.test(text.trim()) ? Number(text.trim()) : null);

/** Months to choose from; without a year, a leap month already chosen stays offered. */
function monthOptions(s: FormState): { value: string; label: string }[] {
  const out: { value: string; label: string }[] = [];
  const year = parseYear(s.year);
  const chosen = Number(s.month);
  // Number of the month that gets a leap twin in the list, or 0 for none, which the loop from 1 to
  // 12 can't match. With "-6" chosen and no year this is 6, whatever the current year has.
  const leap =
    s.calendar !== 'lunar'
      ? 0
      : year === null && chosen < 0
        ? -chosen
        : leapMonthOf(year ?? new Date().getFullYear());
  const calendar = s.calendar;
  for (let m = 1; m <= 12; m++) {
    out.push({ value: String(m), label: calendar === 'lunar' ? lunarMonthName(m, false) : `${m}月` });
    // The leap month follows its base month directly, with the negated number as its value, so 6
    // is followed by -6.
    if (m === leap) out.push({ value: String(-m), label: lunarMonthName(m, true) });
  }
  return out;
}

function dayCount(calendar: MyDayCalendar, month: number, year: number | null): number {
  // without a year every day the month can ever have is offered (2月29日, 三十)
  if (calendar === 'lunar') return 30;
  // 2000 is a leap year, so February without a year offers 29 days, while 2023 cuts it to 28.
  return year === null ? daysInSolarMonth(2000, month) : daysInSolarMonth(year, month);
}

/** The draft the form holds; the reason it cannot be saved, or the draft itself. */
export function draftOf(s: FormState): MyDayDraft | string {
  const month = Number(s.month);
  const yearText = s.year.trim();
  const year = yearText === '' ? null : parseYear(yearText);
  // Without this check an unfinished year such as "196" would reach the draft as null and pass for
  // a day that has no year.
  if (yearText !== '' && year === null) return `年份应在 ${MIN_YEAR}–${MAX_YEAR} 之间`;
  // A lunar "-6" becomes month 6 with leap true. Testing the calendar as well keeps leap false on
  // every solar draft.
  const draft: MyDayDraft = {
    name: s.name.trim(),
    calendar: s.calendar,
    month: Math.abs(month),
    leap: s.calendar === 'lunar' && month < 0,
    day: Number(s.day),
    year,
    repeat: s.repeat,
  };
  // A nullish result from invalidReason means there is no objection, so callers tell the two
  // outcomes apart by checking for a string.
  return invalidReason(draft) ?? draft;
}

/**
 * Form for adding a day (item is null) or editing one. Edits go through change, which keeps month
 * and day within the offered choices; submit builds the draft, then either shows the reason it was
 * refused or passes the finished day to onSave.
 */
export function MyDayForm({
  item,
  onSave,
  onCancel,
}: {
  item: MyDay | null;
  onSave: (day: MyDay) => Promise<boolean>;
  onCancel: () => void;
}) {
  // The initializer runs only on mount, so a different item passed later does not refill the
  // fields; the parent has to remount the form, for example with a new key.
  const [s, setS] = useState(() => stateOf(item));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const id = useId();
  const year = parseYear(s.year);
  const months = monthOptions(s);
  const days = dayCount(s.calendar, Math.abs(Number(s.month)), year);

  // a choice the new calendar, year or month does not offer falls back to the nearest one it does
  const change = (patch: Partial<FormState>) => {
    setError('');
    // The updater works from the latest state, so changes queued together build on each other.
    setS((old) => {
      const next = { ...old, ...patch };
      const offered = monthOptions({ ...next, month: patch.month ?? String(Math.abs(Number(next.month))) });
      // Dropping the sign turns a leap month into its base month: switching "-6" to the solar
      // calendar gives "6".
      if (!offered.some((o) => o.value === next.month)) next.month = String(Math.abs(Number(next.month)));
      // Runs after the month is settled, because the limit depends on it. Going from 31 January to
      // February without a year gives day 29, and completing the year 2023 lowers it to 28.
      const max = dayCount(next.calendar, Math.abs(Number(next.month)), parseYear(next.year));
      if (Number(next.day) > max) next.day = String(max);
      return next;
    });
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The disabled button follows busy only after a render; this check also stops a submit that
    // arrives by another route during a save.
    if (busy) return;
    const draft = draftOf(s);
    if (typeof draft === 'string') {
      setError(draft);
      return;
    }
    setBusy(true);
    // An edited day keeps its id and a new one gets a fresh id, while updatedAt is the moment of
    // saving in both cases.
    void onSave({ ...draft, id: item?.id ?? newDayId(), updatedAt: Date.now() }).then((ok) => {
      // Only a false result unlocks the form for another try. After a successful save it stays
      // locked, so the same new day can't be submitted again under a second id.
      if (!ok) setBusy(false);
    });
  };

  return (
    <form
      className={styles.form}
      onSubmit={submit}
      aria-label={item ? '编辑纪念日' : '添加纪念日'}
      noValidate
    >
      <h3 className={styles.formTitle}>{item ? '编辑纪念日' : '添加纪念日'}</h3>
      <label className={styles.field} htmlFor={`${id}-name`}>
        <span className={styles.fieldLabel}>名称</span>
        <input
          id={`${id}-name`}
          className={styles.input}
          value={s.name}
          maxLength={NAME_MAX}
          required
          placeholder="如：妈妈生日"
          autoComplete="off"
          onChange={(e) => change({ name: e.target.value })}
        />
      </label>
      <div className={styles.segment} role="radiogroup" aria-label="历法">
        {(['solar', 'lunar'] as const).map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={s.calendar === c}
            className={s.calendar === c ? styles.segmentOn : styles.segmentOff}
            onClick={() => change({ calendar: c })}
          >
            {c === 'solar' ? '公历' : '农历'}
          </button>
        ))}
      </div>
      <div className={styles.row}>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>月</span>
          <select
            className={styles.select}
            aria-label="月"
            value={s.month}
            onChange={(e) => change({ month: e.target.value })}
          >
            {months.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>日</span>
          <select
            className={styles.select}
            aria-label="日"
            value={s.day}
            onChange={(e) => change({ day: e.target.value })}
          >
            {Array.from({ length: days }, (_, i) => i + 1).map((d) => (
              <option key={d} value={String(d)}>
                {s.calendar === 'lunar' ? lunarDayName(d) : `${d}日`}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label className={styles.field} htmlFor={`${id}-year`}>
        <span className={styles.fieldLabel}>年份（可选）</span>
        <input
          id={`${id}-year`}
          className={styles.input}
          value={s.year}
          inputMode="numeric"
          maxLength={4}
          placeholder="如：1960，用于计算年数"
          autoComplete="off"
          onChange={(e) => change({ year: e.target.value.replace(/\D/g, '') })}
        />
      </label>
      <label className={styles.check}>
        <input type="checkbox" checked={s.repeat} onChange={(e) => change({ repeat: e.target.checked })} />
        每年重复
      </label>
      <p className={styles.formError} role="alert">
        {error}
      </p>
      <div className={styles.formButtons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <button type="submit" className={styles.save} disabled={busy}>
          保存
        </button>
      </div>
    </form>
  );
}
