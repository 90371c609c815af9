// Air quality now: category and AQI, the banded scale with its pointer, advice and six pollutants.
import { useEffect, useRef, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import type { QMAirNow } from '../repo/beans/qmweather_beans';
import type { QMCityBean } from '../vm/qm_city_bean';
import { QmwImg } from '../widget/qmw_img';
import { AQI_BANDS, aqiBand, aqiPointerLeft, dash } from '../widget/qmw_weather_stats';
import styles from './qmweather_pages.module.css';

/**
 * Lays out one air reading that arrives ready in the props; nothing is fetched here. The AQI
 * selects a band, and that band's colour tints the backdrop and the scale's pointer alike.
 * AqiScale measures its own width, because the pointer is placed from the AQI and that width
 * together. Each entry of this table holds a label, the QMAirNow field to read and an icon file
 * name, and the page cuts the table into two rows of three cards.
 */
const POLLUTANTS: [string, keyof QMAirNow, string][] = [
  ['PM2.5', 'pm2p5', 'icon_air_pm25'],
  ['PM10', 'pm10', 'icon_air_pm10'],
  ['SO2', 'so2', 'icon_air_so2'],
  ['NO2', 'no2', 'icon_air_no2'],
  ['CO', 'co', 'icon_air_co'],
  ['O3', 'o3', 'icon_air_o3'],
];

/**
 * Works by text replacement, so the colour must be in rgb() form: 'rgb(1, 2, 3)' with 0.6 becomes
 * 'rgba(1, 2, 3, 0.6)'. A hex colour would come back unchanged and opaque.
 */
const withAlpha = (rgb: string, a: number) => rgb.replace('rgb(', 'rgba(').replace(')', `, ${a})`);

function AqiScale({ aqi }: { aqi: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // 330 serves for the first render, before the element exists to be measured.
  const [width, setWidth] = useState(330);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A clientWidth of 0, as for an element that is not laid out, falls back to 330 so the pointer
    // is never computed from a zero width.
    const measure = () => setWidth(el.clientWidth || 330);
    measure();
    // Later width changes, such as a rotated screen, must move the pointer too, as its left offset
    // depends on the width.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const color = aqiBand(aqi).color;
  return (
    <div className={styles.scaleBox}>
      <div ref={ref} className={styles.scaleInner}>
        <div
          className={styles.pointer}
          data-testid="aqi-pointer"
          style={{ left: aqiPointerLeft(aqi, width), borderTopColor: color }}
        />
        <div className={styles.scaleRow}>
          {AQI_BANDS.map((b) => (
            <span key={b.band} style={{ background: b.color }}>
              {b.scale}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

export function QmweatherAirNowPage({
  cityBean,
  airNow,
  bgUrl,
}: {
  cityBean: QMCityBean;
  airNow: QMAirNow;
  bgUrl: string;
}) {
  // The same lookup as in AqiScale, so the backdrop and the pointer agree on the band.
  const color = aqiBand(airNow.aqi).color;
  return (
    <QMBaseScaffold
      titleStr={cityBean.cityName}
      appBarBgColor="transparent"
      extendBodyBehindAppBar
      backgroundColor="#546e7a"
    >
      <div className={styles.airPage}>
        <QmwImg src={bgUrl} className={styles.cover} />
        <div
          className={styles.cover}
          style={{
            background: `linear-gradient(rgba(140, 173, 166, 0.6), ${withAlpha(color, 0.6)}, ${withAlpha(color, 0.6)})`,
          }}
        />
        <div className={styles.airScroll}>
          <div className={styles.airTitle}>{`${dash(airNow.category)} ${airNow.aqi}`}</div>
          <AqiScale aqi={airNow.aqi} />
          <p className={styles.airAdvice}>{airNow.advice}</p>
          <div style={{ height: 40 }} />
          {[POLLUTANTS.slice(0, 3), POLLUTANTS.slice(3)].map((row, r) => (
            <div key={r} className={styles.pollRow} style={{ marginTop: r ? 20 : 0 }}>
              {row.map(([name, key, pic]) => (
                <div
                  key={name}
                  className={styles.pollCard}
                  aria-label={`${name} ${dash(airNow[key] as string)}`}
                >
                  <div className={styles.pollPic}>
                    <QmwImg src={`/assets/images/${pic}.png`} width={80} height={80} alt={name} />
                  </div>
                  <div className={styles.pollValue}>{dash(airNow[key] as string)}</div>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </QMBaseScaffold>
  );
}
