// One forecast day: a day half and a night half over their pictures, the AQI badge on the seam,
// and the sunrise and sunset row.
import { MdWbSunny, MdWbTwilight } from 'react-icons/md';
import type { QMWeatherDay } from '../repo/beans/qmweather_beans';
import { getDwImgBg } from '../util/qmw_utils';
import { QmwImg } from '../widget/qmw_img';
import { QMWidgetAirCardMini } from '../widget/qmwidget_air_card_mini';
import { dash } from '../widget/qmw_weather_stats';
import styles from './qmweather_pages.module.css';

/**
 * Draws a forecast day from a single bean and holds no state, so another day passed in simply
 * redraws it. One half layout is used twice, first with the day fields and then with the night
 * fields; both halves get the same temperature text.
 */
function Half({
  icon,
  top,
  text,
  wind,
  temps,
}: {
  icon: string;
  /**
   * Offset in px, since React adds the unit to a bare number; the day half passes 80 and the night
   * half 40.
   */
  top: number;
  text: string;
  wind: string;
  temps: string;
}) {
  // An empty icon code becomes 100 before the picture lookup. The pre white-space keeps the two
  // spaces the caller puts between wind direction and scale, which would otherwise collapse into
  // one.
  return (
    <div className={styles.half}>
      <QmwImg src={getDwImgBg(icon || '100')} className={styles.cover} />
      <div className={styles.halfText} style={{ top }}>
        <div>
          <span style={{ fontSize: 50 }}>{temps}</span>
          <span style={{ fontSize: 30 }}>℃</span>
        </div>
        <div style={{ fontSize: 30 }}>{text}</div>
        <div style={{ fontSize: 16, whiteSpace: 'pre' }}>{wind}</div>
      </div>
    </div>
  );
}

export function QMWeatherDayDetailPage({ weatherDay: d }: { weatherDay: QMWeatherDay }) {
  // A maximum of 28 and a minimum of 19 give 28/19. Half appends the ℃ itself, so no unit belongs
  // in this string.
  const temps = `${dash(d.tempMax)}/${dash(d.tempMin)}`;
  return (
    <div className={styles.dayDetail} data-testid="day-detail" data-date={d.date}>
      <div className={styles.halves}>
        <Half
          icon={d.iconDay}
          top={80}
          temps={temps}
          text={dash(d.textDay)}
          wind={`${dash(d.windDirDay)}  ${dash(d.windScaleDay)}`}
        />
        <Half
          icon={d.iconNight}
          top={40}
          temps={temps}
          text={dash(d.textNight)}
          wind={`${dash(d.windDirNight)}  ${dash(d.windScaleNight)}`}
        />
        <div className={styles.seamBadge}>
          <QMWidgetAirCardMini aqi={d.getAqi()} />
        </div>
      </div>
      <div className={styles.sunRow}>
        <MdWbSunny size={16} color="#FF9800" aria-hidden />
        <b>{` 日出 ${dash(d.sunrise)}`}</b>
        <span style={{ width: 15 }} />
        <MdWbTwilight size={16} color="#FF7043" aria-hidden />
        <b>{` 日落 ${dash(d.sunset)}`}</b>
        <span style={{ width: 15 }} />
      </div>
    </div>
  );
}
