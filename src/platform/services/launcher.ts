import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LauncherAdapter } from '../types';
import { isNative } from './env';

const WEB_URL = /^https?:\/\//i;
const SYSTEM_SCHEMES = /^(tel|mailto|sms|geo|market|intent|tg|whatsapp|viber):/i;

/** A new browser tab; false when the browser refused it (a blocked pop-up). */
function openTab(url: string): boolean {
  // With "noopener" the browser answers null even for a tab it opened, so the opener is cut here instead,
  // before the page has loaded.
  const tab = window.open(url, '_blank');
  if (tab === null) return false;
  try {
    tab.opener = null;
  } catch {
    // Out of reach already: nothing of ours is exposed through it.
  }
  return true;
}

export function createLauncher(): LauncherAdapter {
  return {
    async openUrl(url) {
      if (!WEB_URL.test(url)) throw new Error('openUrl takes http(s) addresses only');
      if (!isNative()) return openTab(url);
      await Browser.open({ url });
      return true;
    },
    async openOutside(url) {
      if (!WEB_URL.test(url)) throw new Error('openOutside takes http(s) addresses only');
      if (!isNative()) return openTab(url);
      return (await AppLauncher.openUrl({ url })).completed;
    },
    async openExternal(url) {
      if (!SYSTEM_SCHEMES.test(url) && !WEB_URL.test(url)) throw new Error('unsupported link scheme');
      if (isNative()) return (await AppLauncher.openUrl({ url })).completed;
      window.location.assign(url);
      return true;
    },
  };
}
