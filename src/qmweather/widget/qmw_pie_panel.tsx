// A headed pie on the left half of a box with its legend list on the right, as the forecast
// statistics draw them.
import type { ReactNode } from 'react';
import { QmwEChart, type ChartOption } from './qmw_echarts';
import styles from './qmwidget_weather_analyze_charts.module.css';

export function QmwPiePanel({
  heading,
  height,
  option,
  label,
  children,
}: {
  heading: string;
  height: number;
  option: ChartOption;
  label: string;
  children: ReactNode;
}) {
  return (
    <>
      <h3 className={styles.heading}>{heading}</h3>
      <div className={styles.box} style={{ height }}>
        <div className={styles.half}>
          <QmwEChart option={option} width="100%" height={150} label={label} />
        </div>
        <ul className={styles.kindList}>{children}</ul>
      </div>
    </>
  );
}
