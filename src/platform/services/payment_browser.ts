// The payment page's in-app browser on Android, over @capgo/inappbrowser. The browser build has none (the
// payment view falls back to a frame there).
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PaymentBrowser, PaymentBrowserHandlers, PaymentBrowserSession } from '../types';
import { isNative } from './env';

const MAX_CONSOLE_CHARS = 2000;
const HANDED_TO_SYSTEM = /^(tel|mailto|sms):/;

/**
 * Runs in every page. The plugin drops links to other schemes (preventDeeplink) and reports neither new
 * windows nor console lines, so the page forwards those through the plugin's message bridge and the
 * app's rules decide. Installing it twice does nothing.
 */
export const PAGE_HOOK = `(function () {
  if (window.__payHook) return;
  window.__payHook = true;
  var busy = false;
  function post(detail) {
    if (busy || !window.mobileApp) return;
    busy = true;
    try { window.mobileApp.postMessage({ detail: detail }); } catch (e) {} finally { busy = false; }
  }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try { post({ kind: 'console', message: Array.prototype.map.call(arguments, String).join(' ') }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  document.addEventListener('click', function (ev) {
    var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
    if (!a) return;
    if (/^(tel|mailto|sms):/.test(a.href)) {
      ev.preventDefault();
      post({ kind: 'navigate', url: a.href });
    } else if (a.target === '_blank') {
      ev.preventDefault();
      post({ kind: 'window', url: a.href });
    }
  }, true);
  window.open = function (u) {
    var url = '';
    try { url = u == null ? '' : new URL(String(u), location.href).href; } catch (e) {}
    post({ kind: 'window', url: url });
    return null;
  };
})();`;

/** Stops the refused page where it is (it has already begun to load). */
export const STOP_PAGE = 'window.stop();';

type PageMessage = { kind: string; url: string | null; message: string | null };

// The page can post anything: read only the fields we use, as texts.
function readPageMessage(event: unknown): PageMessage | null {
  if (typeof event !== 'object' || event === null) return null;
  const detail = (event as { detail?: unknown }).detail;
  if (typeof detail !== 'object' || detail === null) return null;
  const { kind, url, message } = detail as Record<string, unknown>;
  if (typeof kind !== 'string') return null;
  return { kind, url: typeof url === 'string' ? url : null, message: typeof message === 'string' ? message : null };
}

function ignore(): void {
  // The view may be gone already; nothing is left to do for it.
}

class PaymentBrowserSessionImpl implements PaymentBrowserSession {
  private ended = false;
  private readonly listenerHandles: PluginListenerHandle[] = [];
  /** The last address the rules allowed. */
  private current: string | null = null;
  private readonly refused = new Set<string>();

  constructor(private readonly handlers: PaymentBrowserHandlers) {}

  get isEnded(): boolean {
    return this.ended;
  }

  async start(url: string): Promise<void> {
    try {
      this.listenerHandles.push(
        await InAppBrowser.addListener('urlChangeEvent', (e) => this.onUrl(e.url)),
        await InAppBrowser.addListener('browserPageLoaded', () => this.onPageLoaded()),
        await InAppBrowser.addListener('messageFromWebview', (e) => this.onPageMessage(e)),
        await InAppBrowser.addListener('closeEvent', () => void this.onNativeClose()),
      );
      await InAppBrowser.openWebView({
        url,
        // An empty title makes the toolbar show the page's host, so the passenger sees whose page it is.
        title: '',
        toolbarType: ToolBarType.COMPACT,
        // Other schemes are never launched by the plugin itself: phone, mail and SMS links come through
        // the page hook and the payment rules, everything else is dropped.
        preventDeeplink: true,
      });
    } catch (e) {
      this.ended = true;
      await this.detach();
      throw e;
    }
  }

  close(): Promise<void> {
    return this.end(false);
  }

  /** Closes the view; `notify` tells the payment view, which did not ask for it. */
  async end(notify: boolean): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.detach();
    await InAppBrowser.close().catch(ignore);
    if (notify) this.handlers.onClosed();
  }

  private async detach(): Promise<void> {
    const handles = this.listenerHandles.splice(0);
    await Promise.all(handles.map((h) => h.remove().catch(ignore)));
  }

  // The plugin reports an address when the page's history updates, i.e. after the navigation has begun.
  // That event stands for the load start and the history update together.
  private onUrl(raw: unknown): void {
    if (this.ended) return;
    const address = typeof raw === 'string' ? raw : '';
    if (this.handlers.shouldNavigate(address) !== 'allow') {
      void this.refuse(address);
      return;
    }
    this.current = address;
    this.handlers.onLoadStart(address);
    this.installHook();
  }

  // The plugin cannot veto a navigation before it happens, so a refused page is stopped and the view steps
  // back to the page before it; with no page to return to, or when the same address comes back (a
  // redirect loop), the view closes.
  private async refuse(address: string): Promise<void> {
    if (this.refused.has(address)) {
      await this.end(true);
      return;
    }
    this.refused.add(address);
    await InAppBrowser.executeScript({ code: STOP_PAGE }).catch(ignore);
    const back = await InAppBrowser.goBack().catch(() => ({ canGoBack: false }));
    if (!back.canGoBack) await this.end(true);
  }

  private onPageLoaded(): void {
    if (this.ended) return;
    this.handlers.onLoadStop(this.current);
    this.installHook();
  }

  private onPageMessage(event: unknown): void {
    if (this.ended) return;
    const m = readPageMessage(event);
    if (!m) return;
    if (m.kind === 'console' && m.message !== null) {
      this.handlers.onConsole?.(m.message.slice(0, MAX_CONSOLE_CHARS));
    } else if (m.kind === 'navigate' && m.url !== null && HANDED_TO_SYSTEM.test(m.url)) {
      // The page has already cancelled the link; the rules hand it to the system.
      this.handlers.shouldNavigate(m.url);
    } else if (m.kind === 'window') {
      const url = m.url;
      if (this.handlers.onNewWindow(url) && url) void InAppBrowser.setUrl({ url }).catch(ignore);
    }
  }

  private async onNativeClose(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.detach();
    this.handlers.onClosed();
  }

  private installHook(): void {
    void InAppBrowser.executeScript({ code: PAGE_HOOK }).catch(ignore);
  }
}

/** The in-app payment browser on the native platform; null in the browser. */
export function createPaymentBrowser(): PaymentBrowser | null {
  if (!isNative()) return null;
  // The plugin shows one view at a time: a new payment page replaces the one still open.
  let active: PaymentBrowserSessionImpl | null = null;
  return {
    async open(url, handlers) {
      if (active && !active.isEnded) await active.end(true);
      const session = new PaymentBrowserSessionImpl(handlers);
      active = session;
      await session.start(url);
      return session;
    },
  };
}
