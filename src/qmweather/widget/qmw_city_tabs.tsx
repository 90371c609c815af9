// The layout both weather tabs share: one page per saved city in a sideways pager, the top row
// (back, the shown city's name, the city manager) and the dot row.
import { createContext, memo, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { MdLocationCity, MdRefresh } from 'react-icons/md';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { buildBackBtnDef } from '../../base/qmapp_base_scaffold';
import { useReducedMotion } from '../../platform/motion';
import { openPage, useNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { useStore } from '../../platform/store';
import { flingHandlers, LONG_SWIPE_MS } from '../../widget/pager_fling';
import type { QMCityBean } from '../vm/qm_city_bean';
import { ID_CITY_LIST, QMWeatherMainController } from '../vm/qmweather_main_controller';
import { PAGES } from '../../app/pages';
import { QmwCityIndicator } from './QmwCityIndicator';
import styles from './qmw_city_tabs.module.css';

/** Lets the top row's refresh button reach the page of the city shown (the mouse and keyboard path of the pull-down). */
/**
 * Marks a scroller inside a city page that keeps its own finger pans: the pager does not start
 * a swipe from it (a pan that starts elsewhere still pages).
 */
export const OWN_PAN = { 'data-own-pan': '' } as const;
const OWN_PAN_SELECTOR = '[data-own-pan]';

const RefreshRegistry = createContext<Map<number, () => Promise<void>> | null>(null);

export function useRegisterRefresh(index: number, refresh: () => Promise<void>): void {
  const registry = useContext(RefreshRegistry);
  useEffect(() => {
    if (!registry) return;
    registry.set(index, refresh);
    return () => {
      if (registry.get(index) === refresh) registry.delete(index);
    };
  }, [registry, index, refresh]);
}

/** Whether the pager has shown this page yet; outside the pager every page counts as shown. */
const PageShown = createContext(true);

/** True once the page has been shown: a city loads then, not when the tab opens. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

type RenderCityPage = (city: QMCityBean, index: number) => ReactNode;

/**
 * A page's pull-down adds a blocking touch listener to the window at each press and takes it off
 * at the release. The browser works out again where every element may be touched whenever the
 * window gains or loses such a listener, and so repaints every city page at each press and each
 * release: 15–25 ms at 4× CPU with five cities. While the pager is shown the window keeps one of
 * its own, so the pull-down's come and go unseen. The pager's core already blocks touches on the
 * whole document, so scrolling waits for nothing new.
 */
function useSteadyTouchListener(): void {
  useEffect(() => {
    // one of its own per pager: both weather tabs may be mounted, and one leaving keeps the other's
    const hold = () => undefined;
    window.addEventListener('touchmove', hold, { passive: false });
    return () => window.removeEventListener('touchmove', hold);
  }, []);
}

/** One city's page: drawn again only when its own city or its shown state changes, not at every page change. */
const CityPage = memo(function CityPage({
  city,
  index,
  shown,
  renderPage,
}: {
  city: QMCityBean;
  index: number;
  shown: boolean;
  renderPage: RenderCityPage;
}) {
  return <PageShown.Provider value={shown}>{renderPage(city, index)}</PageShown.Provider>;
});

export function QmwCityTabs({ renderPage }: { renderPage: (city: QMCityBean, index: number) => ReactNode }) {
  const nav = useNavigator();
  useSteadyTouchListener();
  const ctl = useStore(registry.find(QMWeatherMainController), ID_CITY_LIST);
  const cities = ctl.shownCities();
  const [index, setIndex] = useState(0);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [fling] = useState(flingHandlers);
  const reduceMotion = useReducedMotion();
  const [refreshers] = useState(() => new Map<number, () => Promise<void>>());
  const [busy, setBusy] = useState(false);
  const refreshShown = () => {
    const run = refreshers.get(shown);
    if (!run || busy) return;
    setBusy(true);
    void run().finally(() => setBusy(false));
  };
  // A shorter list than the remembered index shows the last city.
  const shown = Math.min(index, cities.length - 1);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // A page first shown by a swipe loads once the pager has come to rest: its first full drawing
  // must not land in the frames of the swipe.
  const [, setRested] = useState(0);
  if (!seen.has(shown) && !swiper?.animating) setSeen(new Set(seen).add(shown));

  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== shown) swiper.slideTo(shown, 0);
  }, [swiper, shown, cities.length]);

  const goTo = (i: number) => {
    setIndex(i);
    swiper?.slideTo(i);
  };

  return (
    <div className={styles.tabs}>
      <RefreshRegistry.Provider value={refreshers}>
        <Swiper
          className={styles.pager}
          data-testid="city-pager"
          modules={[Keyboard, A11y]}
          keyboard={{ enabled: true }}
          a11y={{ enabled: true, prevSlideMessage: '上一个城市', nextSlideMessage: '下一个城市' }}
          initialSlide={shown}
          speed={reduceMotion ? 0 : 300}
          noSwipingSelector={OWN_PAN_SELECTOR}
          longSwipesMs={LONG_SWIPE_MS}
          onTouchStart={fling.touchStart}
          onTouchMove={fling.touchMove}
          onTouchEnd={fling.touchEnd}
          onSwiper={setSwiper}
          // the title and dots follow at once; what the new page draws may take its slices of the settling
          onSlideChange={(s) => startTransition(() => setIndex(s.activeIndex))}
          onSlideChangeTransitionEnd={() => setRested((n) => n + 1)}
        >
          {cities.map((c, i) => (
            <SwiperSlide key={i} className={styles.slide}>
              <CityPage city={c} index={i} shown={seen.has(i)} renderPage={renderPage} />
            </SwiperSlide>
          ))}
        </Swiper>
      </RefreshRegistry.Provider>
      <div className={styles.topRow}>
        {buildBackBtnDef(() => nav.maybePop())}
        <h1 className={styles.title} data-testid="tab-city-name">
          {cities[shown]?.cityName ?? '--'}
        </h1>
        <span className={styles.spacer} />
        <button
          type="button"
          className={busy ? `${styles.iconBtn} ${styles.spinning}` : styles.iconBtn}
          aria-label="刷新"
          aria-busy={busy}
          onClick={refreshShown}
        >
          <MdRefresh size={22} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.iconBtn}
          aria-label="城市管理"
          onClick={() => void openPage(PAGES.city_manager)}
        >
          <MdLocationCity size={24} color="#fff" />
        </button>
      </div>
      <div className={styles.dotBand}>
        <QmwCityIndicator
          count={cities.length}
          index={shown}
          onTap={goTo}
          names={cities.map((c) => c.cityName)}
        />
      </div>
    </div>
  );
}
