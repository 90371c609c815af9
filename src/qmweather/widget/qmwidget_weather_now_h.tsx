// The weather band at the top of the home screen: the first saved city, fetched by the header itself.
import { useEffect, useState } from 'react';
import { MdLocationCity, MdMyLocation, MdRefresh } from 'react-icons/md';
import { openPage } from '../../platform/navigator';
import { QMWeatherRepository } from '../repo/qmweather_repository';
import { getDwImgBg, getDwImgIcon, KEY_HEADER_SCENE, KEY_HEADER_TEXTS } from '../util/qmw_utils';
import type { QMCityBean } from '../vm/qm_city_bean';
import { readLastWeather, rememberWeather, type QMLastWeather } from '../vm/qmweather_last_weather';
import { QMWeatherMainController } from '../vm/qmweather_main_controller';
import { registry } from '../../platform/registry';
import { ConsApp } from '../../utils/cons_app';
import { showToast } from '../../platform/toast';
import { PAGES } from '../../app/pages';
import { QmwImg } from './qmw_img';
import { QmwOfflineMark } from './qmw_offline_mark';
import { lastWeatherView } from './use_city_weather';
import { aqiBand, dash } from './qmw_weather_stats';
import styles from './qmwidget_weather_now_h.module.css';

/** Whether the user has saved a city list of their own (the default city alone is never saved). */
function hasChosenCity(): boolean {
  return ConsApp.prefs?.getString(ConsApp.KEY_CITY_LIST) !== undefined;
}

/** "定位" in the header: the nearest city replaces the unsaved default and becomes the home city. */
async function locateForHeader(): Promise<void> {
  // the city table's query code and the dialog are fetched on the tap, not with the home screen
  const [{ locateNearestCity }, { createPopDialog }] = await Promise.all([
    import('../qmweather_locate'),
    import('../../widget/container_btns'),
  ]);
  const city = await locateNearestCity();
  if (!city) return;
  createPopDialog(
    null,
    `添加城市：${city.cityName}`,
    (d) => d.close(),
    (d) => {
      const ctl = registry.find(QMWeatherMainController);
      let saved: Promise<boolean>;
      if (hasChosenCity()) saved = ctl.addCitySelect(city);
      else {
        ctl.cityList.splice(0, ctl.cityList.length, city);
        saved = ctl.saveCityList();
        ctl.updateCityList();
      }
      d.close();
      void saved.then((ok) => {
        showToast(ok ? '已添加' : ConsApp.STORAGE_FULL_TEXT);
        // the header offers 定位 by what is stored, which the write has just changed
        ctl.updateCityList();
      });
    },
    '添加',
  );
}

interface Fetched {
  cityId: string;
  weather: QMLastWeather;
}

export function QMWidgetWeatherNowH({ cityBean }: { cityBean: QMCityBean }) {
  const cityId = cityBean.cityId;
  const [locating, setLocating] = useState(false);
  // This session's last success and whether the latest fetch failed, for the city shown.
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [failed, setFailed] = useState(false);
  const [tick, setTick] = useState(0);

  // A different city record (not the same object) starts a fetch, as does the refresh button.
  useEffect(() => {
    let live = true;
    void QMWeatherRepository.instance.getWeatherGroup(
      cityBean.cityId,
      (g) => {
        if (!live) return;
        // Stored the way the weather tab stores it, so either shows it offline.
        const weather = rememberWeather(cityBean.cityId, g) ?? { group: g, receivedAt: Date.now() };
        setFetched({ cityId: cityBean.cityId, weather });
        setFailed(false);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [cityBean, tick]);

  const mine = fetched?.cityId === cityId ? fetched.weather : null;
  const held = mine !== null && (mine.group.now ?? mine.group.dayList) !== undefined;
  const { mark, fallback } = lastWeatherView(held, failed, () => mine ?? readLastWeather(cityId));
  const shown = (held ? mine : fallback)?.group;
  const data = { now: shown?.now, days: shown?.dayList, air: shown?.airNow };
  const { now, days, air } = data;
  const band = aqiBand(air?.aqi ?? 0);
  const scene = getDwImgBg(now?.icon || '100');
  // the next start fetches this picture ahead, while its splash shows
  useEffect(() => void ConsApp.prefs?.setString(KEY_HEADER_SCENE, scene), [scene]);
  // and paints these over it at once, before any module runs
  const texts = now ? [cityBean.cityName, ` ${dash(now.temp)}`, `℃  ${dash(now.text)}`] : null;
  const textsKey = texts?.join('\n');
  useEffect(() => {
    if (textsKey !== undefined) void ConsApp.prefs?.setStringList(KEY_HEADER_TEXTS, textsKey.split('\n'));
  }, [textsKey]);
  const openTab = () => void openPage(PAGES.weather_now);
  return (
    <div className={styles.band} data-testid="weather-header" data-city={cityBean.cityId}>
      <div className={styles.bg}>
        <QmwImg src={scene} className={styles.bgImg} />
      </div>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={`${cityBean.cityName} 实时天气`}
        onClick={openTab}
      />
      <div className={styles.now}>
        <div className={styles.rowTop}>
          <span className={styles.city}>{cityBean.cityName}</span>
          <span className={styles.chip}>
            <span>{`${dash(now?.windDir)} `}</span>
            <b className={styles.green}>{`${dash(now?.windScale)} `}</b>
          </span>
          <span className={styles.chip}>
            <span>{' 湿度 '}</span>
            <b className={styles.green} style={{ fontSize: 12 }}>
              {dash(now?.humidity)}
            </b>
          </span>
          <span className={styles.spacer} />
          <span className={styles.aqi} style={{ background: band.color }} data-testid="header-aqi">
            {`${air ? air.aqi : '--'} ${dash(air?.category)}`}
          </span>
        </div>
        <div className={styles.rowBottom}>
          <span className={styles.temp} data-testid="header-temp">{` ${dash(now?.temp)}`}</span>
          <span className={styles.text}>{`℃  ${dash(now?.text)}`}</span>
          <span className={styles.spacer} />
          {now ? <QmwImg src={getDwImgIcon(now.icon)} width={64} height={64} /> : null}
        </div>
      </div>
      {/* One row, so the time of the stored weather never lies over a button. */}
      <div className={styles.midRow}>
        <button
          type="button"
          className={styles.cityBtn}
          aria-label="城市管理"
          onClick={() => void openPage(PAGES.city_manager)}
        >
          <MdLocationCity size={24} color="#fff" />
        </button>
        {hasChosenCity() ? null : (
          <button
            type="button"
            className={styles.locateBtn}
            disabled={locating}
            onClick={() => {
              setLocating(true);
              void locateForHeader().finally(() => setLocating(false));
            }}
          >
            <MdMyLocation size={14} aria-hidden />
            {locating ? '定位中…' : '定位'}
          </button>
        )}
        <span className={styles.spacer}>
          {mark ? <QmwOfflineMark info={mark} className={styles.offline} /> : null}
        </span>
        <button
          type="button"
          className={styles.refreshBtn}
          aria-label="刷新"
          onClick={() => setTick((t) => t + 1)}
        >
          <MdRefresh size={20} color="#fff" />
        </button>
      </div>
      <div className={styles.days}>
        {(days ?? []).map((d, i) => (
          <button
            key={i}
            type="button"
            className={styles.day}
            onClick={() => {
              if (days && days.length > 0)
                void openPage(PAGES.day_detail_list, { cityBean, weatherDays: days, dayIndex: i });
            }}
          >
            <b style={{ fontSize: 9 }}>{d.date}</b>
            <b style={{ fontSize: 15 }}>{d.week}</b>
            <QmwImg src={getDwImgIcon(d.getIconCodeByTime())} width={32} height={32} />
            <b style={{ fontSize: 15 }}>{`${dash(d.tempMax)}/${dash(d.tempMin)}°`}</b>
          </button>
        ))}
      </div>
    </div>
  );
}
