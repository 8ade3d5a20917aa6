import { App } from '@capacitor/app';
import type { PackageInfo } from '../package_info';

/** The installed app's version name and build number. */
export class CapacitorPackageInfo implements PackageInfo {
  async read() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
