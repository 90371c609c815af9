// The application-wide owner of the saved cities and of the latest weather per city.
import { readSharedText, writeSharedText } from '../../platform/shared_text';
import { Store } from '../../platform/store';
import { ConsApp } from '../../utils/cons_app';
import { LogUtils } from '../../utils/log_utils';
import type {
  QMAirNow,
  QMWeatherDay,
  QMWeatherHourly,
  QMWeatherLife,
  QMWeatherNow,
  QMWeatherWarning,
} from '../repo/beans/qmweather_beans';
import { QMWeatherGorupData } from '../repo/beans/qmweather_beans';
import { QMWeatherRepository } from '../repo/qmweather_repository';
import { QMCityBean } from './qm_city_bean';
import { readLastWeather, rememberWeather, type QMLastWeather } from './qmweather_last_weather';
import { errText } from '../../utils/common_utils';

export { QMCityBean };

export const ID_CITY_LIST = 'id_city_list';
export const ID_WEATHER_INFO = 'id_weather_info';
const CITY_LIST_LOCK = 'kv-city-list';

const DEFAULT_HOME: QMCityBean = Object.freeze(new QMCityBean());

/** The saved cities of a stored list text; a broken entry is skipped alone and logged. */
export function parseCityList(saved: string): QMCityBean[] {
  const out: QMCityBean[] = [];
  try {
    const json: unknown = JSON.parse(saved);
    if (!Array.isArray(json)) throw new TypeError(`expected a JSON array, got ${typeof json}`);
    LogUtils.log(`-------initCityList cityJson: ${JSON.stringify(json)}`);
    // Stopping at a broken entry would drop the later cities at the next save.
    json.forEach((el, i) => {
      const city = QMCityBean.fromJson(el);
      if (city) out.push(city);
      else LogUtils.logE(`-------initCityList e: entry ${i} is not a city: ${JSON.stringify(el)}`);
    });
    LogUtils.log(`-------initCityList _cityList: ${JSON.stringify(out)}`);
  } catch (e) {
    LogUtils.logE(`-------initCityList e: ${errText(e)}`);
  }
  return out;
}

const parseStored = (saved: string | undefined): QMCityBean[] =>
  saved === undefined ? [] : parseCityList(saved);
const cityKey = (c: QMCityBean) => `${c.cityId}\u0000${c.cityName}`;

/**
 * This tab's list with what another tab changed between `base` and `stored`: cities it added are
 * appended in its order, cities it removed are taken out; this tab's own order is kept.
 * Duplicates count one by one.
 */
export function mergeCityLists(
  mine: readonly QMCityBean[],
  base: readonly QMCityBean[],
  stored: readonly QMCityBean[],
): QMCityBean[] {
  const counts = (l: readonly QMCityBean[]) => {
    const m = new Map<string, number>();
    for (const c of l) m.set(cityKey(c), (m.get(cityKey(c)) ?? 0) + 1);
    return m;
  };
  const inBase = counts(base);
  const inStored = counts(stored);
  const removed = new Map<string, number>();
  for (const [k, n] of inBase) if (n > (inStored.get(k) ?? 0)) removed.set(k, n - (inStored.get(k) ?? 0));
  const out: QMCityBean[] = [];
  for (const c of mine) {
    const left = removed.get(cityKey(c)) ?? 0;
    if (left > 0) removed.set(cityKey(c), left - 1);
    else out.push(c);
  }
  const seen = new Map<string, number>();
  for (const c of stored) {
    const k = cityKey(c);
    const i = (seen.get(k) ?? 0) + 1;
    seen.set(k, i);
    if (i > (inBase.get(k) ?? 0)) out.push(c);
  }
  return out;
}

export class QMWeatherMainController extends Store {
  readonly cityList: QMCityBean[] = [];
  readonly weatherNowMap = new Map<string, QMWeatherNow>();
  readonly weatherDaysMap = new Map<string, QMWeatherDay[]>();
  readonly weatherHourlyMap = new Map<string, QMWeatherHourly[]>();
  readonly airNowMap = new Map<string, QMAirNow>();
  readonly warningMap = new Map<string, QMWeatherWarning[]>();
  readonly lifeMap = new Map<string, QMWeatherLife[]>();
  /** When the last success of this process arrived, per city. */
  private readonly receivedAtMap = new Map<string, number>();

  /** The stored list text as this tab last read or wrote it: the base that another tab's changes are told from. */
  private syncedCities: string | undefined;
  private unwatch: (() => void) | undefined;

  initCityList(): void {
    this.followOtherTabs();
    if (this.cityList.length > 0) return;
    const saved = ConsApp.getString(ConsApp.KEY_CITY_LIST);
    LogUtils.log(`-------initCityList: ${saved}`);
    this.syncedCities = saved;
    if (saved !== undefined) {
      this.cityList.length = 0;
      this.cityList.push(...parseCityList(saved));
    }
    this.update([ID_CITY_LIST]);
  }

  /** Another tab (or the installed app) that saves the list is followed here, order included. */
  private followOtherTabs(): void {
    if (this.unwatch || !ConsApp.prefs) return;
    this.unwatch = ConsApp.prefs.watch(ConsApp.KEY_CITY_LIST, () => {
      const saved = ConsApp.getString(ConsApp.KEY_CITY_LIST);
      if (saved === this.syncedCities) return;
      const unsaved =
        this.listText() !== JSON.stringify(parseStored(this.syncedCities).map((c) => c.toJson()));
      if (unsaved) {
        // merged, not replaced: a change of this tab that is still waiting for the lock stays
        this.takeInStored(saved);
      } else {
        // nothing of this tab's own in between: the other tab's list as it is, order included
        this.syncedCities = saved;
        this.cityList.splice(0, this.cityList.length, ...parseStored(saved));
      }
      this.update([ID_CITY_LIST]);
    });
  }

  /** The home city for a view to draw: the first saved city or the default one; the list is left as it is. */
  homeCity(): QMCityBean {
    return this.cityList[0] ?? DEFAULT_HOME;
  }

  /** The cities for a view to draw: the saved ones, or the default one alone; the list is left as it is. */
  shownCities(): readonly QMCityBean[] {
    return this.cityList.length > 0 ? this.cityList : [DEFAULT_HOME];
  }

  getCityLoc(): QMCityBean {
    if (this.cityList.length === 0) this.initCityList();
    if (this.cityList.length === 0) this.cityList.push(DEFAULT_HOME);
    return this.cityList[0];
  }

  getCityList(): QMCityBean[] {
    this.followOtherTabs();
    // the very city the views drew, so a tap on it finds it in the list
    if (this.cityList.length === 0) this.cityList.push(DEFAULT_HOME);
    return this.cityList;
  }

  /** Resolves to false when the store refused the list (the city then stays for this session only). */
  addCitySelect(city: QMCityBean): Promise<boolean> {
    this.cityList.push(city);
    const saved = this.saveCityList();
    this.update([ID_CITY_LIST]);
    return saved;
  }

  removeCitySelect(index: number): Promise<boolean> {
    if (index < 0 || index >= this.cityList.length) return Promise.resolve(true);
    this.cityList.splice(index, 1);
    const saved = this.saveCityList();
    this.update([ID_CITY_LIST]);
    return saved;
  }

  private listText(): string {
    return JSON.stringify(this.cityList.map((c) => c.toJson()));
  }

  /** Takes in what another tab stored since this one last read or wrote the list (its additions appended, its removals applied). */
  private takeInStored(stored: string | undefined): void {
    if (stored === this.syncedCities) return;
    const merged = mergeCityLists(this.cityList, parseStored(this.syncedCities), parseStored(stored));
    this.cityList.splice(0, this.cityList.length, ...merged);
    this.syncedCities = stored;
  }

  /**
   * Writes the list whole, after taking in what another tab stored, so neither tab wipes the
   * other's city. Read, merge and write run under one lock of the origin: two tabs saving at the
   * same instant take turns, and the second reads what the first wrote. That read comes from the
   * shared copy: this tab's localStorage may not have received the first tab's write yet.
   */
  saveCityList(): Promise<boolean> {
    this.followOtherTabs();
    const write = async () => {
      const shared = await readSharedText(ConsApp.KEY_CITY_LIST);
      const before = this.listText();
      this.takeInStored(shared ?? ConsApp.getString(ConsApp.KEY_CITY_LIST));
      const text = this.listText();
      this.syncedCities = text;
      const ok = await ConsApp.saveString(text);
      // a list the store refused stays out of the shared copy too (it is this session's only),
      // and with no shared copy the other tabs read their localStorage as before
      await writeSharedText(ConsApp.KEY_CITY_LIST, ok ? text : undefined);
      // views hear again only when another tab's change came in with the merge
      if (text !== before) this.update([ID_CITY_LIST]);
      return ok;
    };
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    return locks ? locks.request(CITY_LIST_LOCK, write) : write();
  }

  updateCityList(): void {
    this.update([ID_CITY_LIST]);
  }

  /** Returns at once; the promise settles with the walk's group, or null when no provider delivered. */
  loadWeather(cityId: string): Promise<QMWeatherGorupData | null> {
    return QMWeatherRepository.instance.getWeatherGroup(
      cityId,
      (group) => {
        if (group.now) this.weatherNowMap.set(cityId, group.now);
        if (group.dayList) this.weatherDaysMap.set(cityId, group.dayList);
        if (group.hourlyList) this.weatherHourlyMap.set(cityId, group.hourlyList);
        if (group.airNow) this.airNowMap.set(cityId, group.airNow);
        if (group.warningList) this.warningMap.set(cityId, group.warningList);
        if (group.lifeList) this.lifeMap.set(cityId, group.lifeList);
        if (!group.isEmpty()) this.storeLastWeather(cityId);
        this.update([`${ID_WEATHER_INFO}${cityId}`]);
      },
      () => {
        LogUtils.log('---weather:---无数据返回---');
      },
    );
  }

  /** What this city shows now, members of earlier answers included, as the stored last weather. */
  private storeLastWeather(cityId: string): void {
    const receivedAt = Date.now();
    this.receivedAtMap.set(cityId, receivedAt);
    rememberWeather(cityId, this.cachedGroup(cityId), receivedAt);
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
