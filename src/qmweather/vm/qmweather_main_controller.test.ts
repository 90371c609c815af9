// the shared copy that tabs read under the lock, as the browser keeps it
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, prefStorageKey, Prefs } from '../../platform/prefs';
import { writeSharedText } from '../../platform/shared_text';
import { ConsApp } from '../../utils/cons_app';
import { QMWeatherConfigApi } from '../repo/qmweather_config_api';
import { answer360 } from '../repo/beans/fixtures_360';
import { json, qNow, startWeatherServer, type WeatherServer } from '../../../tests/support/weather_server';
import { mergeCityLists, QMCityBean, QMWeatherMainController } from './qmweather_main_controller';
import { registry } from '../../platform/registry';

/**
 * Rebuilt before each test: the in-memory key-value backend, the controller reading it through
 * ConsApp.prefs, and the ids announced so far, in order and with repeats.
 */
let backend: MemoryBackend;
let c: QMWeatherMainController;
let announced: string[];

/**
 * Each listener is bound to one id and records it, so a test sees which views would redraw and how
 * often.
 */
function watch(ctl: QMWeatherMainController, ...ids: string[]) {
  for (const id of ids) ctl.addListener(() => announced.push(id), id);
}

// The shared copy outlives a test, unlike the fresh backend, and saveCityList prefers it to the
// stored text, so a list left there would be merged into the next test's cities. Prefs has to be
// in place before the controller is used, since the controller reads and watches through it.
beforeEach(async () => {
  await writeSharedText('_cityList', undefined);
  backend = new MemoryBackend();
  ConsApp.prefs = new Prefs(backend);
  c = new QMWeatherMainController();
  announced = [];
  watch(c, 'id_city_list');
});

const savedList = () => ConsApp.getString('_cityList');

describe('two tabs over one store', () => {
  // ''.split(',') gives one empty string, which would become a city with an empty id, hence the
  // separate case. The name follows from the id, so equal ids give equal merge keys.
  const list = (ids: string) => (ids === '' ? [] : ids.split(',').map((id) => new QMCityBean(id, `c${id}`)));
  const ids = (l: QMCityBean[]) => l.map((x) => x.cityId).join(',');

  // Columns: title, this tab's list, the base both tabs started from, the stored list, the
  // expected merge. In the third row 2 is in the base but not in the store, so one 2 is taken out
  // of 1,2,4, leaving 1,4. With copies the counts decide: base 1,1 against stored 1 removes a
  // single 1.
  it.each([
    ['nothing changed elsewhere', '1,2,3', '1,2', '1,2', '1,2,3'],
    ['each tab added a city', '1,2', '1', '1,3', '1,2,3'],
    ['the other tab removed one, this one added', '1,2,4', '1,2', '1', '1,4'],
    ['this tab reordered, the other added', '2,1', '1,2', '1,2,3', '2,1,3'],
    ['the other tab added a second copy', '1', '1', '1,1', '1,1'],
    ['the other tab removed one of two copies', '1,1,2', '1,1', '1', '1,2'],
    ['nothing was stored before', '1,2', '', '3', '1,2,3'],
  ])('%s', (_, mine, base, stored, want) => {
    expect(ids(mergeCityLists(list(mine), list(base), list(stored)))).toBe(want);
  });

  it('a city added in one tab survives an addition in the other', async () => {
    void ConsApp.prefs.setString('_cityList', JSON.stringify([{ cityId: '101010100', cityName: '北京' }]));
    // Two controllers over one Prefs play the two tabs; each keeps its own list and its own base
    // text.
    const other = new QMWeatherMainController();
    c.initCityList();
    other.initCityList();
    expect(await c.addCitySelect(new QMCityBean('101280101', '广州'))).toBe(true);
    expect(await other.addCitySelect(new QMCityBean('101020100', '上海'))).toBe(true);
    const names = () => (JSON.parse(savedList()!) as { cityName: string }[]).map((x) => x.cityName);
    // 广州 was saved first yet comes last: the second tab had already pushed 上海 to its own list, and
    // the merge appends what the store has beyond the base.
    expect(names()).toEqual(['北京', '上海', '广州']);
    expect(other.cityList.map((x) => x.cityName)).toEqual(['北京', '上海', '广州']);
    // the first tab, not told yet, removes 北京: 上海 stays
    expect(await c.removeCitySelect(0)).toBe(true);
    // The first tab holds 广州 alone after the removal. Its base is 北京,广州, so 上海 is the one stored
    // city that counts as new and is appended; 北京 was in the base and does not come back.
    expect(names()).toEqual(['广州', '上海']);
  });

  it("a tab whose localStorage has not received the other tab's write yet keeps that write", async () => {
    // each tab reads its own copy of localStorage, which another tab's write reaches later
    // (even after the writer released the lock)
    const raw = prefStorageKey('_cityList');
    void ConsApp.prefs.setString('_cityList', JSON.stringify([{ cityId: '101010100', cityName: '北京' }]));
    const other = new QMWeatherMainController();
    c.initCityList();
    other.initCityList();
    // The raw backend text is kept so that it can be put back later, past Prefs, as a tab with a
    // late copy would see it.
    const copyBefore = backend.getItem(raw)!;
    expect(await c.addCitySelect(new QMCityBean('101280101', '广州'))).toBe(true);
    const written = backend.getItem(raw)!;

    // From here the backend lacks 广州 while the shared copy has it. If the save read the backend,
    // it would find its own base unchanged, skip the merge and write 北京,上海.
    backend.setItem(raw, copyBefore);
    expect(await other.addCitySelect(new QMCityBean('101020100', '上海'))).toBe(true);
    const names = () => (JSON.parse(savedList()!) as { cityName: string }[]).map((x) => x.cityName);
    expect(names()).toEqual(['北京', '上海', '广州']);

    // the same, the other way round, once the copies differ again
    backend.setItem(raw, written);
    expect(await c.removeCitySelect(0)).toBe(true);
    expect(names()).toEqual(['广州', '上海']);
  });
});

describe('saved cities', () => {
  it('first start: the home city is 北京 and nothing is written', () => {
    // getCityLoc loads the list itself when it is empty, then puts the default city in memory
    // without saving. The single announcement comes from that load.
    expect(c.getCityLoc()).toEqual(new QMCityBean('101010100', '北京'));
    expect(backend.length).toBe(0);
    expect(announced).toEqual(['id_city_list']);
  });

  it('an empty saved array: views draw the default city without writing it; getCityList then holds that very city', () => {
    void ConsApp.prefs.setString('_cityList', '[]');
    c.initCityList();
    // Loading has announced once already; clearing the record shows that drawing adds nothing.
    announced.length = 0;
    const drawn = [c.homeCity(), ...c.shownCities()];
    expect([c.cityList, announced, drawn.map((x) => x.cityName)]).toEqual([[], [], ['北京', '北京']]);
    expect(c.getCityList()).toEqual([drawn[1]]);
    // indexOf compares by identity, which toEqual above does not: the list must hold the same
    // object the views drew, or a tap on it would not be found.
    expect(c.getCityList().indexOf(drawn[1])).toBe(0);
    expect(savedList()).toBe('[]');
  });

  it('adding a city twice keeps it twice, in the list and in the saved JSON', async () => {
    const gz = new QMCityBean('101280101', '广州');
    // Puts the default city in the list first; the additions then save it along with them, which
    // is why 北京 heads the stored JSON.
    c.getCityList();
    await c.addCitySelect(gz);
    await c.addCitySelect(gz);
    expect(JSON.parse(savedList()!)).toEqual([
      { cityId: '101010100', cityName: '北京' },
      { cityId: '101280101', cityName: '广州' },
      { cityId: '101280101', cityName: '广州' },
    ]);
    // One announcement per addition. A save announces again when the merge changed the list, which
    // does not happen here.
    expect(announced).toEqual(['id_city_list', 'id_city_list']);
  });

  it('removing the first city makes the next one the home city, and a later start reads it back', async () => {
    void ConsApp.prefs.setString(
      '_cityList',
      JSON.stringify([
        { cityId: '1', cityName: 'a' },
        { cityId: '2', cityName: 'b' },
      ]),
    );
    c.initCityList();
    await c.removeCitySelect(0);
    expect(c.getCityLoc().cityId).toBe('2');
    // A new controller has an empty list, so getCityLoc reads the store, as after a restart.
    const next = new QMWeatherMainController();
    expect(next.getCityLoc()).toEqual(new QMCityBean('2', 'b'));
  });

  // Unparsable text and a non-array each give an empty list, while in an array the entries are
  // judged one by one: the numeric cityId and the bare string are dropped, 1 and 3 stay.
  it.each([
    ['text that is no JSON', '[{"cityId":"1","cityName":"a"},', []],
    ['a JSON object', '{"cityId":"1"}', []],
    [
      'a broken entry amid good ones',
      JSON.stringify([
        { cityId: '1', cityName: 'a' },
        { cityId: 2, cityName: 'b' },
        'x',
        { cityId: '3', cityName: 'c' },
      ]),
      ['1', '3'],
    ],
  ])('a malformed list (%s) keeps what could be read and still announces', (_, saved, ids) => {
    void ConsApp.prefs.setString('_cityList', saved);
    c.initCityList();
    expect(c.cityList.map((x) => x.cityId)).toEqual(ids);
    expect(announced).toEqual(['id_city_list']);
    // Reading does not rewrite the text; the broken entries remain stored until the next save.
    expect(savedList()).toBe(saved);
  });
});

describe('weather per city', () => {
  let server: WeatherServer;
  beforeAll(async () => {
    server = await startWeatherServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Dropped so that the next load takes up the provider order set by the test, not one kept from
    // an earlier load.
    registry.remove(QMWeatherConfigApi);
    server.answers.clear();
  });
  // appConf is itself JSON text inside the JSON answer, hence the inner stringify.
  const order = (now: string[]) =>
    server.answers.set('/system/', json({ data: { appConf: JSON.stringify({ now }) } }));

  it('a full answer fills every map and announces the city; a later now-only answer keeps the rest', async () => {
    watch(c, 'id_weather_info101280101', 'id_weather_info101010100');
    order(['L']);
    server.answers.set('/360/', json(answer360()));
    await c.loadWeather('101280101');
    expect(announced).toEqual(['id_weather_info101280101']);
    expect(c.getWeatherNow('101280101')?.temp).toBe('21');
    expect(c.getWeatherDays('101280101')).toHaveLength(2);
    expect(c.getWeatherHourlyList('101280101')).toHaveLength(2);
    expect(c.getWeatherAirNow('101280101')?.aqi).toBe(58);
    expect(c.getWeatherWarning('101280101')).toHaveLength(1);
    expect(c.getWeatherLife('101280101')).toHaveLength(3);
    // The other city is watched too, yet got neither data nor an announcement: maps and ids are
    // both per city.
    expect(c.getWeatherNow('101010100')).toBeUndefined();

    registry.remove(QMWeatherConfigApi);
    order(['Q']);
    server.answers.set('/q/', json({ now: { ...qNow, temp: '30' } }));
    await c.loadWeather('101280101');
    expect(announced).toEqual(['id_weather_info101280101', 'id_weather_info101280101']);
    expect(c.getWeatherNow('101280101')?.temp).toBe('30');
    // The second answer has no day list or life list, and loadWeather overwrites a map just for
    // the members a group brings.
    expect(c.getWeatherDays('101280101')).toHaveLength(2);
    expect(c.getWeatherLife('101280101')).toHaveLength(3);
  });

  it('a failed load resolves to null, announces nothing and keeps the cache', async () => {
    watch(c, 'id_weather_info101280101');
    order(['Q']);
    server.answers.set('/q/', json({ now: qNow }));
    expect((await c.loadWeather('101280101'))?.now?.temp).toBe('3');
    server.answers.set('/q/', json({ code: '500' }));
    expect(await c.loadWeather('101280101')).toBeNull();
    // The one entry is from the first, successful load.
    expect(announced).toEqual(['id_weather_info101280101']);
    expect(c.getWeatherNow('101280101')?.temp).toBe('3');
  });

  it('a success stores what the city shows, with its time; a failure keeps it for the next start', async () => {
    order(['L']);
    server.answers.set('/360/', json(answer360()));
    const before = Date.now();
    await c.loadWeather('101280101');
    registry.remove(QMWeatherConfigApi);
    order(['Q']);
    server.answers.set('/q/', json({ now: { ...qNow, temp: '30' } }));
    await c.loadWeather('101280101');
    const last = c.getLastWeather('101280101');
    expect(last?.receivedAt).toBeGreaterThanOrEqual(before);
    expect(last?.group.now?.temp).toBe('30');
    // The temperature is from the second answer and the days from the first: what is kept is the
    // city's combined cache, not the latest answer alone.
    expect(last?.group.dayList).toEqual(c.getWeatherDays('101280101'));

    // next start, every provider down: the stored weather is still there, unchanged
    const next = new QMWeatherMainController();
    registry.remove(QMWeatherConfigApi);
    server.answers.set('/q/', json({ code: '500' }));
    await next.loadWeather('101280101');
    expect(next.getWeatherNow('101280101')).toBeUndefined();
    const stored = next.getLastWeather('101280101');
    expect(stored?.receivedAt).toBe(last?.receivedAt);
    // The left side went through JSON and back, the right side comes from the first controller's
    // memory. toStrictEqual also compares classes and undefined members, so the round trip must
    // restore both.
    expect(stored?.group).toStrictEqual(last?.group);
    expect(next.getLastWeather('101010100')).toBeNull();
  });
});
