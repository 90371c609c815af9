// The device position, from the browser. It is handed to the caller only; nothing here sends it
// anywhere.
export type PositionResult =
  { ok: true; lat: number; lon: number } | { ok: false; reason: 'denied' | 'timeout' | 'unavailable' };

/** The parts of the browser's Geolocation this module uses. */
export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition'>;

function browserGeolocation(): GeolocationSource | undefined {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return undefined;
  return navigator.geolocation ?? undefined;
}

// Browsers start their own time-out only once the user has answered the permission prompt; a
// prompt left open would otherwise keep the caller waiting forever.
export function getCurrentPosition(
  timeoutMs = 10000,
  source: GeolocationSource | undefined = browserGeolocation(),
): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (!source) {
      resolve({ ok: false, reason: 'unavailable' });
      return;
    }
    let done = false;
    const finish = (r: PositionResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(r);
    };
    const timer = setTimeout(() => finish({ ok: false, reason: 'timeout' }), Math.max(0, timeoutMs));
    try {
      source.getCurrentPosition(
        (p) => {
          const { latitude, longitude } = p.coords;
          if (Number.isFinite(latitude) && Number.isFinite(longitude))
            finish({ ok: true, lat: latitude, lon: longitude });
          else finish({ ok: false, reason: 'unavailable' });
        },
        (e) => {
          // 1 PERMISSION_DENIED (also a policy that forbids it), 2 POSITION_UNAVAILABLE, 3 TIMEOUT
          finish({ ok: false, reason: e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable' });
        },
        // City-level accuracy is enough; a fix from the last few minutes serves.
        { enableHighAccuracy: false, timeout: Math.max(0, timeoutMs), maximumAge: 5 * 60 * 1000 },
      );
    } catch {
      finish({ ok: false, reason: 'unavailable' });
    }
  });
}
