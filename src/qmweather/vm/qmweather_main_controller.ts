// The application-wide owner of the saved cities and of the latest weather per city.
import { Store } from '../../platform/store';
import { ConsApp } from '../../utils/cons_app';
import { LogUtils } from '../../utils/log_utils';
import type { QMAirNow, QMWeatherDay, QMWeatherHourly, QMWeatherLife, QMWeatherNow, QMWeatherWarning } from '../repo/beans/qmweather_beans';
import { QMWeatherGorupData } from '../repo/beans/qmweather_beans';
import { QMWeatherRepository } from '../repo/qmweather_repository';
import { QMCityBean } from './qm_city_bean';
import { readLastWeather, saveLastWeather, type QMLastWeather } from './qmweather_last_weather';

export { QMCityBean };

export const ID_CITY_LIST = 'id_city_list';
export const ID_WEATHER_INFO = 'id_weather_info';

/** Lets the controller end a running refresh or load indicator explicitly. */
export class QMRefreshState {
  refreshing = false;
  loading = false;
  refreshCompletedCount = 0;
  loadCompletedCount = 0;

  refreshCompleted(): void {
    this.refreshing = false;
    this.refreshCompletedCount++;
  }

  loadComplete(): void {
    this.loading = false;
    this.loadCompletedCount++;
  }
}

export class QMWeatherMainController extends Store {
  readonly refreshController = new QMRefreshState();
  readonly cityList: QMCityBean[] = [];
  readonly weatherNowMap = new Map<string, QMWeatherNow>();
  readonly weatherDaysMap = new Map<string, QMWeatherDay[]>();
  readonly weatherHourlyMap = new Map<string, QMWeatherHourly[]>();
  readonly airNowMap = new Map<string, QMAirNow>();
  readonly warningMap = new Map<string, QMWeatherWarning[]>();
  readonly lifeMap = new Map<string, QMWeatherLife[]>();
  /** When the last success of this process arrived, per city. */
  private readonly receivedAtMap = new Map<string, number>();

  initCityList(): void {
    if (this.cityList.length > 0) return;
    const saved = ConsApp.getString(ConsApp.KEY_CITY_LIST);
    LogUtils.log(`-------initCityList: ${saved}`);
    if (saved !== undefined) {
      this.cityList.length = 0;
      try {
        const json: unknown = JSON.parse(saved);
        if (!Array.isArray(json)) throw new TypeError(`expected a JSON array, got ${typeof json}`);
        LogUtils.log(`-------initCityList cityJson: ${JSON.stringify(json)}`);
        // A broken entry is skipped alone: stopping would drop the later cities at the next save.
        json.forEach((el, i) => {
          const city = QMCityBean.fromJson(el);
          if (city) this.cityList.push(city);
          else LogUtils.logE(`-------initCityList e: entry ${i} is not a city: ${JSON.stringify(el)}`);
        });
        LogUtils.log(`-------initCityList _cityList: ${JSON.stringify(this.cityList)}`);
      } catch (e) {
        LogUtils.logE(`-------initCityList e: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.update([ID_CITY_LIST]);
  }

  getCityLoc(): QMCityBean {
    if (this.cityList.length === 0) this.initCityList();
    if (this.cityList.length === 0) this.cityList.push(new QMCityBean());
    return this.cityList[0];
  }

  getCityList(): QMCityBean[] {
    if (this.cityList.length === 0) this.cityList.push(new QMCityBean());
    return this.cityList;
  }

  addCitySelect(city: QMCityBean): void {
    this.cityList.push(city);
    this.saveCityList();
    this.update([ID_CITY_LIST]);
  }

  removeCitySelect(index: number): void {
    if (index < 0 || index >= this.cityList.length) return;
    this.cityList.splice(index, 1);
    this.saveCityList();
    this.update([ID_CITY_LIST]);
  }

  saveCityList(): void {
    ConsApp.saveString(JSON.stringify(this.cityList.map((c) => c.toJson())));
  }

  updateCityList(): void {
    this.update([ID_CITY_LIST]);
  }

  /** Returns at once; the promise settles when the walk has ended (tests wait on it). */
  loadWeather(cityId: string): Promise<void> {
    return QMWeatherRepository.instance.getWeatherGroup(
      cityId,
      (group) => {
        if (group.now) this.weatherNowMap.set(cityId, group.now);
        if (group.dayList) this.weatherDaysMap.set(cityId, group.dayList);
        if (group.hourlyList) this.weatherHourlyMap.set(cityId, group.hourlyList);
        if (group.airNow) this.airNowMap.set(cityId, group.airNow);
        if (group.warningList) this.warningMap.set(cityId, group.warningList);
        if (group.lifeList) this.lifeMap.set(cityId, group.lifeList);
        // Nothing new must not replace what an earlier start stored.
        if (!group.isEmpty()) this.storeLastWeather(cityId);
        this.refreshController.loadComplete();
        this.refreshController.refreshCompleted();
        this.update([`${ID_WEATHER_INFO}${cityId}`]);
      },
      () => {
        LogUtils.log('---weather:---无数据返回---');
        this.refreshController.loadComplete();
        this.refreshController.refreshCompleted();
      },
    );
  }

  /** What this city shows now, members of earlier answers included, as the stored last weather. */
  private storeLastWeather(cityId: string): void {
    const receivedAt = Date.now();
    this.receivedAtMap.set(cityId, receivedAt);
    saveLastWeather(cityId, this.cachedGroup(cityId), receivedAt);
  }

  private cachedGroup(cityId: string): QMWeatherGorupData {
    const g = new QMWeatherGorupData();
    g.now = this.weatherNowMap.get(cityId);
    g.dayList = this.weatherDaysMap.get(cityId);
    g.hourlyList = this.weatherHourlyMap.get(cityId);
    g.airNow = this.airNowMap.get(cityId);
    g.warningList = this.warningMap.get(cityId);
    g.lifeList = this.lifeMap.get(cityId);
    return g;
  }

  /**
   * The last weather received for the city: this process's latest success (even when the store
   * refused to keep it), otherwise what an earlier start stored; null when there is none.
   */
  getLastWeather(cityId: string): QMLastWeather | null {
    const receivedAt = this.receivedAtMap.get(cityId);
    if (receivedAt !== undefined) return { group: this.cachedGroup(cityId), receivedAt };
    return readLastWeather(cityId);
  }

  getWeatherNow(cityId: string): QMWeatherNow | undefined {
    return this.weatherNowMap.get(cityId);
  }
  getWeatherDays(cityId: string): QMWeatherDay[] | undefined {
    return this.weatherDaysMap.get(cityId);
  }
  getWeatherHourlyList(cityId: string): QMWeatherHourly[] | undefined {
    return this.weatherHourlyMap.get(cityId);
  }
  getWeatherAirNow(cityId: string): QMAirNow | undefined {
    return this.airNowMap.get(cityId);
  }
  getWeatherWarning(cityId: string): QMWeatherWarning[] | undefined {
    return this.warningMap.get(cityId);
  }
  getWeatherLife(cityId: string): QMWeatherLife[] | undefined {
    return this.lifeMap.get(cityId);
  }
}
