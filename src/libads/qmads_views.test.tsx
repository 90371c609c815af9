/*
 * Renders the ad views and the ad price page against an ads host installed for the test, which
 * reports its commands to a shared list. The views are obtained through `QmAdsConfigManager`, as
 * pages obtain them, after the policy has been written straight into `QMAdsConfig`. Shown ads save
 * records to the in-memory preferences, which the tests read back through `QmEcpmInfoUtil`. Before
 * each test the registry, the preferences and the command list start afresh, because the SDK state
 * and the log would otherwise carry over.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Prefs } from '../platform/prefs';
import { ConsApp } from '../utils/cons_app';
import { installAdsHost, uninstallAdsHost } from './host';
import { PageEcpmInfo } from './page_ecpm_info';
import { QMAdsConfig } from './qm_ads_config';
import { QmAdsConfigManager } from './qm_ads_config_manager';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { registry } from '../platform/registry';

const commands: string[] = [];

beforeEach(() => {
  // Emptied in place, since the tests and the `onCommand` closure share this one array.
  commands.length = 0;
  // Drops the shared instances. A `QmadsSdk` left over with `sdkInitialized` true would send no
  // `initSDK`, and the command list expected by the feed test would fail.
  registry.reset();
  ConsApp.prefs = new Prefs(new MemoryBackend());
  installAdsHost({ renderDelayMs: 0, onCommand: (m) => commands.push(m) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstallAdsHost();
  vi.restoreAllMocks();
});

/**
 * Sets the fields directly, so no server answer is needed. Call it before the show methods, which
 * read the policy at the moment they build the element.
 */
function policy(on: boolean) {
  const cfg = QMAdsConfig.instance;
  cfg.adEnabled = on;
  cfg.installTime = 1;
}

describe('banner and feed slots', () => {
  it('with ads off a page gets an empty placeholder and the SDK is never asked', async () => {
    policy(false);
    const { container } = render(
      <div>
        {QmAdsConfigManager.showBannerAd()}
        {QmAdsConfigManager.showFeedAd()}
      </div>,
    );
    // Commands are sent from effects and promises after rendering; without this pause the empty
    // list could merely mean that they had not run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByTestId('qmads-banner')).toBeNull();
    expect(screen.queryByTestId('qmads-feed')).toBeNull();
    expect(container.textContent).toBe('');
    expect(commands).toEqual([]);
  });

  it('a banner grows to 75 once rendered, logs its record and hides for good on the badge', async () => {
    policy(true);
    render(<div>{QmAdsConfigManager.showBannerAd(330)}</div>);
    const banner = await screen.findByTestId('qmads-banner');
    expect(banner.style.width).toBe('330px');
    // The banner is found while it may still be 0.1 high, so the height is polled on the same
    // element until `onRenderSuccess` has set it.
    await waitFor(() => expect(banner.style.height).toBe('75px'));
    // The view does not wait for its record to be saved, so the log too has to be polled.
    await waitFor(async () => expect(await QmEcpmInfoUtil.getAdResult()).toHaveLength(1));
    const rec = JSON.parse((await QmEcpmInfoUtil.getAdResult())[0]);
    expect(rec).toMatchObject({ adUnitId: '948000001', showEcpmMap: { RitType: '横幅', SdkName: 'house' } });

    // Searches inside the banner, so that the badge clicked is the one belonging to it.
    await userEvent.click(within(banner).getByRole('button', { name: '关闭广告' }));
    expect(screen.queryByTestId('qmads-banner')).toBeNull();
  });

  it('a banner the host cannot fill hides itself', async () => {
    policy(true);
    // Takes the place of the host from `beforeEach`; it has no `onCommand`, so this test cannot
    // check commands.
    installAdsHost({ renderDelayMs: 0, creatives: [] }); // a host with nothing to serve
    render(<div>{QmAdsConfigManager.showBannerAd()}</div>);
    // The banner mounts as soon as the SDK check ends, before the outcome of its load is known.
    // Finding it first proves that it was there and then went, not that it never appeared.
    await screen.findByTestId('qmads-banner');
    await waitFor(() => expect(screen.queryByTestId('qmads-banner')).toBeNull());
  });

  it('a feed ad takes the height the host reports', async () => {
    policy(true);
    render(<div>{QmAdsConfigManager.showFeedAd()}</div>);
    const feed = await screen.findByTestId('qmads-feed');
    // Anything above 1 rules out the starting 0.1 without tying the test to one creative's height.
    await waitFor(() => expect(Number.parseFloat(feed.style.height)).toBeGreaterThan(1));
    await waitFor(async () => expect(await QmEcpmInfoUtil.getAdResult()).toHaveLength(1));
    // Proves the order as well: the SDK is started before the ad is loaded, and nothing else is
    // reported.
    expect(commands).toEqual(['initSDK', 'loadFeedAd']);
  });
});

describe('PageEcpmInfo', () => {
  it('lists the log newest first with the total, and clears it after confirmation', async () => {
    // The time is built from local date parts and the page formats it in local time, so the
    // expected texts hold in any time zone. Month 0 is January.
    const rec = (i: number, ecpm: string) => ({
      resultId: `r${i}`,
      time: new Date(2026, 0, 2, 3, 4, i).getTime(),
      showEcpmMap: { Ecpm: ecpm, RitType: '横幅', SdkName: 'house' },
    });
    await QmEcpmInfoUtil.saveAdResult(rec(5, '3500'));
    await QmEcpmInfoUtil.saveAdResult(rec(6, '1500'));
    // antd-mobile's closing dialog keeps a see-through mask for its animation
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<PageEcpmInfo />);
    // 3500 and 1500 give 0.035 + 0.015 = 0.050.
    await screen.findByRole('heading', { name: '收益: 0.050 元' });
    const rows = screen.getAllByTestId('ecpm-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '2026-01-02 03:04:06ho:横幅 价格: 0.015 元 ',
      '2026-01-02 03:04:05ho:横幅 价格: 0.035 元 ',
    ]);

    // Limited to the page header, because the confirmation dialog has a button with the same
    // label.
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: '清空' }));
    expect(await screen.findByText('是否要清空列表？(请谨慎操作)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling must leave both records in the store, not just on the screen.
    expect(await QmEcpmInfoUtil.getAdResult()).toHaveLength(2);

    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: '清空' }));
    // Climbs from the question to the dialog around it, so the next click hits the confirming
    // button and not the one in the header.
    const dialog = screen
      .getByText('是否要清空列表？(请谨慎操作)')
      .closest('.adm-dialog-body') as HTMLElement;
    await user.click(within(dialog).getByRole('button', { name: '清空' }));
    // The heading changes once clearing is done; waiting for it lets the row and store checks
    // below run without polling.
    await screen.findByRole('heading', { name: '收益: 0.000 元' });
    expect(screen.queryAllByTestId('ecpm-row')).toHaveLength(0);
    expect(await QmEcpmInfoUtil.getAdResult()).toEqual([]);
  });
});
