/*
 * Drives the router through its route objects, its page stack and both kinds of back button, then
 * reads the result from the stack's names and location and from the drawn page layers. The stack
 * outlives a single test, so the setup resets the router before a test takes hold of it. Pages
 * load lazily: a test first waits for a page with `page` and may check it with `shown` afterwards.
 * The last group covers the time before the stack exists and the router context that pages get.
 */
import { act, render, screen } from '@testing-library/react';
import { useDoubles, setPlatform, resetPlatform } from '@platform/testing';
import { SharedPrefs } from '../utils/shared_prefs';
import { NavigatorKeys } from '../utils/navigator_keys';
import { AppRoutes, CHILD_ROUTE_NAMES } from './app_routes';
import { useInRouterContext, useLocation } from 'react-router';
import { AppRouter, buildRoutes, currentTable, pushPage } from './app_router';
import { RouterDoor } from './router_door';
import { AppRouterView } from './app_router_view';
import { loadRideHolders } from '@app/ride_holders_loader';
import { PageStack } from './page_stack';
import { ModalStack, showModal, closeAllModals } from '../common/widgets/modal';
import { Order } from '@features/home/domain/entities/order/order';
import { referralInfo } from '../../test/records';

// The router's own behaviour: the home route's page stands in as a plain page (the real one runs the ride
// screens, the map and the invite onboarding, which have tests of their own).
vi.mock('../../features/home/presentation/home_page', () => ({ HomePage: () => <div data-testid="page_home" /> }));

/**
 * Names run from the bottom up, so ['home', 'orders'] means orders covers home.
 */
function names(stack: PageStack): (string | null)[] {
  return stack.entries.map((e) => e.name);
}

// Pages load their code on first use, which a busy machine can take a while over.
const page = (name: string) => screen.findByTestId(`page_${name}`, {}, { timeout: 5_000 });
/**
 * Does not wait, so the page's code must have loaded already. Being in the document is not enough:
 * the layer around the page must also be marked as not hidden.
 */
const shown = (name: string) => expect(screen.getByTestId(`page_${name}`).closest('[data-page]')).toHaveAttribute('aria-hidden', 'false');

describe('route table', () => {
  it('places home at /home and every child under it by name', () => {
    expect(AppRoutes.home.toPath()).toBe('/home');
    // A child's own path is relative; its full location, "/home/orders", comes from the stack's
    // table, as checked below.
    expect(AppRoutes.orders.toPath()).toBe('orders');
    expect(AppRoutes.mainLocs.map((r) => r.name)).toEqual(['home']);
    expect(AppRoutes.home).toBe(AppRoutes.home);
    const stack = AppRouter.router;
    for (const name of CHILD_ROUTE_NAMES) expect(stack.findByName(name)?.location).toBe(`/home/${name}`);
    const top = stack.routes[0]!;
    expect(top.path).toBe('/home');
    // Array equality also pins the order of the children to that of `CHILD_ROUTE_NAMES`.
    expect(top.children?.map((r) => r.id)).toEqual([...CHILD_ROUTE_NAMES]);
    expect(AppRoutes.referralQr.transition).toBe('base');
  });
});


describe('AppRouter', () => {
  let stack: PageStack;

  // The signed-in pages wait for the ride holders' code; load it once up front.
  beforeAll(() => loadRideHolders());

  // The stack is read after the reset because the reset drops the old one; a reference taken
  // earlier would not be the stack that the view draws.
  beforeEach(() => {
    useDoubles();
    SharedPrefs.useMemoryStore();
    AppRouter.resetForTests();
    stack = AppRouter.router;
  });
  afterEach(() => resetPlatform());

  it('pushes children above home and pops back to the page that pushed', async () => {
    render(<AppRouterView />);
    await page('home');
    expect(stack.location).toBe('/home');

    // The starting text tells a push that is still open from one that ended with undefined.
    let result: unknown = 'pending';
    // The braces and `void` keep `act` from receiving the push promise. That promise settles only
    // when the page ends, so `act` would turn asynchronous and wait for it.
    act(() => {
      void AppRoutes.referral.push<string>(null).then((r) => (result = r));
    });
    await page('referral');
    expect(stack.location).toBe('/home/referral');
    act(() => void AppRoutes.referralQr.push(null, { extra: referralInfo({ deeplink: 'https://x/r/U77' }) }));
    await page('referralQr');
    expect(names(stack)).toEqual(['home', 'referral', 'referralQr']);

    // This pop takes off referralQr only. The next one ends referral, and its argument becomes the
    // result of the first push.
    act(() => void stack.pop());
    shown('referral');
    act(() => void stack.pop('done'));
    // The result arrives in a `then` callback, which needs a microtask to run.
    await Promise.resolve();
    expect(result).toBe('done');
    shown('home');
    // The home page is never popped.
    expect(stack.pop()).toBe(false);
  });

  // Columns are the pushed route, a word on the extra for the test's title, the page expected and
  // the extra itself. An extra that is not the right record shows the parent list page instead,
  // even if a plain object has the fields of a ride.
  it.each([
    ['orderDetails', 'no extra', 'orders', undefined],
    ['orderDetails', 'an object', 'orders', { id: 'not a ride' }],
    ['orderDetails', 'a ride-shaped object', 'orders', { id: 7, status: 10, from: {}, to: {} }],
    ['orderDetails', 'an Order', 'orderDetails', Order.fromJson({ id: 7, status: 10, created_at: 1_700_000_000 })],
    ['referralQr', 'no extra', 'referral', undefined],
    ['referralQr', 'an object', 'referral', { code: 'U77' }],
    ['referralQr', 'a MyReferralInfo', 'referralQr', referralInfo()],
  ])('%s with %s shows the %s page', async (route, _, shownPage, extra) => {
    render(<AppRouterView />);
    act(() => void stack.pushNamed(route, extra));
    await page(shownPage);
    // The location keeps the pushed route even where the fallback page is drawn.
    expect(stack.location).toBe(`/home/${route}`);
  });

  it('replaces the onboarding by the referral page, so back returns home', async () => {
    render(<AppRouterView />);
    let onboardingResult: unknown = 'pending';
    act(() => {
      void AppRoutes.clientInviteOnboarding.push(null).then((r) => (onboardingResult = r));
    });
    const layer = () => document.querySelector('[data-page="clientInviteOnboarding"]');
    // Waits for the page's layer rather than its content, since the replacement only needs the
    // page to be on the stack.
    await vi.waitFor(() => expect(layer()).not.toBeNull());
    act(() => void AppRoutes.referral.pushReplacement(null));
    await page('referral');
    expect(names(stack)).toEqual(['home', 'referral']);
    expect(layer()).toBeNull();
    await Promise.resolve();
    // Being replaced ends the first push without a value; "pending" here would mean that its
    // caller waits forever.
    expect(onboardingResult).toBeUndefined();
    act(() => void stack.pop());
    shown('home');
    // Replacing the home page itself still leaves home below the new page.
    act(() => void AppRoutes.rules.pushReplacement(null));
    expect(names(stack)).toEqual(['home', 'rules']);
  });

  it('going to /home removes every open page and ends their pushes', async () => {
    render(<AppRouterView />);
    const ended: unknown[] = [];
    act(() => {
      // An ended push gives undefined, which `?? 'none'` turns into a visible entry, so the list
      // shows that both promises settled.
      void AppRoutes.orders.push(null).then((r) => ended.push(r ?? 'none'));
      void pushPage(() => <p>support</p>).then((r) => ended.push(r ?? 'none'));
    });
    await screen.findByText('support');
    act(() => stack.go(AppRoutes.home.toPath()));
    expect(names(stack)).toEqual(['home']);
    await Promise.resolve();
    expect(ended).toEqual(['none', 'none']);
    expect(screen.queryByText('support')).toBeNull();
    // Going to a child's path puts home below it, so back still has a page to return to.
    act(() => stack.go('/home/myPreorders'));
    expect(names(stack)).toEqual(['home', 'myPreorders']);
    // An unknown path throws before the stack changes, as the unchanged names below show.
    expect(() => stack.go('/nowhere')).toThrow();
    expect(names(stack)).toEqual(['home', 'myPreorders']);
  });

  it('registers the root navigator while shown, for code without a page', async () => {
    const view = render(<AppRouterView />);
    await page('home');
    // While the view is mounted the key holds a function that takes a path. Were it null, `?.`
    // would skip the call and the wait for the referral page would fail.
    act(() => void NavigatorKeys.rootNavigatorKey.current?.('/home/referral'));
    await page('referral');
    view.unmount();
    expect(NavigatorKeys.rootNavigatorKey.current).toBeNull();
  });

  it('the browser back closes a modal first, then pages, leaves at home, and works again after a push', async () => {
    // An object in `history.state` marks the extra entry the router keeps on top, so that a
    // browser back lands on the entry below it and not outside the app.
    const sentinel = () => history.state !== null && typeof history.state === 'object';
    // Clears any state an earlier test left behind, so the first sentinel check proves that this
    // render set it.
    history.replaceState(null, '', '/');
    // Leaving is a call to `history.back`; the spy counts it and keeps the test's own history in
    // place.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // The browser steps back from our sentinel entry onto the one below it.
    const browserBack = () =>
      act(() => {
        history.replaceState(null, '', location.pathname);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    try {
      render(<AppRouterView />);
      expect(sentinel()).toBe(true);
      act(() => void AppRoutes.orders.push(null));
      await page('orders');
      expect(location.pathname).toBe('/home/orders');
      act(() => void showModal(() => <p>sheet</p>, { kind: 'sheet' }));

      // Each back uses up the sentinel, so it must be set again after the sheet closes, or the
      // next back would leave with orders still open.
      browserBack();
      expect(ModalStack.size).toBe(0);
      expect(names(stack)).toEqual(['home', 'orders']);
      expect(sentinel()).toBe(true);
      browserBack();
      expect(names(stack)).toEqual(['home']);
      expect(location.pathname).toBe('/home');
      expect(leave).not.toHaveBeenCalled();
      // With no modal and only home left, this third back is the one passed on to the browser.
      browserBack();
      expect(leave).toHaveBeenCalledTimes(1);

      // Nothing was there to leave to (the app's first entry): the next page is reachable by back again.
      act(() => void AppRoutes.rules.push(null));
      await page('rules');
      expect(sentinel()).toBe(true);
      browserBack();
      expect(names(stack)).toEqual(['home']);
    } finally {
      // Runs even when a check fails; the spy and the open modals are shared with later tests.
      leave.mockRestore();
      closeAllModals();
    }
  });

  it('the Android back button closes a dialog first, then pages, then leaves the app', async () => {
    // `d.app` is the handle on the app double: `emitBack` plays the button, and `exited` records
    // that the app was left.
    const d = useDoubles();
    setPlatform({ kind: 'android' });
    render(<AppRouterView />);
    act(() => void AppRoutes.orders.push(null));
    await page('orders');

    act(() => void showModal(() => <p>sheet</p>, { kind: 'sheet' }));
    act(() => void showModal(() => <p>blocking</p>, { kind: 'dialog', dismissible: false }));
    // The dialog on top cannot be dismissed, so it swallows the press: the size stays 2 and the
    // sheet below is not closed in its place.
    act(() => d.app.emitBack());
    expect(ModalStack.size).toBe(2);
    closeAllModals();
    act(() => void showModal(() => <p>sheet</p>, { kind: 'sheet' }));
    act(() => d.app.emitBack());
    expect(ModalStack.size).toBe(0);
    expect(names(stack)).toEqual(['home', 'orders']);

    let dialogOpen = true;
    // A handler that returns true has dealt with the press, so orders stays open. After `off()`
    // the same press pops the page.
    const off = stack.addBackHandler(() => {
      dialogOpen = false;
      return true;
    });
    act(() => d.app.emitBack());
    expect(dialogOpen).toBe(false);
    expect(names(stack)).toEqual(['home', 'orders']);
    off();
    act(() => d.app.emitBack());
    expect(names(stack)).toEqual(['home']);
    expect(d.app.exited).toBe(false);
    // Only home is left, so this press leaves the app; the exit is checked after a microtask.
    act(() => d.app.emitBack());
    await Promise.resolve();
    expect(d.app.exited).toBe(true);
  });
});

describe('the stack before and after its code loads', () => {
  beforeAll(() => loadRideHolders());
  beforeEach(() => {
    useDoubles();
    SharedPrefs.useMemoryStore();
    AppRouter.resetForTests();
  });
  afterEach(() => resetPlatform());

  it('is not made by start-up code: going home then only starts the stack at home when it is made', async () => {
    expect(RouterDoor.stack).toBeNull();
    // The 401 hook's and the session end's move: nothing to move yet, nothing thrown.
    expect(() => RouterDoor.stack?.go('/home/orders')).not.toThrow();
    const stack = await RouterDoor.open();
    expect(RouterDoor.stack).toBe(stack);
    expect(stack.location).toBe('/home');
    // Opening again hands back the same stack, so pages already open are kept.
    expect(await RouterDoor.open()).toBe(stack);
  });

  it("draws the bottom page without react-router's context and a pushed page inside it", async () => {
    const seen: Record<string, string | null> = {};
    // `useLocation` throws outside a router, and a hook may not be called conditionally, so it has
    // a component of its own that `Probe` mounts only inside the context.
    function Where({ name }: { name: string }) {
      seen[name] = useLocation().pathname;
      return null;
    }
    function Probe({ name }: { name: string }) {
      const routed = useInRouterContext();
      if (!routed) seen[name] = null;
      return (
        <p data-testid={`probe_${name}`}>
          {routed ? <Where name={name} /> : null}
        </p>
      );
    }
    // Keeps the real page table but swaps home for a probe, on a stack separate from the shared
    // one.
    const table = { pages: { ...currentTable().pages, home: () => <Probe name="bottom" /> }, gallery: null };
    const stack = new PageStack(buildRoutes(table), '/home');
    render(<AppRouterView stack={stack} />);
    await screen.findByTestId('probe_bottom');
    act(() => void stack.pushPage(() => <Probe name="above" />));
    await screen.findByTestId('probe_above', {}, { timeout: 5_000 });
    // The bottom probe found no context and recorded null. The page pushed without a route sees
    // "/home", the location it was pushed over.
    expect(seen).toEqual({ bottom: null, above: '/home' });
  });
});
