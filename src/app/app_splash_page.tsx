// The start page: privacy consent on the first start, then the splash while the city table is
// checked and the ad policy decides about a splash ad; it ends by replacing itself with "/home".
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { QMDefWebViewPage } from '../base/qmapp_def_webview';
import { adsHostReady, installAdsHostLazily, loadAdsManager } from '../libads/ads_loader';
import { initAdPolicy, prefetchAdPolicy } from '../libads/qm_ads_policy';
import { QMAdsConfig } from '../libads/qm_ads_config';
import { QMWeatherConfigApi } from '../qmweather/repo/qmweather_config_api';
import { preloadPage, whenIdle } from '../platform/lazy_page';
import { appNavigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { PAGES } from './pages';
import { ROUTE_HOME } from '../app_links';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { OxanRepository } from '../vm/vm_all_apis';
import { openPendingPageLink } from './app_page_links';
import { startState } from './app_start_state';
import styles from './app_splash_page.module.css';
import { agreementUrl, errStack, errText } from '../utils/common_utils';

/** A splash ad that never answers must not hold the user on the splash. */
export const SPLASH_AD_LIMIT_MS = 10_000;

export const NOTICE_TITLE = '温馨提示';
export const NOTICE_GREETING = '尊敬的用户，您好！';
export const NOTICE_TEXT =
  '感谢您选择我们的APP。在您开始使用我们的服务之前，我们非常重视您的隐私权益，并希望您能了解并同意我们的《隐私政策》。我们的隐私协议旨在明确我们如何收集、使用、存储和保护您的个人信息。我们承诺将严格遵守相关法律法规，并采取一切必要的技术和管理措施，确保您的个人信息不被泄露、滥用或非法获取。为了保障您的权益，我们特别提醒您在继续使用APP之前，请仔细阅读并理解隐私协议的全部内容。若您同意并接受协议条款，请点击“同意并继续”按钮，我们将竭诚为您提供优质的服务。再次感谢您对我们的信任与支持，期待与您共同开启一段愉快的APP使用之旅！';
export const REFUSAL_TEXT =
  '    您需同意隐私权政策才可继续使用我们的APP，若您不同意隐私政策，很遗憾我们将无法为您提供相关服务';

/**
 * The one step that enters the home screen: "/home" replaces the whole stack, so the back
 * action leaves the application from there. Kept alone so later steps can follow it.
 */
export function pushHomeReplacingAll(): void {
  appNavigator.pushNamedAndRemoveAll(ROUTE_HOME).catch((e: unknown) => {
    LogUtils.log(`---gotoMain e:${errText(e)}`);
  });
  // the page the application was opened at goes over home, so back returns home
  openPendingPageLink();
}

function bootIconNode(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('#boot-splash > svg');
}

/** The consent notice index.html drew for a new user, while it is still there to take over. */
function bootNoticeNode(): HTMLElement | null {
  return typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLElement>('.kv-boot-notice #boot-splash > .bc-panel');
}

/**
 * Moves the drawn notice into `host` and gives its buttons the page's actions. The same node stays
 * on screen, so the first paint remains the page's largest: a copy drawn by the page would be a
 * new, later one.
 */
function adoptBootNotice(host: HTMLElement, actions: Record<'agree' | 'disagree' | 'agreement', () => void>) {
  const panel = bootNoticeNode();
  if (!panel) return;
  panel.querySelector('.bc-scroll')?.setAttribute('tabindex', '0');
  panel.addEventListener('click', (e) => {
    const t = e.target as Element;
    const choice = t.closest('[data-boot-choice]')?.getAttribute('data-boot-choice');
    if (choice === 'agree' || choice === 'disagree') actions[choice]();
    else if (t.closest('.bc-link')) actions.agreement();
  });
  host.appendChild(panel);
}

/** Both configuration requests at once, before the start page and the home header ask for them. */
export function startConfigRequests(): void {
  prefetchAdPolicy();
  void QMWeatherConfigApi.instance.checkInit();
  // the ad code follows consent once the first screen is drawn (an ad asked for sooner loads it then)
  whenIdle(() => void installAdsHostLazily(), 3000, 1500);
}

/** Takes away the icon that index.html draws before any script runs. */
export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}

export type ConsentView = 'splash' | 'notice' | 'refusal' | 'closed';

/** The page's state and its start sequence; `onChange` redraws the view. */
export class _MySplashPageState {
  showFirstDialog = true;
  /** The notice has not been left yet: index.html's drawing of it serves this first showing only. */
  firstNotice = true;
  /** Shown when the browser refuses to close the window. */
  exitRequested = false;
  splashAdLimitMs = SPLASH_AD_LIMIT_MS;
  private leaving = false;

  constructor(private readonly onChange: () => void = () => undefined) {
    // the first paint already shows the right view
    startState().userAgreed = ConsApp.isUserAgreePP();
  }

  get userAgreed(): boolean {
    return startState().userAgreed;
  }

  get view(): ConsentView {
    if (this.userAgreed) return 'splash';
    if (this.exitRequested) return 'closed';
    return this.showFirstDialog ? 'notice' : 'refusal';
  }

  initState(): void {
    const before = startState().userAgreed;
    const userAgreed = (startState().userAgreed = ConsApp.isUserAgreePP());
    if (userAgreed !== before) this.onChange();
    LogUtils.log(`---initState---MyHomePage userAgreePP: ${userAgreed}`);
    if (userAgreed) {
      // the home screen's chunk arrives while the splash is up
      preloadPage(PAGES.home.loader).catch(() => undefined);
      void this.gotoMainPage();
    }
    // after the first paint, so the notice or the splash is not held up by the fill
    whenIdle(() => void this.initCityDb(), 1500, 0);
  }

  /** A button of index.html's notice tapped before this page took over counts as tapped here. */
  takeBootChoice(): void {
    const w = globalThis as { __kvBootChoice?: string; __kvBootChoiceAt?: number };
    const choice = w.__kvBootChoice;
    const at = w.__kvBootChoiceAt;
    delete w.__kvBootChoice;
    delete w.__kvBootChoiceAt;
    if (startState().userAgreed) return;
    if (choice === 'agree') this.agree(typeof at === 'number' && at <= Date.now() ? at : undefined);
    else if (choice === 'disagree') this.disagree();
  }

  agree(at?: number): void {
    startState().userAgreed = true;
    // A full store keeps the consent for this session only; the user is told so.
    void ConsApp.setUserAgreePP().then((ok) => {
      if (!ok) showToast(ConsApp.STORAGE_FULL_TEXT);
    });
    ConsApp.saveApp_install_time(at);
    startConfigRequests();
    preloadPage(PAGES.home.loader).catch(() => undefined);
    this.onChange();
    void this.gotoMainPage();
  }

  disagree(): void {
    this.showFirstDialog = false;
    this.firstNotice = false;
    this.onChange();
  }

  viewAgain(): void {
    this.showFirstDialog = true;
    this.exitRequested = false;
    this.onChange();
  }

  /** Closes the window where the browser allows it; otherwise says the application may be closed. */
  exitApp(): void {
    try {
      window.close();
    } catch {
      // some browsers throw instead of ignoring
    }
    // A window the user opened stays open; close() returns without a word.
    setTimeout(() => {
      if (window.closed) return;
      this.exitRequested = true;
      this.onChange();
    }, 150);
  }

  async gotoMainPage(): Promise<void> {
    try {
      ConsApp.initUmeng();
    } catch {
      // statistics must never keep the user out
    }
    await this.checkCityDb();
  }

  private initDbFlag(): boolean {
    return ConsApp.prefs?.getBool(ConsApp.KEY_INIT_CITY_DB) ?? false;
  }

  private async loadCityListInto(prefix: string): Promise<void> {
    try {
      // Acceptance while the start's own fill still runs waits for that fill instead of a second one.
      const start = startState();
      start.cityLoad ??= OxanRepository.loadCityList().finally(() => (start.cityLoad = null));
      const ok = await start.cityLoad;
      LogUtils.log(`${prefix}1:${ok}`);
      await ConsApp.prefs?.setBool(ConsApp.KEY_INIT_CITY_DB, ok);
    } catch (e) {
      LogUtils.log(`${prefix}2 e:${errText(e)} ---s:${errStack(e)}`);
      await ConsApp.prefs?.setBool(ConsApp.KEY_INIT_CITY_DB, false);
    } finally {
      LogUtils.log(`${prefix}3:whenComplete`);
    }
  }

  async checkCityDb(): Promise<void> {
    const done = this.initDbFlag();
    LogUtils.log(`---checkCityDb---:${done}`);
    if (!done) await this.loadCityListInto('---checkCityDb---');
    await this.checkShowAdOrMain();
  }

  async initCityDb(): Promise<void> {
    const done = this.initDbFlag();
    LogUtils.log(`---init_city_db---:${done}`);
    if (done) return;
    await this.loadCityListInto('---init_city_db---');
  }

  async checkShowAdOrMain(): Promise<void> {
    let isAdInit = false;
    try {
      isAdInit = await initAdPolicy();
    } catch (e) {
      LogUtils.log(`---checkShowAdOrMain initConfig e:${errText(e)}`);
    }
    LogUtils.log(`---------------------checkShowAdOrMain isAdInit---:${isAdInit}`);
    if (isAdInit && QMAdsConfig.instance.adEnabled) {
      try {
        await adsHostReady();
        const QmAdsConfigManager = await loadAdsManager();
        await QmAdsConfigManager.initSDK();
        if (QMAdsConfig.instance.canShowSplash()) {
          await withLimit(QmAdsConfigManager.showSplashAd(), this.splashAdLimitMs);
        }
      } catch (e) {
        // a failed splash ad still leads home
        LogUtils.log(`---checkShowAdOrMain splash e:${errText(e)}`);
      }
    }
    await this.gotoMain();
  }

  /** The splash stays until the home screen's chunk is in, so no spinner shows between them. */
  async gotoMain(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await preloadPage(PAGES.home.loader).catch(() => undefined);
    pushHomeReplacingAll();
  }
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const t = setTimeout(() => {
      LogUtils.log('---checkShowAdOrMain splash ad timed out');
      resolve(undefined);
    }, ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function openAgreement(): void {
  void QMDefWebViewPage.gotoPage('隐私政策', agreementUrl());
}

export function MainPrivacyPolicyPage() {
  const [, setTick] = useState(0);
  const [state] = useState(() => new _MySplashPageState(() => setTick((t) => t + 1)));

  const view = state.view;
  // A splash at start takes over the icon index.html drew (nothing to fetch while the home
  // screen's chunks load); the page replaces the rest of index.html's drawing in the same frame.
  const iconHost = useRef<HTMLDivElement>(null);
  const noticeHost = useRef<HTMLDivElement>(null);
  const [bootIcon] = useState(() => view === 'splash' && bootIconNode() !== null);
  const [bootNotice] = useState(() => view === 'notice' && bootNoticeNode() !== null);
  const headerHost = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const svg = bootIconNode();
    if (svg && iconHost.current) iconHost.current.appendChild(svg);
    // the home header drawn by index.html stays where it is until home draws its own
    const header = document.querySelector('#boot-splash > .bh-band');
    if (header && headerHost.current) headerHost.current.appendChild(header);
    if (noticeHost.current)
      adoptBootNotice(noticeHost.current, {
        agree: () => state.agree(),
        disagree: () => state.disagree(),
        agreement: openAgreement,
      });
    removeBootSplash();
  }, [state]);
  useEffect(() => {
    state.initState();
    state.takeBootChoice();
  }, [state]);

  return (
    <div className={styles.page} data-testid="splash-page" data-view={view}>
      {view === 'splash' && <div ref={headerHost} className={styles.bootHeader} />}
      {view === 'splash' && bootIcon && (
        <div ref={iconHost} className={styles.icon} role="img" aria-label="Kelvora" />
      )}
      {view === 'splash' && !bootIcon && (
        <img
          className={styles.icon}
          src="/assets/images/ic_launcher_160.png"
          srcSet="/assets/images/ic_launcher_160@2x.png 2x, /assets/images/ic_launcher_160@3x.png 3x"
          alt="Kelvora"
          width={160}
          height={160}
          fetchPriority="high"
        />
      )}
      {view === 'notice' && bootNotice && state.firstNotice && (
        <div ref={noticeHost} className={styles.bootNotice} />
      )}
      {view === 'notice' && !(bootNotice && state.firstNotice) && (
        <section
          className={`${styles.panel} ${styles.notice}`}
          role="dialog"
          aria-labelledby="kv-consent-title"
        >
          <h2 id="kv-consent-title" className={styles.title}>
            {NOTICE_TITLE}
          </h2>
          <div className={styles.scroll} tabIndex={0}>
            <p className={styles.text}>
              {NOTICE_GREETING}
              <br />
              {' '.repeat(9)}
              {NOTICE_TEXT}
            </p>
          </div>
          <p className={styles.linkLine}>
            阅读
            <button type="button" className={styles.link} onClick={openAgreement}>
              《隐私政策》
            </button>
          </p>
          <div className={styles.buttons}>
            <button type="button" className={`${styles.btn} ${styles.red}`} onClick={() => state.disagree()}>
              不同意
            </button>
            <button type="button" className={`${styles.btn} ${styles.blue}`} onClick={() => state.agree()}>
              同意
            </button>
          </div>
        </section>
      )}
      {view === 'refusal' && (
        <section
          className={`${styles.panel} ${styles.refusal}`}
          role="dialog"
          aria-labelledby="kv-refusal-title"
        >
          <h2 id="kv-refusal-title" className={styles.title}>
            {NOTICE_TITLE}
          </h2>
          <p className={`${styles.text} ${styles.refusalText}`}>{REFUSAL_TEXT}</p>
          <div className={styles.buttons}>
            <button type="button" className={`${styles.btn} ${styles.red}`} onClick={() => state.exitApp()}>
              退出应用
            </button>
            <button
              type="button"
              className={`${styles.btn} ${styles.blue}`}
              onClick={() => state.viewAgain()}
            >
              再次查看
            </button>
          </div>
        </section>
      )}
      {view === 'closed' && (
        <section className={styles.closed} aria-live="polite">
          <p className={styles.closedText}>您已退出，现在可以关闭此页面。</p>
          <button type="button" className={`${styles.btn} ${styles.blue}`} onClick={() => state.viewAgain()}>
            返回查看隐私政策
          </button>
        </section>
      )}
    </div>
  );
}
