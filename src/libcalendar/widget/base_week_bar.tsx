// Weekday header rows of the calendar view.
import { Component, type ReactNode } from 'react';
import styles from './calendar_view.module.css';

/** A row of seven equally wide labels; subclasses give the label of each column. */
export abstract class BaseWeekBar extends Component {
  abstract getChild(index: number): ReactNode;

  render(): ReactNode {
    return (
      <div className={styles.weekBar} role="row">
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <div key={i} className={styles.weekBarCell} role="columnheader">
            {this.getChild(i)}
          </div>
        ))}
      </div>
    );
  }
}

const SHORT = ['一', '二', '三', '四', '五', '六', '日'];

/** Monday first, one character each, on a very light ground. */
export class CustomStyleWeekBarItem extends BaseWeekBar {
  getChild(index: number): ReactNode {
    return <span className={styles.weekBarLabel}>{SHORT[index]}</span>;
  }
}
