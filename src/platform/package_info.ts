/** The installed application's version name and build number, as the platform reports them. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The version name and build number fixed at build time (build settings, given by the caller). */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(
    private readonly version: string,
    private readonly build: number,
  ) {}

  async read(): Promise<PackageInfo> {
    return { version: this.version, buildNumber: String(this.build) };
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

export function createPackageInfo(version: string, build: number): PackageInfoSource {
  return new BuildPackageInfo(version, build);
}
