// The time of the shown weather when it is the stored copy; when providers failed, "离线" if the
// browser is offline and "更新失败" if the network is up (the providers are what failed then).
import { lightFormat as format } from 'date-fns/lightFormat';
import { useSyncExternalStore } from 'react';

export interface OfflineInfo {
  receivedAt: number;
  /** Every provider failed on the last load. */
  offline: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function isStale(receivedAt: number, now = Date.now()): boolean {
  return now - receivedAt > DAY_MS;
}

function subscribeOnline(cb: () => void): () => void {
  window.addEventListener('online', cb);
  window.addEventListener('offline', cb);
  return () => {
    window.removeEventListener('online', cb);
    window.removeEventListener('offline', cb);
  };
}

const browserOnline = () => navigator.onLine;

export function QmwOfflineMark({ info, className }: { info: OfflineInfo; className?: string }) {
  const online = useSyncExternalStore(subscribeOnline, browserOnline, () => true);
  const stale = isStale(info.receivedAt);
  const when = format(new Date(info.receivedAt), stale ? 'yyyy-MM-dd HH:mm' : 'HH:mm');
  return (
    <div
      className={className}
      data-testid="offline-mark"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        alignItems: 'center',
        fontSize: 12,
        color: '#fff',
        pointerEvents: 'none',
      }}
    >
      <span style={{ textShadow: '0 0 3px rgba(0,0,0,0.6)' }}>{`更新于 ${when}`}</span>
      {info.offline ? (
        <span
          style={{
            background: 'rgba(0,0,0,0.45)',
            border: '1px solid rgba(255,255,255,0.7)',
            borderRadius: 3,
            padding: '0 4px',
            fontSize: 11,
          }}
        >
          {online ? '更新失败' : '离线'}
        </span>
      ) : null}
      {stale ? (
        <span style={{ background: 'rgba(244,67,54,0.85)', borderRadius: 3, padding: '0 4px' }}>
          天气数据已超过24小时，可能已过时
        </span>
      ) : null}
    </div>
  );
}
