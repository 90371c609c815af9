// The "广告" badge with a close cross, laid over the top right corner of an embedded ad.
import { MdClose } from 'react-icons/md';

export function QmadsAdLogoCloseBtn({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭广告"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 4px 1px 6px',
        border: 'none',
        borderRadius: 5,
        background: 'rgba(0, 0, 0, 0.38)',
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: '18px',
        cursor: 'pointer',
      }}
    >
      <span>广告</span>
      <MdClose size={18} color="#FFFFFF" aria-hidden />
    </button>
  );
}
