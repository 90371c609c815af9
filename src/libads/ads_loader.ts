// The ad code loads after consent and off the first screen's path: the web host the SDK talks to
// is installed once its chunk arrives; whatever shows an ad first waits for it.
let installing: Promise<void> | undefined;

/** Loads and installs the web ad host once; later calls share the first. */
export function installAdsHostLazily(): Promise<void> {
  installing ??= import('./host').then(
    (m) => void m.installAdsHost(),
    () => undefined, // without the host the SDK answers as absent: no ads, nothing else changes
  );
  return installing;
}

/** Settles once the host is installed, starting the installation if nothing has yet. */
export function adsHostReady(): Promise<void> {
  return installAdsHostLazily();
}

/** The ad entry point for pages, fetched on first use. */
export const loadAdsManager = () => import('./qm_ads_config_manager').then((m) => m.QmAdsConfigManager);
