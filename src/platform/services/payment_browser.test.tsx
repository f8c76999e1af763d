// The in-app payment browser over a fake plugin, driven through the payment view that uses it.
import { act } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { setConfig } from '@core/config';
import { closeAllModals } from '@core/common/widgets/modal';
import { PayWebView } from '@core/common/widgets/pay_web_view';
import { setPlatform, useDoubles, type Doubles } from '../testing';
import { createPaymentBrowser, PAGE_HOOK, STOP_PAGE } from './payment_browser';

/**
 * Stands in for the native plugin: listeners are kept by event name, and `emit` plays the native
 * side. It is hoisted because the vi.mock factory below needs it before the imports run.
 */
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const emit = (name: string, event: unknown = {}) => {
    // Iterates over a copy, so a listener that unsubscribes others while handling the event does
    // not change who receives it.
    for (const l of [...(listeners.get(name) ?? [])]) l(event);
  };
  const InAppBrowser = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }),
    openWebView: vi.fn(async (_options: { url: string; preventDeeplink?: boolean }) => undefined),
    close: vi.fn(async () => emit('closeEvent', { url: '' })),
    goBack: vi.fn(async () => ({ canGoBack: true })),
    executeScript: vi.fn(async (_call: { code: string }) => undefined),
    setUrl: vi.fn(async (_call: { url: string }) => undefined),
  };
  // Counts handlers across all events; zero after a session ends proves that it released each one
  // it registered.
  const listenerCount = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { InAppBrowser, emit, listenerCount, reset: () => listeners.clear() };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser, ToolBarType: { COMPACT: 'compact' } }));

const START = 'https://secure.pay.example/form';
const SUCCESS = 'https://store.example/app';
/**
 * An empty async act lets pending promise steps and the React updates they cause settle before the
 * test goes on.
 */
const flush = () => act(async () => undefined);
const emit = (name: string, event?: unknown) => act(async () => plugin.emit(name, event));
const scripts = () => plugin.InAppBrowser.executeScript.mock.calls.map(([c]) => c.code);

let d: Doubles;

beforeEach(() => {
  // Clears the recorded calls only; the fake's listeners live in its own map and are dropped by
  // reset.
  vi.clearAllMocks();
  plugin.reset();
  // Must come before createPaymentBrowser below, which checks the platform when called and would
  // otherwise return null.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  setConfig({ extraPaymentHosts: ['pay.example'] });
  d = useDoubles();
  // Comes after useDoubles so that the real payment browser takes its place among the doubles,
  // while `d` still records what reaches the launcher.
  setPlatform({ paymentBrowser: createPaymentBrowser() });
});

afterEach(async () => {
  // Sheets are closed while the platform and plugin are still faked, so their teardown runs
  // against the same fakes.
  await act(async () => closeAllModals());
  vi.restoreAllMocks();
});

// Wrapped: an async function would wait for the sheet's promise itself.
async function openPayment(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = PayWebView.show({ url: START, successUrl: SUCCESS, failUrl: '' });
  });
  // Opening registers four listeners one after another and then calls openWebView; events emitted
  // before this settles could find no handler.
  await flush();
  return { result };
}

async function urlChange(url: string): Promise<void> {
  await emit('urlChangeEvent', { url });
}

/**
 * Wraps the fields in `detail`, the envelope the page hook posts and the session unpacks.
 */
async function pageMessage(detail: Record<string, string>): Promise<void> {
  await emit('messageFromWebview', { detail });
}

describe('payment browser', () => {
  it('is absent off the native platform', () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    expect(createPaymentBrowser()).toBeNull();
  });

  it('opens the page in the plugin without its own deep-link handling and lets allowed pages load', async () => {
    await openPayment();
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: START, preventDeeplink: true }));
    await urlChange(START);
    // Once an allowed page has begun, any https page passes (3-D Secure at the issuing bank).
    await urlChange('https://acs.issuer.example/challenge');
    await emit('browserPageLoaded');
    expect(plugin.InAppBrowser.goBack).not.toHaveBeenCalled();
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
    expect(scripts()).toContain(PAGE_HOOK);
  });

  // An address is judged by what came before it: with no allowed page yet the host must be on the
  // list, while plain http is refused even after START was allowed.
  it.each([
    ['an https host off the list before any allowed page', [], 'https://evil.example/form'],
    ['plain http after an allowed page', [START], 'http://pay.example/plain'],
  ])('stops and steps back from %s', async (_case, before, refused) => {
    await openPayment();
    for (const u of before) await urlChange(u);
    await urlChange(refused);
    expect(scripts()).toContain(STOP_PAGE);
    // One step back and no close: the page before the refused one stays in view, as the fake
    // goBack reports that there was one.
    expect(plugin.InAppBrowser.goBack).toHaveBeenCalledTimes(1);
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
  });

  // With canGoBack false the first refusal already ends the view. With true the first only steps
  // back, and the second meets the address in the session's refused set and closes it.
  it.each([
    ['there is no page to go back to', false, 1],
    ['the refused address comes back (a redirect loop)', true, 2],
  ])('closes the view and the sheet when %s', async (_case, canGoBack, refusals) => {
    plugin.InAppBrowser.goBack.mockResolvedValue({ canGoBack });
    const { result } = await openPayment();
    await urlChange(START);
    for (let i = 0; i < refusals; i++) await urlChange('http://pay.example/plain');
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    // The sheet resolves without a value, and no handler is left behind to react to the close.
    expect(plugin.listenerCount()).toBe(0);
  });

  // The page has already cancelled such a link, so the view has no navigation to undo; the address
  // only passes through the payment rules to the launcher.
  it.each(['tel:+79000000000', 'mailto:help@pay.example', 'sms:+79000000000'])('hands %s to the system launcher and stays put', async (link) => {
    await openPayment();
    await urlChange(START);
    await pageMessage({ kind: 'navigate', url: link });
    expect(d.launcher.external).toEqual([link]);
    expect(plugin.InAppBrowser.goBack).not.toHaveBeenCalled();
    expect(plugin.InAppBrowser.setUrl).not.toHaveBeenCalled();
  });

  it('loads an https window in the same view and opens no other window; forwards console lines', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openPayment();
    await urlChange(START);
    // Three messages, one load: the http window is turned down by the rules, the https 'navigate'
    // is dropped because that kind is limited to tel, mailto and sms, and only the https window
    // reaches setUrl.
    await pageMessage({ kind: 'window', url: 'http://pay.example/popup' });
    await pageMessage({ kind: 'navigate', url: 'https://elsewhere.example/' });
    await pageMessage({ kind: 'window', url: 'https://acs.issuer.example/popup' });
    expect(plugin.InAppBrowser.setUrl.mock.calls).toEqual([[{ url: 'https://acs.issuer.example/popup' }]]);
    expect(d.launcher.external).toEqual([]);
    await pageMessage({ kind: 'console', message: 'ready' });
    expect(debug).toHaveBeenCalledWith('WebView console: ready');
  });

  // The success address may be reported more than once, so a page load and a repeat follow the
  // first match; neither may close the view again.
  it('closes once on the success address and resolves the sheet with it', async () => {
    const { result } = await openPayment();
    await urlChange(START);
    await urlChange(SUCCESS);
    await emit('browserPageLoaded');
    await urlChange(SUCCESS);
    await expect(result).resolves.toBe(SUCCESS);
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    expect(plugin.listenerCount()).toBe(0);
  });

  it('ends the sheet with no result when the passenger closes the view', async () => {
    const { result } = await openPayment();
    await urlChange(START);
    // Here the plugin reports a view that is already gone, so the session must only clean up and
    // notify the sheet, without calling close.
    await emit('closeEvent', { url: START });
    await expect(result).resolves.toBeUndefined();
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
    expect(plugin.listenerCount()).toBe(0);
  });
  // Runs the hook's source in the test's own window, which it alters for good, so the originals
  // are saved first and put back in the finally block.
  it('page hook: forwards phone links, new windows and console lines through the message bridge', () => {
    const posted: unknown[] = [];
    const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const savedConsole = levels.map((l) => console[l]);
    const savedOpen = window.open;
    // Silenced before the hook is installed, so the hook wraps this stub and the line is forwarded
    // without being printed.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const prevented: boolean[] = [];
    // Listens in the bubble phase, after the hook's capture listener, and so sees whether the hook
    // cancelled the click. It then cancels the click itself to keep the test page from navigating.
    const record = (ev: Event) => {
      prevented.push(ev.defaultPrevented);
      ev.preventDefault();
    };
    Object.assign(window, { mobileApp: { postMessage: (m: unknown) => posted.push(m) } });
    document.addEventListener('click', record);
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the page script as the web view does
      const install = new Function(PAGE_HOOK) as () => void;
      install();
      // The second run must be a no-op; without the hook's flag, clicks and console lines would be
      // posted twice.
      install();
      document.body.innerHTML =
        '<a href="tel:+79000000000">call</a><a href="https://acs.issuer.example/x" target="_blank">bank</a><a href="https://pay.example/next">next</a>';
      for (const a of document.querySelectorAll('a')) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // The phone link and the _blank link are taken over by the hook; the ordinary link is left
      // to the page and posts nothing.
      expect(prevented).toEqual([true, true, false]);
      // The page gets null, as if a pop-up had been blocked, while the address goes to the app.
      expect(window.open('https://acs.issuer.example/w')).toBeNull();
      console.info('ready', 3);
      expect(posted).toEqual([
        { detail: { kind: 'navigate', url: 'tel:+79000000000' } },
        { detail: { kind: 'window', url: 'https://acs.issuer.example/x' } },
        { detail: { kind: 'window', url: 'https://acs.issuer.example/w' } },
        { detail: { kind: 'console', message: 'ready 3' } },
      ]);
    } finally {
      // Assigned by hand because the hook's wrappers are plain assignments that restoring the
      // spies does not cover for every level.
      levels.forEach((l, i) => (console[l] = savedConsole[i]!));
      window.open = savedOpen;
      document.removeEventListener('click', record);
      document.body.innerHTML = '';
      Reflect.deleteProperty(window, 'mobileApp');
      // Removing the flag lets the hook install again in this window.
      Reflect.deleteProperty(window, '__payHook');
    }
  });
});
