// The ad code loads after consent and off the first screen's path: the web host the SDK talks to
// is installed once its chunk arrives, and the start page waits for it only before an ad.
let installing: Promise<void> | undefined;

/** Loads and installs the web ad host once; later calls share the first. */
export function installAdsHostLazily(): Promise<void> {
  installing ??= import('./host').then(
    (m) => void m.installAdsHost(),
    () => undefined, // without the host the SDK answers as absent: no ads, nothing else changes
  );
  return installing;
}

/** Settles once a started host installation has; at once when none was started. */
export function adsHostReady(): Promise<void> {
  return installing ?? Promise.resolve();
}

/** The ad entry point for pages, fetched on first use. */
export const loadAdsManager = () => import('./qm_ads_config_manager').then((m) => m.QmAdsConfigManager);
