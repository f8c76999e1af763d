// The real back action and token changes that the app hands to the ride holder.
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteObject } from 'react-router';
import type { PageRoute } from '@core/router/page_context';
import { PageStack } from '@core/router/page_stack';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { popRoute } from './ride_holders';

/**
 * The builder draws nothing: these tests look only at the stack's entries.
 */
const page = (name: string) => ({ name, builder: () => null });
const routes: RouteObject[] = [{ path: '/', handle: page('home'), children: [{ path: 'orders', handle: page('orders') }] }];

/** The context a page receives, built as the router builds it for each entry of the stack. */
function contextOf(stack: PageStack, index: number): PageRoute {
  const entry = stack.entries[index]!;
  return {
    context: { navigator: stack },
    state: { name: entry.name ?? '', location: entry.location, extra: entry.extra },
    // Closes this very entry by its key, not whichever is on top, and hands back the stack's
    // answer, from which `popRoute` takes its own.
    pop: (r?: unknown) => stack.popEntry(entry.key, r),
    canPop: index > 0,
    isTop: index === stack.entries.length - 1,
    stack,
  };
}

describe('the back action of the ride holder', () => {
  it('pops the page it is given, through the page context and through the stack itself', () => {
    const stack = new PageStack(routes, '/');
    // Nothing is awaited before the entries are read, so the push has to change the stack
    // synchronously.
    void stack.pushNamed('orders');
    expect(stack.entries.map((e) => e.name)).toEqual(['home', 'orders']);
    expect(popRoute(contextOf(stack, 1))).toBe(true);
    expect(stack.entries.map((e) => e.name)).toEqual(['home']);

    void stack.pushNamed('orders');
    // Here `canPop` is a method, not a flag, and `popRoute` must call it with the stack as `this`.
    expect(popRoute(stack)).toBe(true);
    expect(stack.entries.map((e) => e.name)).toEqual(['home']);
  });

  // The first two rows have a `pop` but nowhere to go: for index 0 the flag is `0 > 0`, false. The
  // last says it can pop but has no function to call.
  it.each([
    ['the last page', (s: PageStack) => contextOf(s, 0)],
    ['the stack at its last page', (s: PageStack) => s],
    ['no context', () => null],
    ['a context without pop', () => ({ canPop: true })],
  ])('does nothing for %s', (_n, context) => {
    const stack = new PageStack(routes, '/');
    expect(popRoute(context(stack))).toBe(false);
    expect(stack.entries.map((e) => e.name)).toEqual(['home']);
  });
});

describe('token changes', () => {
  // The store is static and shared, so a token left behind would reach later tests.
  afterEach(() => SharedPrefs.resetForTest());

  it('announces every token set, the sign-out too', () => {
    SharedPrefs.useMemoryStore();
    const seen: string[] = [];
    // The expected list starts with `tokA`, so subscribing must not replay an earlier value.
    const sub = SharedPrefs.tokenChanges.subscribe((t) => seen.push(t));
    SharedPrefs.setToken('tokA');
    SharedPrefs.setToken('');
    SharedPrefs.setToken('tokB');
    sub.unsubscribe();
    expect(seen).toEqual(['tokA', '', 'tokB']);
  });
});
