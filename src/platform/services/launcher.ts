import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LauncherAdapter } from '../types';
import { isNative } from './env';

const WEB_URL = /^https?:\/\//i;
const SYSTEM_SCHEMES = /^(tel|mailto|sms|geo|market|intent|tg|whatsapp|viber):/i;

export function createLauncher(): LauncherAdapter {
  return {
    async openUrl(url) {
      if (!WEB_URL.test(url)) throw new Error('openUrl takes http(s) addresses only');
      if (isNative()) await Browser.open({ url });
      else window.open(url, '_blank', 'noopener');
    },
    async openOutside(url) {
      if (!WEB_URL.test(url)) throw new Error('openOutside takes http(s) addresses only');
      if (isNative()) await AppLauncher.openUrl({ url });
      else window.open(url, '_blank', 'noopener');
    },
    async openExternal(url) {
      if (!SYSTEM_SCHEMES.test(url) && !WEB_URL.test(url)) throw new Error('unsupported link scheme');
      if (isNative()) await AppLauncher.openUrl({ url });
      else window.location.assign(url);
    },
  };
}
