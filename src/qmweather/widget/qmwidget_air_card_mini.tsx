// The small AQI badge: band label and number on the band colour; nothing below 1.
import { aqiBand } from './qmw_weather_stats';

/**
 * Anything from 1 up is coloured and labelled by aqiBand, so 120 falls in band 3 and shows its
 * badge text before the number.
 */
export function QMWidgetAirCardMini({ aqi, onTap }: { aqi: number; onTap?: () => void }) {
  // The negated test also catches NaN, which `aqi < 1` would let through. The empty box keeps the
  // badge's height of 26.
  if (!(aqi >= 1)) return <div style={{ height: 26 }} />;
  const band = aqiBand(aqi);
  // Bands 3 and up glow in their own colour; 100 still gets the thin grey shadow.
  const glow = aqi > 100 ? `0 0 10px ${band.color}` : '0 0 1px rgba(0, 0, 0, 0.3)';
  const body = (
    <span
      data-testid="aqi-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 26,
        padding: '0 10px',
        borderRadius: 4,
        background: band.color,
        boxShadow: glow,
        color: '#fff',
        fontSize: 13,
        whiteSpace: 'pre',
        textShadow: '0 0 2px rgba(0,0,0,0.35)',
      }}
    >
      {`${band.badge} ${aqi}`}
    </span>
  );
  if (!onTap) return body;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`空气质量 ${aqi}`}
      style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'inline-flex' }}
    >
      {body}
    </button>
  );
}
