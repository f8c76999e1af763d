/*
 * Renders the payment sheet against a fake in-app browser and plays that browser's part by calling
 * the handlers the view passed to `open`. The cases follow a payment from the start-address check
 * through guarded navigation to closing by return address, by the passenger or by unmount, and
 * also cover a browser that fails to open. The browser override is shared by all cases, so it is
 * set before each render and cleared afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { setConfig } from '../../config';
import { useDoubles } from '@platform/testing';
import { PayWebView, type PaymentBrowser } from './pay_web_view';

type Handlers = Parameters<PaymentBrowser['open']>[1];

/**
 * `state.handlers` stays null until the view calls `open`, so a case must render an allowed
 * address before using it.
 */
function fakeBrowser() {
  const state: { handlers: Handlers | null; opened: string[]; closed: number } = { handlers: null, opened: [], closed: 0 };
  const browser: PaymentBrowser = {
    open: async (url, handlers) => {
      state.opened.push(url);
      state.handlers = handlers;
      // `void` discards the counter's value, so the promise resolves to undefined as `close`
      // requires.
      return { close: async () => void state.closed++ };
    },
  };
  return { browser, state };
}

const SUCCESS = 'https://store.example/app';

// The view reads the allowed hosts while rendering, so the extra host has to be configured first.
beforeEach(() => {
  setConfig({ extraPaymentHosts: ['pay.example'] });
});

afterEach(() => {
  PayWebView.nativeBrowser = null;
});

describe('PayWebView', () => {
  it.each(['', 'about:blank', 'http://pay.example/form', 'https://evil.example/form'])('refuses the start address %j and loads nothing', (url) => {
    const { browser, state } = fakeBrowser();
    PayWebView.nativeBrowser = browser;
    render(<PayWebView url={url} successUrl={SUCCESS} failUrl="" close={() => undefined} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось открыть оплату. Обратитесь в поддержку.');
    expect(screen.queryByTitle('Оплата')).toBeNull();
    expect(state.opened).toEqual([]);
  });

  it('in the in-app browser: guards navigations, hands tel: to the system and closes once on the return address', async () => {
    const d = useDoubles();
    const { browser, state } = fakeBrowser();
    PayWebView.nativeBrowser = browser;
    const close = vi.fn();
    render(<PayWebView url="https://secure.pay.example/form" successUrl={SUCCESS} failUrl="" close={close} />);
    // Lets the promise from `open` settle inside `act`, so the view has stored the browser handle
    // before the events begin.
    await act(async () => undefined);
    expect(state.opened).toEqual(['https://secure.pay.example/form']);
    const h = state.handlers!;
    expect(h.shouldNavigate('https://issuer.example/acs')).toBe('cancel');
    h.onLoadStart('https://secure.pay.example/form');
    expect(h.shouldNavigate('https://issuer.example/acs')).toBe('allow');
    expect(h.shouldNavigate('tel:+79000000000')).toBe('external');
    await act(async () => undefined);
    expect(d.launcher.external).toEqual(['tel:+79000000000']);
    // A load without an address mid-payment keeps the view open.
    h.onLoadStart(null);
    expect(close).not.toHaveBeenCalled();
    // The same address arrives through three events, as one page load can report it; only the
    // first may reach `close`.
    act(() => {
      h.onLoadStart(SUCCESS);
      h.onLoadStop(SUCCESS);
      h.onHistoryUpdate(SUCCESS);
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(SUCCESS);
  });

  it('closes with no result when the passenger closes the in-app browser, and closes the browser on unmount', async () => {
    const { browser, state } = fakeBrowser();
    PayWebView.nativeBrowser = browser;
    const close = vi.fn();
    const { unmount } = render(<PayWebView url="https://pay.example/form" successUrl={SUCCESS} failUrl="" close={close} />);
    await act(async () => undefined);
    // The flow has not reached a return address, so this counts as the passenger leaving and gives
    // undefined.
    state.handlers!.onClosed();
    expect(close).toHaveBeenCalledWith(undefined);
    unmount();
    await act(async () => undefined);
    // Unmounting closes the stored handle; the count also shows that it is not closed twice.
    expect(state.closed).toBe(1);
  });

  it('says so, instead of spinning over an empty sheet, when the in-app browser cannot open', async () => {
    PayWebView.nativeBrowser = { open: () => Promise.reject(new Error('no web view')) };
    render(<PayWebView url="https://pay.example/form" successUrl={SUCCESS} failUrl="" close={() => undefined} />);
    // The alert appears only after the rejection is handled, so the query has to wait for it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось открыть оплату. Обратитесь в поддержку.');
  });
});
