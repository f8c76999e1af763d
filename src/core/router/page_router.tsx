// react-router's context around a page above the bottom of the stack, so that its navigation hooks act on
// the app's stack. It loads after the first screen: the home screen at the bottom is drawn without it.
import { useMemo, type ReactNode } from 'react';
import { Router, type Navigator, type To } from 'react-router';
import type { PageStack, StackEntry } from './page_stack';

function pathOf(to: To): string {
  if (typeof to === 'string') return to;
  return to.pathname ?? '';
}

/** react-router's navigation hooks inside a page act on the app's stack. */
function navigatorFor(stack: PageStack): Navigator {
  const resolve = (to: To): string => {
    const p = pathOf(to);
    if (p.startsWith('/')) return p;
    return `${stack.location.replace(/\/$/, '')}/${p}`;
  };
  return {
    createHref: (to) => resolve(to),
    push: (to, state) => void stack.pushLocation(resolve(to), state).catch(() => undefined),
    replace: (to, state) => void stack.replaceLocation(resolve(to), state).catch(() => undefined),
    go: (delta) => {
      for (let i = 0; i < -delta; i++) if (!stack.pop()) break;
    },
  };
}

export function RoutedPage({ entry, stack, children }: { entry: StackEntry; stack: PageStack; children: ReactNode }): ReactNode {
  const navigator = useMemo(() => navigatorFor(stack), [stack]);
  return (
    <Router location={{ pathname: entry.location, state: entry.extra, key: entry.key }} navigator={navigator}>
      {children}
    </Router>
  );
}
