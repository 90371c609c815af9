// Everything known about one city's weather on one scrolling page, read from the weather controller.
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import { openPage } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { showToast } from '../../platform/toast';
import { QMWeatherLife, type QMWeatherDay } from '../repo/beans/qmweather_beans';
import { getDwImgBg, getDwImgIcon, getWarningColor } from '../util/qmw_utils';
import type { QMCityBean } from '../vm/qm_city_bean';
import { QMWeatherMainController } from '../vm/qmweather_main_controller';
import { PAGES } from '../../app/pages';
import { lifeIconComponent } from '../widget/qmw_life_icon';
import { QmwImg } from '../widget/qmw_img';
import { QmwOfflineMark } from '../widget/qmw_offline_mark';
import { QMWidgetAirCardMini } from '../widget/qmwidget_air_card_mini';
import {
  dash,
  dayAqiColor,
  dayExtremes,
  hourExtremes,
  parseTemp,
  type Extremes,
} from '../widget/qmw_weather_stats';
import { useCityWeather } from '../widget/use_city_weather';
import { useFrameStages } from '../widget/use_frame_stages';
import { OWN_PAN, usePageShown, useRegisterRefresh } from '../widget/qmw_city_tabs';
import { QmwLoadFailed } from '../widget/qmw_load_failed';
import { DayTempSlot, ViewDayTempChat } from '../widget/view_day_temp_chat_one';
import { HourTempSlot, ViewHourTempChat } from '../widget/view_hour_temp_chat_one';
import styles from './qmweather_now_page.module.css';

/**
 * Draws one city's weather and decides how much of it to draw at each stage. Each part of the data
 * is looked up in the controller first and in the fallback group second, so one render can mix the
 * two sources. Showing the page, pulling down, the retry button and the handler registered for the
 * tab index all run the same refresh. Taps on a day, the air badge or the warning open further
 * pages with the data already at hand.
 */
export const PULL_TEXTS = {
  pullingText: '下拉刷新',
  canReleaseText: '释放立即刷新',
  refreshingText: '加载中…',
  completeText: '',
};

/**
 * Starting value of both extremes, in use until a list first yields real ones.
 */
const NO_EXTREMES: Extremes = { max: 0, min: 0 };
/**
 * Compares by value, because the extremes may arrive in a new object at each render. A comparison
 * by reference would then set state every time and never settle.
 */
const sameExtremes = (a: Extremes, b: Extremes) => a.max === b.max && a.min === b.min;
/**
 * An unreadable temperature becomes NaN instead of being dropped, so chart points stay aligned
 * with their columns: 21, unreadable, 19 gives 21, NaN, 19. A real 0 is kept, since ?? replaces
 * just null and undefined.
 */
const num = (t: string | undefined): number => parseTemp(t) ?? Number.NaN;
/**
 * Text up to the limit gets the big font, longer text the small one. With a limit of 3 and sizes
 * 10 and 12, a text of 3 characters is drawn at 12 and one of 4 at 10.
 */
const sized = (s: string, limit: number, small: number, big: number) => (s.length <= limit ? big : small);

// A city's first drawing is spread over frames, not one long task (each canvas is a layer of its
// own, and a frame pays for every new one): the top of the first screen with the hours in view,
// then the other hours, then the other days, then the trend's chart and its first days, then the
// rest of the trend, then the grid below the fold.
const HOURS_WHOLE = 1;
/**
 * These stage numbers are compared with >=, so they have to rise in the order of drawing.
 */
const DAYS_WHOLE = 2;
const TREND_SHOWN = 3;
const TREND_WHOLE = 4;
/**
 * Also passed to useFrameStages as its first argument, so a step added after this one needs that
 * argument raised with it.
 */
const LIFE_SHOWN = 5;
/**
 * The three counts limit the columns and buttons, not the charts. The charts get the whole lists,
 * so their points and scale do not shift when the remaining columns arrive.
 */
const FIRST_TREND_DAYS = 7;
const FIRST_DAYS = 3;
const FIRST_HOURS = 9;
/**
 * Returns a prefix in the original order, so an item has the same index before and after the full
 * list is drawn. The index keys and the index given to openDay depend on that. A list shorter than
 * n comes back complete: 2 hours with n = 9 give 2.
 */
const upTo = <T,>(list: T[], n: number, whole: boolean): T[] => (whole ? list : list.slice(0, n));

export function SectionTitle({ title }: { title: string }) {
  return (
    <h2 className={styles.sectionTitle}>
      <span className={styles.sectionBar} />
      {title}
    </h2>
  );
}

/**
 * Passes on the full day list, not the part drawn so far, with i as the position in it. Without
 * days a tap does nothing, so the detail page is not opened from here with an empty list.
 */
function openDay(cityBean: QMCityBean, days: QMWeatherDay[] | undefined, i: number) {
  if (!days || days.length === 0) return;
  void openPage(PAGES.day_detail_list, { cityBean, weatherDays: days, dayIndex: i });
}

/**
 * Weather data is read from the controller again at each render and is not copied into state here;
 * just the extremes are. cityId is the key of those reads, while index is the slot under which
 * refresh is registered.
 */
export function QMWeatherNowPage({ cityBean, index = 0 }: { cityBean: QMCityBean; index?: number }) {
  const ctl = registry.find(QMWeatherMainController);
  const cityId = cityBean.cityId;
  const { refresh, mark, fallback, failed } = useCityWeather(ctl, cityId);
  useRegisterRefresh(index, refresh);
  const shown = usePageShown();
  // the last extremes shown stay while an answer has no days or hours
  const [lastDay, setLastDay] = useState<Extremes>(NO_EXTREMES);
  const [lastHour, setLastHour] = useState<Extremes>(NO_EXTREMES);

  // First shown, or handed another city once shown: load (a swipe back to a kept page does not).
  useEffect(() => {
    // The effect depends on refresh itself, so refresh has to keep its identity between renders of
    // the same city. A new function at each render would start a new load each time while the page
    // is shown.
    if (shown) void refresh();
  }, [refresh, shown]);

  const g = fallback?.group;
  // Each part falls back on its own, so days from the controller can stand beside hours from the
  // fallback. Because ?? passes over just null and undefined, an empty list from the controller
  // counts as an answer and hides the fallback's list.
  const weatherNow = ctl.getWeatherNow(cityId) ?? g?.now;
  const weatherDays = ctl.getWeatherDays(cityId) ?? g?.dayList;
  const weatherHourlyList = ctl.getWeatherHourlyList(cityId) ?? g?.hourlyList;
  const weatherAirNow = ctl.getWeatherAirNow(cityId) ?? g?.airNow;
  const weatherWarning = ctl.getWeatherWarning(cityId) ?? g?.warningList;
  const weatherLife = ctl.getWeatherLife(cityId) ?? g?.lifeList;
  const day = dayExtremes(weatherDays, lastDay);
  const hour = hourExtremes(weatherHourlyList, lastHour);
  // State is set during render, which React permits for a component's own state when guarded like
  // this: it drops this pass and renders again at once. From 0/0, days that give 28/15 are stored
  // in the first pass; the next pass finds them equal and goes on. Without the comparison the
  // renders would repeat until React stops with an error.
  if (!sameExtremes(day, lastDay)) setLastDay(day);
  if (!sameExtremes(hour, lastHour)) setLastHour(hour);
  const { max: dayTempMax, min: dayTempMin } = day;
  const { max: hourTempMax, min: hourTempMin } = hour;

  // || rather than ?? is used so that an empty icon code also becomes 100. The same URL is handed
  // to the air page when the badge is tapped.
  const bgUrl = getDwImgBg(weatherNow?.icon || '100');
  // Just the first warning of the list gets a button; an empty list is treated like a missing one.
  const warning = weatherWarning && weatherWarning.length > 0 ? weatherWarning[0] : undefined;
  const days = weatherDays ?? [];
  const hours = weatherHourlyList ?? [];
  // Requires a reported failure and no current weather, days or hours; air, warnings and life
  // indices do not count. An empty array is truthy, so an empty day list is enough to keep the
  // failure view away. The content is hidden rather than unmounted, so its elements are still
  // there after a successful retry.
  const nothing = failed && !weatherNow && !weatherDays && !weatherHourlyList;
  // The second argument tells the hook whether there are days or hours to draw. As a hook it has
  // to run at each render, so no early return may be placed above it.
  const stage = useFrameStages(LIFE_SHOWN, days.length > 0 || hours.length > 0);
  const trend = stage >= TREND_SHOWN;
  // With 15 days the trend has 0 columns at stage 2, 7 at stage 3 and all 15 from stage 4. Below
  // stage 3 the section shows its title and an empty strip.
  const trendDays = trend ? upTo(days, FIRST_TREND_DAYS, stage >= TREND_WHOLE) : [];

  return (
    <div className={styles.page} data-testid="weather-now-page" data-city={cityId}>
      <QmwImg src={bgUrl} className={styles.bg} />
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={refresh} {...PULL_TEXTS}>
          {nothing ? <QmwLoadFailed onRetry={refresh} /> : null}
          <div className={styles.content} hidden={nothing}>
            <section className={styles.nowBlock} aria-label="当前天气">
              <div className={styles.line1}>
                <span className={styles.temp}>{dash(weatherNow?.temp)}</span>
                <span className={styles.unitText}>{`℃  ${dash(weatherNow?.text)}`}</span>
              </div>
              <div className={styles.line2}>
                {`${dash(weatherNow?.windDir)} ${dash(weatherNow?.windScale)} `}
                <small>{`${dash(weatherNow?.windSpeed)}km/h`}</small>
              </div>
              <div className={styles.line3}>
                {`湿度 ${dash(weatherNow?.humidity)}%  大气压 ${dash(weatherNow?.pressure)}hPa  `}
                {weatherNow && weatherNow.vis !== '' ? `能见度 ${weatherNow.vis}` : null}
              </div>
              {mark ? <QmwOfflineMark info={mark} className={styles.mark} /> : null}
              <div className={styles.badgeRow}>
                <QMWidgetAirCardMini
                  aqi={weatherAirNow?.aqi ?? 0}
                  onTap={() => {
                    // Without air data the badge is given 0 and a tap does nothing, because the
                    // air page is opened with the air object itself.
                    if (weatherAirNow)
                      void openPage(PAGES.air_now, { cityBean, airNow: weatherAirNow, bgUrl });
                  }}
                />
              </div>
            </section>

            {warning ? (
              <button
                type="button"
                className={styles.warning}
                data-testid="warning-entry"
                style={{
                  borderColor: `color-mix(in srgb, ${getWarningColor(warning.level)} 50%, transparent)`,
                  color:
                    getWarningColor(warning.level) === 'transparent'
                      ? '#fff'
                      : getWarningColor(warning.level),
                }}
                onClick={() => void openPage(PAGES.warning, { warning })}
              >
                <span style={{ fontSize: 26 }}>{warning.title}</span>
                <span style={{ fontSize: 16 }}>{` ${warning.level}预警`}</span>
              </button>
            ) : null}

            <div className={styles.dayStrip} aria-label="逐日预报" {...OWN_PAN}>
              {upTo(days, FIRST_DAYS, stage >= DAYS_WHOLE).map((d, i) => (
                <button
                  key={i}
                  type="button"
                  className={styles.dayItem}
                  data-testid="day-item"
                  onClick={() => openDay(cityBean, weatherDays, i)}
                >
                  <div className={styles.dayRow}>
                    <b>{dash(d.week)}</b>
                    <span className={styles.ellipsis}>
                      {d.textDay === d.textNight ? d.textDay : `${d.textDay}转${d.textNight}`}
                    </span>
                  </div>
                  <div className={styles.dayRow}>
                    <b style={{ fontSize: 15 }}>{`${dash(d.tempMax)}/${dash(d.tempMin)}°`}</b>
                    <QmwImg src={getDwImgIcon(d.iconDay)} width={32} height={32} />
                  </div>
                  <div className={styles.aqiBand} style={{ background: dayAqiColor(d.getAqi()) }}>
                    {d.aqi}
                  </div>
                </button>
              ))}
            </div>

            <div className={styles.ad}>{QmAdsConfigManager.showBannerAd()}</div>

            <SectionTitle title="24小时预报°" />
            <div className={styles.hourStrip} aria-label="24小时预报" {...OWN_PAN}>
              <ViewHourTempChat temps={hours.map((h) => num(h.temp))} max={hourTempMax} min={hourTempMin} />
              {upTo(hours, FIRST_HOURS, stage >= HOURS_WHOLE).map((h, i) => (
                <div key={i} className={styles.hourCol}>
                  <HourTempSlot cur={num(h.temp)} />
                  <span style={{ fontSize: sized(h.text, 3, 10, 12) }}>{dash(h.text)}</span>
                  <span style={{ fontSize: sized(h.windDir, 3, 7, 10) }}>{dash(h.windDir)}</span>
                  <span style={{ fontSize: 12 }}>{`${dash(h.windScale)}级`}</span>
                  <span style={{ fontSize: 11 }}>{dash(h.fxTime)}</span>
                </div>
              ))}
            </div>

            <div className={styles.ad}>{QmAdsConfigManager.showFeedAd()}</div>

            <SectionTitle title="天气走势" />
            <div className={styles.trendStrip} aria-label="天气走势" {...OWN_PAN}>
              {trend ? (
                <ViewDayTempChat
                  ranges={days.map((d) => [num(d.tempMax), num(d.tempMin)] as const)}
                  max={dayTempMax}
                  min={dayTempMin}
                />
              ) : null}
              {trendDays.map((d, i) => (
                <div key={i} className={styles.trendCol}>
                  <b style={{ fontSize: 13 }}>{dash(d.week)}</b>
                  <span style={{ fontSize: 11 }}>{d.getDateStr()}</span>
                  <QmwImg src={getDwImgIcon(d.iconDay)} width={24} height={24} />
                  <span className={styles.oneLine} style={{ fontSize: sized(d.textDay, 3, 9, 12) }}>
                    {dash(d.textDay)}
                  </span>
                  <DayTempSlot dayMax={num(d.tempMax)} dayMin={num(d.tempMin)} />
                  <span className={styles.oneLine} style={{ fontSize: sized(d.textNight, 3, 9, 12) }}>
                    {dash(d.textNight)}
                  </span>
                  <QmwImg src={getDwImgIcon(d.iconNight)} width={24} height={24} />
                  <span className={styles.oneLine} style={{ fontSize: sized(d.windDirDay, 4, 8, 10) }}>
                    {dash(d.windDirDay)}
                  </span>
                  <span style={{ fontSize: 10 }}>{dash(d.windScaleDay)}</span>
                  <div className={styles.trendAqi} style={{ background: dayAqiColor(d.getAqi()) }}>
                    {d.aqi}
                  </div>
                </div>
              ))}
            </div>

            {stage >= LIFE_SHOWN && weatherLife && weatherLife.length > 0 ? (
              <>
                <SectionTitle title="生活指数" />
                <div className={styles.lifeGrid}>
                  {weatherLife.map((l, i) => {
                    // The name of the index leads to a code and a colour, and the code leads to
                    // the component. Where there is no colour, the secondary text colour is used.
                    const icon = QMWeatherLife.getIcon(l.name);
                    // The variable needs its capital letter: JSX would take a lower-case tag for
                    // an HTML element.
                    const Icon = lifeIconComponent(icon.code);
                    return (
                      <button
                        key={i}
                        type="button"
                        className={styles.lifeCell}
                        onClick={() => showToast(l.text)}
                      >
                        <Icon size={30} color={icon.color ?? 'var(--kv-text-2)'} aria-hidden />
                        <span style={{ fontSize: 16 }}>{l.name}</span>
                        <span style={{ fontSize: 13, color: 'var(--kv-text-2)' }}>{l.level}</span>
                      </button>
                    );
                  })}
                </div>
              </>
            ) : null}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
