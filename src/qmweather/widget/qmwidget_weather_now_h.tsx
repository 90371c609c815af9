// The weather band at the top of the home screen: the first saved city, fetched by the header itself.
import { useEffect, useState } from 'react';
import { MdLocationCity, MdMyLocation, MdRefresh } from 'react-icons/md';
import { lazyPage } from '../../platform/lazy_page';
import { gotoPage } from '../../platform/navigator';
import type { QMAirNow, QMWeatherDay, QMWeatherNow } from '../repo/beans/qmweather_beans';
import { QMWeatherRepository } from '../repo/qmweather_repository';
import { getDwImgBg, getDwImgIcon } from '../util/qmw_utils';
import type { QMCityBean } from '../vm/qm_city_bean';
import { readLastWeather } from '../vm/qmweather_last_weather';
import { QMWeatherMainController } from '../vm/qmweather_main_controller';
import { Get } from '../../platform/registry';
import { ConsApp } from '../../utils/cons_app';
import { showToast } from '../../platform/toast';
import { loadWeatherNowTab } from '../../page_loaders';
import { loadCityManagerPage, loadDayDetailListPage } from '../qmweather_page_loaders';
import { QmwImg } from './qmw_img';
import { QmwOfflineMark, type OfflineInfo } from './qmw_offline_mark';
import { aqiBand, dash } from './qmw_weather_stats';
import styles from './qmwidget_weather_now_h.module.css';

/** Read by public/boot.js before any module runs. */
export const KEY_HEADER_SCENE = 'header_scene';

interface HeaderData {
  now?: QMWeatherNow;
  days?: QMWeatherDay[];
  air?: QMAirNow;
}

function stored(cityId: string): { data: HeaderData; at: number } | null {
  const last = readLastWeather(cityId);
  if (!last) return null;
  return { data: { now: last.group.now, days: last.group.dayList, air: last.group.airNow }, at: last.receivedAt };
}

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
      const ctl = Get.find(QMWeatherMainController);
      if (hasChosenCity()) ctl.addCitySelect(city);
      else {
        ctl.cityList.splice(0, ctl.cityList.length, city);
        ctl.saveCityList();
        ctl.updateCityList();
      }
      d.close();
      showToast('已添加');
    },
    '添加',
  );
}

export function QMWidgetWeatherNowH({ cityBean }: { cityBean: QMCityBean }) {
  const [locating, setLocating] = useState(false);
  const [data, setData] = useState<HeaderData>(() => stored(cityBean.cityId)?.data ?? {});
  const [offline, setOffline] = useState<OfflineInfo | null>(null);
  const [tick, setTick] = useState(0);

  // A different city record (not the same object) starts a fetch, as does the refresh button.
  useEffect(() => {
    let live = true;
    void QMWeatherRepository.instance.getWeatherGroup(
      cityBean.cityId,
      (g) => {
        if (!live) return;
        setData({ now: g.now, days: g.dayList, air: g.airNow });
        setOffline(null);
      },
      () => {
        if (!live) return;
        // Every provider failed: keep what is shown, or fall back on the stored weather.
        const s = stored(cityBean.cityId);
        if (s) {
          setData((d) => (d.now || d.days ? d : s.data));
          setOffline({ receivedAt: s.at, offline: true });
        }
      },
    );
    return () => {
      live = false;
    };
  }, [cityBean, tick]);

  const { now, days, air } = data;
  const band = aqiBand(air?.aqi ?? 0);
  const scene = getDwImgBg(now?.icon || '100');
  // the next start fetches this picture ahead, while its splash shows
  useEffect(() => void ConsApp.prefs?.setString(KEY_HEADER_SCENE, scene), [scene]);
  const openTab = () => void gotoPage(null, lazyPage(loadWeatherNowTab));
  return (
    <div className={styles.band} data-testid="weather-header" data-city={cityBean.cityId}>
      <div className={styles.bg}>
        <QmwImg src={scene} className={styles.bgImg} />
      </div>
      <button type="button" className={styles.tapArea} aria-label={`${cityBean.cityName} 实时天气`} onClick={openTab} />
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
          <span className={styles.temp}>{` ${dash(now?.temp)}`}</span>
          <span className={styles.text}>{`℃  ${dash(now?.text)}`}</span>
          <span className={styles.spacer} />
          {now ? <QmwImg src={getDwImgIcon(now.icon)} width={64} height={64} /> : null}
        </div>
        {offline ? <QmwOfflineMark info={offline} className={styles.offline} /> : null}
      </div>
      <button type="button" className={styles.cityBtn} aria-label="城市管理" onClick={() => void gotoPage(null, lazyPage(loadCityManagerPage))}>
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
      <button type="button" className={styles.refreshBtn} aria-label="刷新" onClick={() => setTick((t) => t + 1)}>
        <MdRefresh size={20} color="#fff" />
      </button>
      <div className={styles.days}>
        {(days ?? []).map((d, i) => (
          <button
            key={i}
            type="button"
            className={styles.day}
            onClick={() => {
              if (days && days.length > 0) void gotoPage(null, lazyPage(loadDayDetailListPage, { cityBean, weatherDays: days, dayIndex: i }));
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
