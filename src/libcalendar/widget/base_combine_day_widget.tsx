// Day cells: the selected and normal faces of one day.
import { Component, type ReactNode } from 'react';
import { LRUCache } from 'lru-cache';
import type { DateModel } from '../model/date_model';
import { markColor } from '../style/mark_colors';
import { RandomColor } from '../style/random_color';
import { isYellowPathDay } from '../utils/date_util';
import { MONTH_CACHE_SIZE } from './cache_data';
import { isStatutoryMark } from '../utils/statutory_days';
import styles from './calendar_view.module.css';
import { MyDayMark } from '../../mydays/my_days_view';

export abstract class BaseCombineDayWidget extends Component<{ dateModel: DateModel; selected: boolean }> {
  abstract getNormalWidget(dateModel: DateModel): ReactNode;
  abstract getSelectedWidget(dateModel: DateModel): ReactNode;

  render(): ReactNode {
    const { dateModel, selected } = this.props;
    return selected ? this.getSelectedWidget(dateModel) : this.getNormalWidget(dateModel);
  }
}

export class CustomStyleDayWidget extends BaseCombineDayWidget {
  getNormalWidget(dateModel: DateModel): ReactNode {
    return dayFace(dateModel, false);
  }

  getSelectedWidget(dateModel: DateModel): ReactNode {
    return dayFace(dateModel, true);
  }
}

/** What a day's face shows that follows from its date alone. */
interface FaceText {
  label: string;
  special: boolean;
  yellow: boolean;
}

// a slot redraws the same months again and again: the lunar reckoning is done once per day, for
// about as many days as the month cache holds
const faceTexts = new LRUCache<number, FaceText>({ max: MONTH_CACHE_SIZE * 42 });

function faceText(d: DateModel): FaceText {
  const k = d.year * 10_000 + d.month * 100 + d.day;
  let t = faceTexts.get(k);
  if (!t) {
    t = {
      label: d.lunarString,
      special: d.solarTerm !== '' || d.gregorianFestival !== '' || d.traditionFestival !== '',
      yellow: d.yellowPath ?? isYellowPathDay(d),
    };
    faceTexts.set(k, t);
  }
  return t;
}

/** Labels this long may not fit a narrow cell; only they are clipped (a clip costs every frame). */
const CLIP_FROM = 3;

function dayFace(d: DateModel, selected: boolean): ReactNode {
  if (!d.isCurrentMonth) return null;
  const today = d.isCurrentDay;
  const frame = selected ? styles.faceSelected : today ? styles.faceToday : styles.face;
  const numberClass = selected || today ? styles.dayNumberAccent : styles.dayNumber;
  const { label, special, yellow } = faceText(d);
  // a statutory day of a year without a published arrangement: the same mark, drawn lighter
  const mark = d.extraData;
  const statutory = isStatutoryMark(mark);
  const extra = isStatutoryMark(mark)
    ? mark.text
    : typeof mark === 'string' && mark !== ''
      ? mark
      : undefined;
  const labelClass = special
    ? styles.dayLabelSpecial
    : numberClass === styles.dayNumber
      ? styles.dayLabel
      : styles.dayLabelAccent;
  return (
    <div className={frame} data-today={today || undefined} data-selected={selected || undefined}>
      <span className={numberClass}>{d.day}</span>
      {yellow && (
        <span
          className={d.day < 10 ? styles.yellowPathOne : styles.yellowPath}
          data-testid="yellow-path"
          role="img"
          aria-label="黄道日"
        />
      )}
      <span className={label.length >= CLIP_FROM ? `${labelClass} ${styles.clip}` : labelClass}>{label}</span>
      <MyDayMark year={d.year} month={d.month} day={d.day} />
      {extra !== undefined && (
        <span
          className={statutory ? styles.badgeStatutory : styles.badge}
          style={{ color: markColor(extra, RandomColor.next) }}
          data-testid="day-badge"
          data-statutory={statutory || undefined}
        >
          {extra}
        </span>
      )}
    </div>
  );
}
