// The home screen: weather header, two calendar cards, banner slot and the two tool grids,
// with a drawer for help, feedback and about, and an interstitial request shortly after start.
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  MdAppShortcut,
  MdAttachMoney,
  MdCake,
  MdCampaign,
  MdClose,
  MdFeedback,
  MdHelp,
  MdKeyboardCommandKey,
  MdMenu,
  MdPhoneAndroid,
} from 'react-icons/md';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { QMDefWebViewPage } from '../base/qmapp_def_webview';
import { adsHostReady, loadAdsManager } from '../libads/ads_loader';
import { createGridPattern, QuiltedGridRepeatPattern, SliverQuiltedGridDelegate } from '../libgridview';
import { fetchFilesAhead, LazyPart, prefetchPages, whenIdle, type PageLoader } from '../platform/lazy_page';
import { openPage, appNavigator, useIsTopPage, useOverlay } from '../platform/navigator';
import { registry } from '../platform/registry';
import { useStore } from '../platform/store';
import { PAGES, PARTS } from '../app/pages';
import type { CalendarCardStyle } from '../qmcalendar';
import { ID_CITY_LIST, QMWeatherMainController, QMWidgetWeatherNowH } from '../qmweather';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { QmtoolsButtonData } from './qmtools_button_data';
import { QmQuiltedGridView } from './widget/qm_quilted_grid_view';
import { QmtoolsButton } from './widget/qmtools_button';
import styles from './qmtools_tab_main_page.module.css';
import { errText, webPageUrl } from '../utils/common_utils';
import { useToday } from '../widget/use_today';

export const HELP_PATH = '/index.php/vorn_kelvora_help';
export const FEEDBACK_PATH = '/index.php/vorn_feedback_2024';
const TITLE_BAR_BG = '#FF5722';
const PREFETCH_AFTER_MS = 6000;
const TAP_SETTLE_MS = 250;

function gridDelegate(n: number): SliverQuiltedGridDelegate {
  return new SliverQuiltedGridDelegate({
    crossAxisCount: 24,
    mainAxisSpacing: 1,
    crossAxisSpacing: 1,
    repeatPattern: QuiltedGridRepeatPattern.inverted,
    pattern: createGridPattern(n),
  });
}

/** The compact weather header for the location city, rebuilt when the saved cities change. */
function WeatherHeader() {
  const controller = useStore(registry.find(QMWeatherMainController), ID_CITY_LIST);
  const city = controller.homeCity();
  return (
    <div data-testid="home-weather" data-city={city.cityId}>
      <QMWidgetWeatherNowH key={city.cityId} cityBean={city} />
    </div>
  );
}

// The cards carry the almanac engine; the header and the grids draw without waiting for it, the
// cards' coloured tiles hold their place meanwhile.
const CARD_HEIGHT = 120;

// The ad code is not needed to draw the screen; the banner (filled later anyway) follows it.
const HomeBanner = lazy(() =>
  adsHostReady()
    .then(loadAdsManager)
    .then((m) => ({ default: () => m.showBannerAd() }))
    // no banner rather than a failure box where an ad would be
    .catch(() => ({ default: () => null })),
);

function CalendarCard({
  kind,
  date,
  accentColor,
}: {
  kind: CalendarCardStyle;
  date: Date;
  accentColor: string;
}) {
  return (
    <LazyPart
      loader={PARTS.calendarCard}
      props={{ style: kind, date, accentColor, radius: 1 }}
      fallback={<div style={{ height: CARD_HEIGHT, background: accentColor, borderRadius: 1 }} />}
    />
  );
}

function CalendarCards() {
  const today = useToday();
  return (
    <div className={styles.cards}>
      {/* native buttons named by what they show */}
      <button
        type="button"
        className={styles.card}
        data-testid="card-calendar"
        onClick={() => void openPage(PAGES.calendar)}
      >
        <CalendarCard kind={'miniV' as CalendarCardStyle.miniV} date={today} accentColor="#FF5252" />
      </button>
      <button
        type="button"
        className={styles.card}
        data-testid="card-almanac"
        onClick={() => void openPage(PAGES.almanac)}
      >
        <CalendarCard kind={'huangli' as CalendarCardStyle.huangli} date={today} accentColor="#FF6E40" />
      </button>
    </div>
  );
}

function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <h2 className={styles.section}>
      <span className={styles.sectionIcon} aria-hidden="true">
        {icon}
      </span>
      {title}
    </h2>
  );
}

function ToolGrid({ list, label }: { list: readonly QmtoolsButtonData[]; label: string }) {
  const [delegate] = useState(() => gridDelegate(list.length));
  return (
    <QmQuiltedGridView
      delegate={delegate}
      itemCount={list.length}
      label={label}
      itemBuilder={(i) => <QmtoolsButton data={list[i]} />}
    />
  );
}

interface DrawerEntry {
  title: string;
  icon: ReactNode;
  open: () => void;
}

function drawerEntries(): DrawerEntry[] {
  const list: DrawerEntry[] = [
    {
      title: '使用帮助',
      icon: <MdHelp />,
      open: () => void QMDefWebViewPage.gotoPage('使用帮助', webPageUrl(HELP_PATH)),
    },
    {
      title: '问题反馈',
      icon: <MdFeedback />,
      open: () => void QMDefWebViewPage.gotoPage('问题反馈', webPageUrl(FEEDBACK_PATH)),
    },
    { title: PAGES.mydays.title, icon: <MdCake />, open: () => void openPage(PAGES.mydays) },
    {
      title: PAGES.about.title,
      icon: <MdAppShortcut />,
      open: () => void openPage(PAGES.about),
    },
  ];
  if (ConsApp.isPgyerChannel()) {
    list.push(
      {
        title: PAGES.ads_demo.title,
        icon: <MdCampaign />,
        open: () => void openPage(PAGES.ads_demo),
      },
      {
        title: PAGES.ads_prices.title,
        icon: <MdAttachMoney />,
        open: () => void openPage(PAGES.ads_prices),
      },
    );
  }
  return list;
}

function HomeDrawer({ onClose }: { onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const [entries] = useState(drawerEntries);

  useEffect(() => {
    const first = panel.current?.querySelector<HTMLElement>('button');
    first?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className={styles.drawerLayer}>
      <div className={styles.scrim} data-testid="drawer-scrim" onClick={onClose} aria-hidden="true" />
      <div ref={panel} className={styles.drawer} role="dialog" aria-modal="true" aria-label="菜单">
        <div className={styles.drawerHeader}>
          <img
            className={styles.avatar}
            src="/assets/images/ic_launcher_56.png"
            srcSet="/assets/images/ic_launcher_56@2x.png 2x, /assets/images/ic_launcher_56@3x.png 3x"
            alt=""
            width={56}
            height={56}
          />
          <div className={styles.drawerName}>Kelvora</div>
        </div>
        <ul className={styles.drawerList}>
          {entries.map((e) => (
            <li key={e.title} className={styles.drawerItem}>
              <button
                type="button"
                className={styles.drawerButton}
                onClick={() => {
                  onClose();
                  e.open();
                }}
              >
                <span className={styles.drawerIcon} aria-hidden="true">
                  {e.icon}
                </span>
                {e.title}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.drawerClose} aria-label="关闭" onClick={onClose}>
          <MdClose size={26} />
        </button>
      </div>
    </div>
  );
}

/**
 * Pages a user of the home screen most likely opens next. The forecast tab is left out: its chart
 * library would take the main thread for a while just as the home screen becomes usable.
 */
const LIKELY_NEXT: PageLoader[] = [
  PAGES.weather_now.loader,
  PAGES.calendar.loader,
  PAGES.almanac.loader,
  PAGES.flashlight.loader,
  PAGES.clock.loader,
  PAGES.timer.loader,
];

/**
 * Fetches the likely next pages once the first load has settled: after the user's first touch or
 * key, or a few seconds after the home screen appears, so they do not compete with it. A page
 * opened from home loads alone: the look-ahead waits until home is shown again.
 */
function useLikelyNextPrefetch(isTop: boolean): void {
  const state = useRef<'waiting' | 'wanted' | 'done'>('waiting');
  useEffect(() => {
    if (!isTop || state.current === 'done') return;
    let withdraw: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const EVENTS = ['pointerup', 'keyup', 'wheel', 'touchend'] as const;
    const stopWaiting = () => {
      clearTimeout(timer);
      for (const ev of EVENTS) window.removeEventListener(ev, start, true);
    };
    // the tap that opens a page has its click still to come: give it time to cover home first
    const start = () => {
      stopWaiting();
      state.current = 'wanted';
      timer = setTimeout(() => {
        withdraw = whenIdle(() => {
          state.current = 'done';
          prefetchPages(LIKELY_NEXT);
        });
      }, TAP_SETTLE_MS);
    };
    if (state.current === 'wanted') start();
    else {
      for (const ev of EVENTS) window.addEventListener(ev, start, { capture: true, passive: true });
      timer = setTimeout(start, PREFETCH_AFTER_MS);
    }
    return () => {
      stopWaiting();
      withdraw?.();
    };
  }, [isTop]);
}

/** The forecast tab's files (the chart library the largest) arrive while home idles, so its tile's tap only runs them. */
function useForecastFilesAhead(isTop: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!isTop || done.current) return;
    let withdraw: (() => void) | undefined;
    const go = () => {
      withdraw = whenIdle(() => {
        done.current = true;
        fetchFilesAhead('kv-forecast-files');
      });
    };
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
    return () => {
      window.removeEventListener('load', go);
      withdraw?.();
    };
  }, [isTop]);
}

/**
 * False for the first frame, then true: the header (the largest thing on the screen) is drawn
 * on its own first, and the cards and grids, with their measuring, in the task after that frame.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a page opened in the background gets no frames; the timer stands in
    const show = () => startTransition(() => setAfter(true));
    const fallback = setTimeout(show, 300);
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, []);
  return after;
}

/** Asks for an interstitial on the fourth 1-second tick after the first frame. */
function useInterstitialCountdown(): void {
  useEffect(() => {
    let interCountdown = 3;
    let timer: ReturnType<typeof setInterval> | undefined;
    const raf = requestAnimationFrame(() => {
      timer = setInterval(() => {
        if (interCountdown > 0) {
          interCountdown--;
          return;
        }
        clearInterval(timer);
        adsHostReady()
          .then(loadAdsManager)
          .then((m) => m.loadShowInterstitialAd())
          .catch((e: unknown) => LogUtils.log(`---loadShowInterstitialAd e:${errText(e)}`));
      }, 1000);
    });
    // a page closed before the fourth tick asks for no ad
    return () => {
      cancelAnimationFrame(raf);
      clearInterval(timer);
    };
  }, []);
}

export function QmtoolsTabMainPage() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuBtn = useRef<HTMLButtonElement>(null);
  const isTop = useIsTopPage();
  const belowHeader = useAfterFirstFrame();

  useState(() => {
    LogUtils.log('---_onRefresh');
    return true;
  });
  useInterstitialCountdown();
  useLikelyNextPrefetch(isTop);
  useForecastFilesAhead(isTop);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // back closes the open drawer, not the application
  useOverlay(drawerOpen, closeDrawer);
  const wasOpen = useRef(false);
  // Focus goes back to the menu button once the page behind the drawer takes focus again, also
  // when a page opened from the drawer has gone.
  useEffect(() => {
    if (wasOpen.current && !drawerOpen && isTop) menuBtn.current?.focus();
    if (isTop || drawerOpen) wasOpen.current = drawerOpen;
  }, [drawerOpen, isTop]);

  // A page pushed from the drawer leaves the drawer closed behind it.
  const [wasTop, setWasTop] = useState(isTop);
  if (wasTop !== isTop) {
    setWasTop(isTop);
    if (!isTop) setDrawerOpen(false);
  }

  const appBar = (
    <header className={styles.appBar} style={{ background: TITLE_BAR_BG }}>
      <button
        ref={menuBtn}
        type="button"
        className={styles.menuBtn}
        aria-label="打开菜单"
        title="打开菜单"
        aria-expanded={drawerOpen}
        onClick={() => setDrawerOpen(true)}
      >
        <MdMenu size={24} />
      </button>
      <h1 className={styles.appTitle}>Kelvora</h1>
      <div className={styles.appBarEnd} />
    </header>
  );

  return (
    <>
      {/* while the drawer is open the page behind it takes no focus or taps */}
      <div className={styles.frame} inert={drawerOpen || undefined}>
        <QMBaseScaffold appBar={appBar} appBarBgColor={TITLE_BAR_BG}>
          <div className={styles.content} data-testid="home-page">
            <WeatherHeader />
            {belowHeader && (
              <>
                <div className={styles.gap1} />
                <CalendarCards />
                <LazyPart loader={PARTS.myDaysHome} props={{}} fallback={null} />
                <div className={styles.banner}>
                  <Suspense fallback={null}>
                    <HomeBanner />
                  </Suspense>
                </div>
                <SectionTitle icon={<MdKeyboardCommandKey />} title="常用工具" />
                <ToolGrid list={QmtoolsButtonData.tools_img} label="常用工具" />
                <div className={styles.gap10} />
                <SectionTitle icon={<MdPhoneAndroid />} title="系统工具" />
                <ToolGrid list={QmtoolsButtonData.tools_sys} label="系统工具" />
                <div className={styles.gap10} />
                <div className={styles.gap10} />
                <div className={styles.gap10} />
              </>
            )}
          </div>
        </QMBaseScaffold>
      </div>
      {drawerOpen && <HomeDrawer onClose={closeDrawer} />}
    </>
  );
}

/** Replaces the whole stack by the home screen. */
QmtoolsTabMainPage.gotoPage = (_context?: unknown): void => {
  appNavigator.pushNamedAndRemoveAll(PAGES.home.name).catch((e: unknown) => {
    LogUtils.log(`---QmtoolsTabMainPage.gotoPage e:${errText(e)}`);
  });
};
