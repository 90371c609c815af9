// Every address, identifier and the channel, read at call time so tests and hosts can point
// the client anywhere. Defaults are same-origin: the reference server answers all. Provider
// keys and the Referer some providers want live only on the server, which adds them in its relay.

function env(name: string): string | undefined {
  try {
    const v = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.[name];
    return v === undefined || v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

function origin(): string {
  try {
    if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin;
  } catch {
    // no location (Node, some workers)
  }
  return 'http://localhost:8080';
}

/** One set of ad slot ids, keyed as the ad facade hands them out. */
export interface AdSlotSet {
  splashId: string;
  interstitialId: string;
  rewardId: string;
  bannerId: string;
  feedId: string;
}

export interface AppConfigShape {
  appServer: string;
  resourceServer: string;
  webHost: string;
  channel: string;
  weather360: string;
  weatherQ: string;
  weatherSoho: string;
  weatherCma: string;
  umengAppKey: string;
  adsAppId: string;
  adSlotSets: [AdSlotSet, AdSlotSet];
}

const base = env('VITE_APP_SERVER') ?? origin();

export const AppConfig: AppConfigShape = {
  appServer: base,
  resourceServer: env('VITE_RESOURCE_SERVER') ?? base,
  webHost: env('VITE_WEB_HOST') ?? base,
  channel: env('VITE_CHANNEL') ?? 'web',
  weather360: env('VITE_WEATHER_360') ?? `${base}/relay/360`,
  weatherQ: env('VITE_WEATHER_Q') ?? `${base}/relay/qweather`,
  weatherSoho: env('VITE_WEATHER_SOHO') ?? `${base}/relay/sohu`,
  weatherCma: env('VITE_WEATHER_CMA') ?? `${base}/relay/cma`,
  umengAppKey: env('VITE_UMENG_APP_KEY') ?? '5f8a1c2e9b3d4e6f7a8b9c0d',
  adsAppId: env('VITE_ADS_APP_ID') ?? '5700001',
  adSlotSets: [
    {
      splashId: '888000001',
      interstitialId: '948000003',
      rewardId: '948000004',
      bannerId: '948000001',
      feedId: '948000002',
    },
    {
      splashId: '888000101',
      interstitialId: '948000103',
      rewardId: '948000104',
      bannerId: '948000101',
      feedId: '948000102',
    },
  ],
};
