// Our own creatives, served where an ad network would serve paid ones, and the ad record the
// application logs for each one shown.

export type HouseAction = { kind: 'install' } | { kind: 'none' };

export interface HouseCreative {
  id: string;
  title: string;
  text: string;
  /** Short call to action on buttons. */
  cta: string;
  action: HouseAction;
  /** Accent colour of the creative. */
  color: string;
}

export const DEFAULT_CREATIVES: readonly HouseCreative[] = [
  {
    id: 'install',
    title: '把 Kelvora 添加到主屏幕',
    text: '像应用一样从桌面打开，离线也能查看日历和黄历',
    cta: '添加',
    action: { kind: 'install' },
    color: '#2196F3',
  },
  {
    id: 'tool_qrcode',
    title: '试试二维码生成',
    text: '把网址或一段文字变成二维码，保存到相册',
    cta: '去看看',
    action: { kind: 'none' },
    color: '#4CAF50',
  },
  {
    id: 'tool_wheel',
    title: '拿不定主意？转一转',
    text: '决策转盘帮你在几个选项里挑一个',
    cta: '去看看',
    action: { kind: 'none' },
    color: '#FF9800',
  },
  {
    id: 'tool_stopwatch',
    title: '秒表与时钟',
    text: '大字时钟，秒表精确到百分之一秒',
    cta: '去看看',
    action: { kind: 'none' },
    color: '#9C27B0',
  },
  {
    id: 'tool_screen',
    title: '检查屏幕坏点',
    text: '屏幕测试用纯色铺满屏幕，坏点一眼可见',
    cta: '去看看',
    action: { kind: 'none' },
    color: '#607D8B',
  },
];

/** Labels the price page shows as the ad type. */
export const RIT_TYPE = {
  splash: '开屏',
  interstitial: '插屏',
  reward: '激励视频',
  banner: '横幅',
  feed: '信息流',
} as const;
export type HouseAdKind = keyof typeof RIT_TYPE;

export interface HouseAdRecord {
  resultId: string;
  time: number;
  adUnitId: string;
  showEcpmMap: {
    Ecpm: string;
    RitType: string;
    SdkName: 'house';
    CreativeId: string;
  };
}

export function houseAdRecord(
  kind: HouseAdKind,
  resultId: string,
  adUnitId: string,
  creative: HouseCreative,
  ecpm: string,
  now: number,
): HouseAdRecord {
  return {
    resultId,
    time: now,
    adUnitId,
    showEcpmMap: { Ecpm: ecpm, RitType: RIT_TYPE[kind], SdkName: 'house', CreativeId: creative.id },
  };
}

/**
 * Rotates through the creatives, skipping those the caller rules out (the install card once the
 * app runs from the home screen, a tool the user already knows).
 */
export class CreativeRotation {
  private next = 0;

  constructor(
    private readonly creatives: readonly HouseCreative[],
    private readonly eligible: (c: HouseCreative) => boolean = () => true,
  ) {}

  pick(): HouseCreative | undefined {
    const n = this.creatives.length;
    for (let i = 0; i < n; i++) {
      const c = this.creatives[(this.next + i) % n];
      if (this.eligible(c)) {
        this.next = (this.next + i + 1) % n;
        return c;
      }
    }
    return undefined;
  }
}
