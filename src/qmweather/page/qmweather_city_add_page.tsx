// City search over the city table, with a grid of popular cities while there are no results.
import { useState } from 'react';
import { MdMyLocation, MdSearch } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { registry } from '../../platform/registry';
import { showToast } from '../../platform/toast';
import { ConsApp } from '../../utils/cons_app';
import { QmDBUtil } from '../../utils/db/qm_db_util';
import type { DataCityList } from '../../utils/db/data_city_list';
import { useTextController } from '../../widget/text_controller';
import { createPopDialog } from '../../widget/container_btns';
import { QMCityBean } from '../vm/qm_city_bean';
import { QMWeatherMainController } from '../vm/qmweather_main_controller';
import { HighlightText } from '../widget/widget_text_high_light';
import { locateNearestCity } from '../qmweather_locate';
import styles from './qmweather_pages.module.css';

/**
 * Offers three ways to a city, by keyword, from this fixed list or by location, and all of them
 * end in askAddCity, which confirms before the controller stores anything. The text being typed is
 * kept apart from the keyword of the last finished search, so highlighting follows the rows on
 * screen and not the input. The popular grid shows whenever the results are empty, which covers a
 * search without matches as well as the first visit.
 */
export const POPULAR_CITIES: readonly QMCityBean[] = (
  [
    ['北京', '101010100'],
    ['上海', '101020100'],
    ['深圳', '101280601'],
    ['广州', '101280101'],
    ['天津', '101030100'],
    ['重庆', '101040100'],
    ['杭州', '101210101'],
    ['武汉', '101200101'],
    ['成都', '101270101'],
    ['西安', '101110101'],
    ['宁波', '101210401'],
    ['厦门', '101230201'],
    ['苏州', '101190401'],
    ['郑州', '101180101'],
    ['长沙', '101250101'],
    ['三亚', '101310201'],
    ['香港', '101320101'],
    ['台北', '101340101'],
  ] as const
).map(([name, id]) => new QMCityBean(id, name));

/** Asks to add the city; confirming adds it (duplicates allowed) and says whether it was saved. */
export function askAddCity(city: QMCityBean): void {
  // The first callback only closes the dialog; the second does the adding.
  createPopDialog(
    null,
    `添加城市：${city.cityName}`,
    (d) => d.close(),
    (d) => {
      // The promise is kept so that the dialog can close at once while saving goes on; the toast
      // waits for the outcome.
      const saved = registry.find(QMWeatherMainController).addCitySelect(city);
      d.close();
      void saved.then((ok) => showToast(ok ? '已添加' : ConsApp.STORAGE_FULL_TEXT));
    },
    '添加',
  );
}

export function QmweatherCityAddPage() {
  const field = useTextController();
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<DataCityList[]>([]);
  const [locating, setLocating] = useState(false);

  const search = async () => {
    // Read once before the await, so typing on during the query cannot pair the new rows with a
    // different keyword.
    const kw = field.text;
    const rows = await QmDBUtil.selectCity(kw);
    // Set only after the rows have arrived; until then the old results keep their own
    // highlighting.
    setKeyword(kw);
    setResults(rows);
  };
  const locate = async () => {
    // A second call while one is running is dropped; the button is disabled for the same time.
    if (locating) return;
    setLocating(true);
    try {
      const city = await locateNearestCity();
      // Without a city no dialog opens, and the page simply returns to its idle state.
      if (city) askAddCity(city);
    } finally {
      // Runs even if locating throws; otherwise the button would stay disabled.
      setLocating(false);
    }
  };

  return (
    <QMBaseScaffold titleStr="添加城市">
      <div className={styles.addBody}>
        <form
          className={styles.searchBar}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void search();
          }}
        >
          <MdSearch size={22} color="#2196F3" aria-hidden />
          <input
            className={styles.searchInput}
            value={text}
            placeholder="城市查询"
            aria-label="城市查询"
            onChange={(e) => {
              // Both copies must be set: the state redraws the input, while search() reads the
              // controller.
              setText(e.target.value);
              field.setText(e.target.value);
            }}
          />
          <button type="submit" className={styles.searchBtn}>
            搜索
          </button>
        </form>
        <button type="button" className={styles.locateBtn} onClick={() => void locate()} disabled={locating}>
          <MdMyLocation size={18} aria-hidden />
          {locating ? '定位中…' : '定位'}
        </button>
        {results.length === 0 ? (
          <div className={styles.popular} aria-label="热门城市">
            {POPULAR_CITIES.map((c) => (
              <button
                key={c.cityId}
                type="button"
                className={styles.popularCell}
                onClick={() => askAddCity(c)}
              >
                {c.cityName}
              </button>
            ))}
          </div>
        ) : (
          <ul className={styles.resultList} aria-label="搜索结果">
            {results.map((r) => (
              <li key={r.cid}>
                <button
                  type="button"
                  className={styles.resultRow}
                  onClick={() => askAddCity(new QMCityBean(r.cid, r.cityName))}
                >
                  <HighlightText text={`${r.cityName} - ${r.adm2} - ${r.adm1}`} keyword={keyword} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </QMBaseScaffold>
  );
}
