// Device build properties as far as a browser can know them: User-Agent Client Hints where the
// browser has them, otherwise the User-Agent text. Fields nothing can tell are "unknown".

export interface DeviceBuildInfo {
  board: string;
  brand: string;
  display: string;
  fingerprint: string;
  hardware: string;
  manufacturer: string;
  model: string;
  product: string;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

interface HighEntropy {
  architecture?: string;
  bitness?: string;
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface UADataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropy>;
}

export const UNKNOWN = 'unknown';

// Model prefixes and vendor words that name the maker; the first match wins.
const MAKERS: [RegExp, string][] = [
  [/\b(huawei|honor)\b|^(ALN|ANA|ELS|NOH|LIO|VOG|TAS|MNA|JAD|BAL|PGT)-/i, 'HUAWEI'],
  [/\bxiaomi\b|\bredmi\b|\bmi \d|^M2\d{3}|^2\d{3}[0-9A-Z]{4,}/i, 'Xiaomi'],
  [/\boppo\b|^(PH|PG|PF|PE|PD|CPH)[A-Z0-9]{2,}/i, 'OPPO'],
  [/\bvivo\b|^V2\d{3}/i, 'vivo'],
  [/\boneplus\b/i, 'OnePlus'],
  [/\bsamsung\b|^SM-/i, 'samsung'],
  [/\bpixel\b/i, 'Google'],
  [/\biphone\b|\bipad\b|\bmacintosh\b/i, 'Apple'],
];

function makerOf(...texts: string[]): string {
  for (const t of texts) {
    if (!t) continue;
    for (const [re, name] of MAKERS) if (re.test(t)) return name;
  }
  return UNKNOWN;
}

const orUnknown = (s: string | undefined | null) => (s && s.trim() ? s.trim() : UNKNOWN);

/** Reads what the UA text says: the Android model, its build id, the platform and version. */
export function parseUserAgent(ua: string): {
  model?: string;
  build?: string;
  platform?: string;
  version?: string;
} {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*?)?(?:\s+Build\/([^;)\s]+))?[;)]/.exec(ua);
  if (android) {
    let model = (android[2] ?? '').trim();
    // Chrome's reduced UA text says only "K".
    if (model === 'K' || /^(wv|mobile|linux|u)$/i.test(model)) model = '';
    return { platform: 'Android', version: android[1], model: model || undefined, build: android[3] };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*OS (\d+[_\d]*)/.exec(ua);
  if (ios) return { platform: 'iOS', version: ios[2].replace(/_/g, '.'), model: ios[1] };
  if (/Windows NT/.test(ua)) return { platform: 'Windows' };
  if (/Mac OS X/.test(ua)) return { platform: 'macOS' };
  if (/Linux/.test(ua)) return { platform: 'Linux' };
  return {};
}

/** Combines client hints (when given) with the UA text. */
export function buildInfoFrom(ua: string, hints: HighEntropy | undefined): DeviceBuildInfo {
  const p = parseUserAgent(ua);
  const model = orUnknown(hints?.model || p.model);
  const platform = hints?.platform || p.platform;
  const version = hints?.platformVersion || p.version;
  const maker = makerOf(model === UNKNOWN ? '' : model, ua);
  const arch = [hints?.architecture, hints?.bitness ? `${hints.bitness}-bit` : ''].filter(Boolean).join(' ');
  return {
    board: UNKNOWN,
    brand: maker,
    display: orUnknown(p.build),
    fingerprint: orUnknown(ua),
    hardware: orUnknown(arch),
    manufacturer: maker,
    model,
    product: orUnknown([platform, version].filter(Boolean).join(' ')),
  };
}

export const DevicePlatform = {
  /** Queries the build properties; rejects when the browser cannot be asked. */
  async deviceInfo(): Promise<DeviceBuildInfo> {
    if (typeof navigator === 'undefined') throw new Error('no navigator');
    const ua = navigator.userAgent ?? '';
    const uaData = (navigator as Navigator & { userAgentData?: UADataLike }).userAgentData;
    let hints: HighEntropy | undefined;
    if (uaData?.getHighEntropyValues) {
      hints = await uaData.getHighEntropyValues([
        'architecture',
        'bitness',
        'model',
        'platform',
        'platformVersion',
      ]);
    }
    return buildInfoFrom(ua, hints);
  },

  /** The screen now, in logical pixels. */
  screenMetrics(): ScreenMetrics {
    return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
  },
};

/** A real number in its shortest round-trip form, with ".0" on whole numbers (360.0, 2.625). */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}
