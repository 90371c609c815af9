// The dot row of the weather tabs: one dot per city, the shown city's dot inside a faint pill.
import styles from './qmw_widgets.module.css';

export function QmwCityIndicator({
  count,
  index,
  onTap,
  names,
}: {
  count: number;
  index: number;
  onTap: (i: number) => void;
  names?: string[];
}) {
  return (
    <div className={styles.dots} role="tablist" aria-label="城市">
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          aria-label={names?.[i] ?? `城市 ${i + 1}`}
          className={i === index ? `${styles.dotBox} ${styles.dotSelected}` : styles.dotBox}
          onClick={() => onTap(i)}
        >
          <span className={styles.dot} />
        </button>
      ))}
    </div>
  );
}
