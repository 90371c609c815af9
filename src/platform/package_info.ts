// Package information, fixed at build time from package.json.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

let override: PackageInfo | Error | undefined;

export const PackageInfoPlatform = {
  async fromPlatform(): Promise<PackageInfo> {
    if (override instanceof Error) throw override;
    if (override) return { ...override };
    return {
      appName: __APP_NAME__,
      packageName: 'kelvora',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    };
  },
  /** Tests and hosts can stand in other values, or a failure. */
  setForTesting(v: PackageInfo | Error | undefined): void {
    override = v;
  },
};
