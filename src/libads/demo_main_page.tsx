// The ad test page (test channel only): triggers every ad kind with the default slot ids.
import { useEffect, useState, type ReactNode } from 'react';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { appNavigator } from '../platform/navigator';
import { LogUtils } from '../utils/log_utils';
import { PageEcpmInfo } from './page_ecpm_info';
import { QMAdsConfig } from './qm_ads_config';
import { QmAdsConfigManager } from './qm_ads_config_manager';
import { QmadsManager } from './qmads_manager';
import { errText } from '../utils/common_utils';

/**
 * onPress takes no arguments, so the click event is not passed on by the handlers that run and
 * push build below.
 */
function DemoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'block',
        width: '100%',
        margin: '8px 0',
        padding: '12px',
        border: 'none',
        borderRadius: 6,
        background: '#2196F3',
        color: '#FFFFFF',
        fontSize: 16,
      }}
    >
      {label}
    </button>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return <p style={{ margin: '4px 0', fontSize: 13, color: '#666666' }}>{children}</p>;
}

/**
 * The banner is requested from the manager while this page renders, not when the menu button is
 * built, so opening the page is what triggers the ad.
 */
export function DemoBannerPage() {
  return (
    <QMBaseScaffold titleStr="横幅广告">
      <div style={{ padding: '16px 0' }}>
        <div style={{ padding: '0 16px 8px' }}>
          <Hint>横幅广告在下方；点右上角的“广告 ✕”可关闭。</Hint>
        </div>
        {QmAdsConfigManager.showBannerAd()}
      </div>
    </QMBaseScaffold>
  );
}

/**
 * Works as the banner page does: showFeedAd is called as part of rendering this page.
 */
export function DemoFeedPage() {
  return (
    <QMBaseScaffold titleStr="信息流广告">
      <div style={{ padding: '16px 0' }}>
        <div style={{ padding: '0 16px 8px' }}>
          <Hint>信息流广告在下方；点右上角的“广告 ✕”可关闭。</Hint>
        </div>
        {QmAdsConfigManager.showFeedAd()}
      </div>
    </QMBaseScaffold>
  );
}

export function DemoMainPage() {
  // The initializer reads the flag once, on the first render; later changes reach the page only
  // through setPolicy.
  const [policy, setPolicy] = useState(() => QMAdsConfig.instance.isInitSuccess);

  // Opened straight from a link, the start page has not loaded the policy yet.
  useEffect(() => {
    if (QMAdsConfig.instance.isInitSuccess) return;
    // The page can be closed before the configuration arrives. The cleanup clears this flag, and
    // the late result is then ignored instead of being set on a page that is gone.
    let live = true;
    void QmAdsConfigManager.initConfig().then((ok) => {
      if (live) setPolicy(ok);
    });
    return () => {
      live = false;
    };
  }, []);

  // Read anew on each render. The config object is not React state, so it is the change of policy
  // that redraws the hint with the loaded switch and group.
  const cfg = QMAdsConfig.instance;
  // Returns the click handler. p is a function so that the ad call starts with the press; passing
  // the promise itself would start every ad during rendering. A rejection is logged under the name
  // in what and does not disturb the page.
  const run = (what: string, p: () => Promise<unknown>) => () => {
    void p().catch((e: unknown) => LogUtils.log(`---DemoMainPage ${what} e: ${errText(e)}`));
  };
  // The element is created with the menu, but its component renders only after the press has
  // pushed it, so no banner or feed ad is requested early.
  const push = (page: ReactNode) => () => void appNavigator.push(page);

  return (
    <QMBaseScaffold titleStr="广告测试">
      <div style={{ padding: 16 }}>
        <Hint>
          {policy
            ? `广告配置已加载：${cfg.adEnabled ? '广告开' : '广告关'}，分组 ${cfg.adGroup}`
            : '广告配置未加载'}
        </Hint>
        <Hint>1、点击下面的按钮请求对应的广告</Hint>
        <Hint>2、广告出来后，立即点击广告</Hint>
        <Hint>3、看完后到“收入”里查看这次展示的记录</Hint>
        <DemoButton
          label="开屏：点击按钮"
          onPress={run('splash', () => QmadsManager.instance.showSplashAd())}
        />
        <DemoButton
          label="插屏：点击按钮"
          onPress={run('interstitial', () => QmadsManager.instance.loadShowInterstitialAd())}
        />
        <DemoButton
          label="激励视频：点击按钮"
          onPress={run('reward', () => QmadsManager.instance.loadShowRewardAd())}
        />
        <DemoButton label="横幅  广告" onPress={push(<DemoBannerPage />)} />
        <DemoButton label="信息流  广告" onPress={push(<DemoFeedPage />)} />
        <DemoButton label="收入" onPress={push(<PageEcpmInfo />)} />
      </div>
    </QMBaseScaffold>
  );
}
