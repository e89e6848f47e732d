import { config } from '../data/config';

/** The installed application's version name and build number, as the platform reports them. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The version name and build number fixed at build time (build settings). */
export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: config.appVersion, buildNumber: String(config.appBuild) };
  }
}

/** Test double: fixed values, or a failing read. */
export class FakePackageInfo implements PackageInfoSource {
  reads = 0;
  constructor(public info: PackageInfo | Error) {}
  async read(): Promise<PackageInfo> {
    this.reads++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

export function createPackageInfo(): PackageInfoSource {
  return new BuildPackageInfo();
}
