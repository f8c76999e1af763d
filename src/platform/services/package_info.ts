import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoAdapter } from '../types';
import { isNative } from './env';

/** The installed app's version; the browser has no package, so the build constants stand in. */
export function createPackageInfo(webPackage: PackageInfo): PackageInfoAdapter {
  return {
    async getInfo() {
      if (isNative()) {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      }
      return { ...webPackage };
    },
  };
}
