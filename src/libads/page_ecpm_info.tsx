// The ad price page: every logged ad with its type and price, newest first, and the total.
import { useCallback, useEffect, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { useOverlay } from '../platform/navigator';
import '../platform/antd_render';
import { QMBaseScaffold } from '../base/qmapp_base_scaffold';
import { QmEcpmInfoUtil } from './qm_ecpm_info_util';
import { ecpmRows, type EcpmRow } from './qm_ecpm_rows';

export function PageEcpmInfo() {
  // Null until the first read finishes; the page then shows an empty list and a total of 0.000.
  const [data, setData] = useState<{ rows: EcpmRow[]; total: number } | null>(null);
  const [asking, setAsking] = useState(false);
  // back closes the question, not the page
  useOverlay(asking, () => setAsking(false));

  const load = useCallback(async () => {
    setData(ecpmRows(await QmEcpmInfoUtil.getAdResult()));
  }, []);

  // The first read does not go through `load`, because it must drop a result that arrives after
  // the page is gone. The cleanup clears `live`, and the late answer is then ignored.
  useEffect(() => {
    let live = true;
    void QmEcpmInfoUtil.getAdResult().then((r) => {
      if (live) setData(ecpmRows(r));
    });
    return () => {
      live = false;
    };
  }, []);

  const title = `收益: ${(data?.total ?? 0).toFixed(3)} 元`;
  // Rows are newest first, so their keys count down from the length: three rows get 3, 2, 1. A new
  // row on top gets 4 and the older ones keep their keys.
  const rows = data?.rows ?? [];
  return (
    <QMBaseScaffold
      titleStr={title}
      backgroundColor="#1E1E1E"
      actions={[
        <button
          key="clear"
          type="button"
          onClick={() => setAsking(true)}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#F44336',
            fontSize: 16,
            padding: '0 12px',
          }}
        >
          清空
        </button>,
      ]}
    >
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          color: '#EEEEEE',
          overflowY: 'auto',
          height: '100%',
        }}
      >
        {rows.map((r, i) => (
          <li
            key={`${rows.length - i}`}
            data-testid="ecpm-row"
            style={{ padding: '10px 16px', borderBottom: '1px solid #333' }}
          >
            <div style={{ fontSize: 13, color: '#AAAAAA' }}>{r.time}</div>
            <div
              style={{ fontSize: 15, marginTop: 4 }}
            >{`${r.from}:${r.type} 价格: ${r.price.toFixed(3)} 元 `}</div>
          </li>
        ))}
      </ul>
      <Dialog
        visible={asking}
        title="提示"
        content={<div style={{ color: '#F44336', textAlign: 'center' }}>是否要清空列表？(请谨慎操作)</div>}
        closeOnMaskClick
        onClose={() => setAsking(false)}
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: () => setAsking(false) },
            {
              key: 'clear',
              text: '清空',
              danger: true,
              // The order matters: the list is read again only after the stored records are
              // cleared, and the question closes last, when the page already shows the new state.
              // If clearing or reading fails, the question stays open.
              onClick: async () => {
                await QmEcpmInfoUtil.clearAdResult();
                await load();
                setAsking(false);
              },
            },
          ],
        ]}
      />
    </QMBaseScaffold>
  );
}
