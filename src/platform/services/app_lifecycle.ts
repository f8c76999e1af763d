import { App } from '@capacitor/app';
import type { AppLifecycleAdapter } from '../types';
import { Listeners } from '../listeners';
import { isNative } from './env';

function nativeApp(): AppLifecycleAdapter {
  const states = new Listeners<boolean>();
  const backs = new Listeners<{ canGoBack: boolean }>();
  const urls = new Listeners<string>();
  let active = true;
  void App.addListener('appStateChange', (s) => {
    active = s.isActive;
    states.emit(s.isActive);
  }).catch(() => undefined);
  void App.addListener('backButton', (e) => backs.emit({ canGoBack: e.canGoBack })).catch(() => undefined);
  void App.addListener('appUrlOpen', (e) => urls.emit(e.url)).catch(() => undefined);
  return {
    onStateChange: (l) => states.add(l),
    onBackButton: (l) => backs.add(l),
    onLaunchUrl: (l) => urls.add(l),
    async getLaunchUrl() {
      return (await App.getLaunchUrl())?.url ?? null;
    },
    isActive: () => active,
    async exitApp() {
      await App.exitApp();
    },
  };
}

/** Browser path: page visibility, history back steps and the page's own address. */
function webApp(): AppLifecycleAdapter {
  const states = new Listeners<boolean>();
  const backs = new Listeners<{ canGoBack: boolean }>();
  const visible = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => states.emit(visible()));
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', () => backs.emit({ canGoBack: window.history.length > 1 }));
    // A page being left (a reload, a navigation away) goes to the background even where it is not hidden
    // first; one kept in the back-forward cache comes back with "pageshow".
    let left = false;
    window.addEventListener('pagehide', () => {
      if (!visible()) return;
      left = true;
      states.emit(false);
    });
    window.addEventListener('pageshow', () => {
      if (!left) return;
      left = false;
      states.emit(visible());
    });
  }
  return {
    onStateChange: (l) => states.add(l),
    onBackButton: (l) => backs.add(l),
    // A running page is not re-opened by a link; the launch address is the page address.
    onLaunchUrl: () => () => undefined,
    async getLaunchUrl() {
      return typeof window !== 'undefined' ? window.location.href : null;
    },
    isActive: visible,
    async exitApp() {},
  };
}

export function createAppLifecycle(): AppLifecycleAdapter {
  return isNative() ? nativeApp() : webApp();
}
