// Package information, fixed at build time from package.json.
import { registry } from './registry';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What a test or host stands in, kept in the registry so one reset takes it away. */
class PackageOverride {
  value: PackageInfo | Error | undefined;
}

const overrideOf = () => registry.get(PackageOverride, () => new PackageOverride());

export const PackageInfoPlatform = {
  async fromPlatform(): Promise<PackageInfo> {
    const override = overrideOf().value;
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
    overrideOf().value = v;
  },
};
