import { App } from '@capacitor/app';
import { config } from '../../core/config';
import type { PackageInfoAdapter } from '../types';
import { isNative } from './env';

/** The installed app's version; the browser has no package, so the build constants stand in. */
export function createPackageInfo(): PackageInfoAdapter {
  return {
    async getInfo() {
      if (isNative()) {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      }
      return { version: config().appVersion, build: config().buildNumber };
    },
  };
}
