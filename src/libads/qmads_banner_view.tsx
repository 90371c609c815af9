// An embedded banner ad: invisible until the SDK is up, 0.1 high until it has rendered,
// gone for good once closed or failed.
import { useEffect, useMemo, useState } from 'react';
import { LogUtils } from '../utils/log_utils';
import { BannerAdCallback } from './ad_sdk_bridge';
import { BannerAdView } from './ad_sdk_views';
import { QmadsAdLogoCloseBtn } from './qmads_ad_logo_close_btn';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { QmadsSdk } from './qmads_sdk';

export interface BannerViewProps {
  slotId: string;
  width: number;
  height?: number;
}

export function BannerView({ slotId, width, height = 75 }: BannerViewProps) {
  const [visible, setVisible] = useState(false);
  const [closed, setClosed] = useState(false);
  // Not zero but 0.1, so the ad view is mounted with some height while it renders;
  // `onRenderSuccess` sets the full one.
  const [shownHeight, setShownHeight] = useState(0.1);

  useEffect(() => {
    let live = true;
    // The result is not looked at: the ad view is mounted even when the start reports false.
    // `live` keeps a start that ends after unmounting from setting state.
    void QmadsSdk.instance.checkInitSDK().then(() => {
      if (live) setVisible(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // One callback object serves all renders until `height` changes, so the re-render that
  // `setShownHeight` causes does not hand the ad view a new one.
  const callback = useMemo(() => {
    // Nothing sets `closed` back to false, so a new `slotId` alone does not bring a closed banner
    // back; it has to be mounted anew.
    const hide = () => setClosed(true);
    return new BannerAdCallback({
      onAdShow: (record) => {
        LogUtils.log(`============GromoreBannerView onAdShow result: ${JSON.stringify(record)}`);
        void QmEcpmInfoUtil.saveAdResult(record);
      },
      onRenderSuccess: () => {
        LogUtils.log('GromoreBannerView | onRenderSuccess');
        setShownHeight(height);
      },
      onSelected: hide,
      onAdTerminate: hide,
      onLoadError: hide,
    });
  }, [height]);

  if (!visible || closed) return null;
  return (
    <div
      data-testid="qmads-banner"
      style={{
        position: 'relative',
        width,
        maxWidth: '100%',
        height: shownHeight,
        overflow: 'hidden',
        margin: '0 auto',
      }}
    >
      <BannerAdView adUnitId={slotId} width={width} height={height} callback={callback} />
      <div style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
        <QmadsAdLogoCloseBtn onTap={() => setClosed(true)} />
      </div>
    </div>
  );
}
