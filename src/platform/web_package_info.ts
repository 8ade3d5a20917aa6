import type { PackageInfo } from './package_info';

/** The version and build number written into the build. */
export class BuildPackageInfo implements PackageInfo {
  async read() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}
