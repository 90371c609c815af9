// An embedded feed ad: loads one ad for the slot and shows it at the height it rendered at.
import { useEffect, useMemo, useState } from 'react';
import { LogUtils } from '../utils/log_utils';
import { AdSdkBridge, FeedAdCallback } from './ad_sdk_bridge';
import { FeedAdView } from './ad_sdk_views';
import { QmadsAdLogoCloseBtn } from './qmads_ad_logo_close_btn';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { QmadsSdk } from './qmads_sdk';
import { isPlainObject } from '../utils/common_utils';

export function FeedView({ slotId }: { slotId: string }) {
  const [feedId, setFeedId] = useState('');
  const [closed, setClosed] = useState(false);
  const [shownHeight, setShownHeight] = useState(0.1);

  // Runs again when `slotId` changes. The cleanup clears the old run's `live`, so an ad that loads
  // late for the previous slot cannot replace the new one's id.
  useEffect(() => {
    let live = true;
    void (async () => {
      await QmadsSdk.instance.checkInitSDK();
      const ids = await AdSdkBridge.loadFeedAd({ adUnitId: slotId, useSurfaceView: true });
      // An empty list leaves `feedId` as it was; on a first load that is '', and the component
      // goes on rendering nothing.
      if (live && ids.length > 0) setFeedId(ids[0]);
    })();
    return () => {
      live = false;
    };
  }, [slotId]);

  // Needs no dependencies: it uses only state setters, which React keeps the same between renders,
  // and module-level functions.
  const callback = useMemo(() => {
    const hide = () => setClosed(true);
    return new FeedAdCallback({
      onAdShow: (record) => {
        LogUtils.log(`============GromoreFeedView onAdShow result: ${JSON.stringify(record)}`);
        void QmEcpmInfoUtil.saveAdResult(record);
      },
      onRenderSuccess: (args) => {
        const h = isPlainObject(args) ? args['height'] : undefined;
        LogUtils.log(`GromoreFeedView | onRenderSuccess | ${String(h)}`);
        // The host's value is unchecked input. 180 becomes the height, while 0, NaN, a missing
        // value or the text "180" leave the current one in place.
        if (typeof h === 'number' && Number.isFinite(h) && h > 0) setShownHeight(h);
      },
      onSelected: hide,
      onAdTerminate: hide,
    });
  }, []);

  // The view is mounted only once an id is there, so `FeedAdView` never receives the empty start
  // value.
  if (feedId === '' || closed) return null;
  return (
    <div
      data-testid="qmads-feed"
      style={{ position: 'relative', width: '100%', height: shownHeight, overflow: 'hidden' }}
    >
      <FeedAdView feedId={feedId} callback={callback} />
      <div style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
        <QmadsAdLogoCloseBtn onTap={() => setClosed(true)} />
      </div>
    </div>
  );
}
