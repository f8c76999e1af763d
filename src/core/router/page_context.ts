import { createContext, useContext } from 'react';
import type { RouteContext, RouterState } from './app_routes';
import type { PageStack } from './page_stack';

export type PageRoute = {
  /** The context to push routes from. */
  context: RouteContext;
  state: RouterState;
  /** Closes this page with an optional result (its back button); false when it is the last page. */
  pop: (result?: unknown) => boolean;
  /** Whether this page sits above another one. */
  canPop: boolean;
  /** Whether this page is the one shown. */
  isTop: boolean;
  stack: PageStack | null;
};

const outside: PageRoute = {
  context: {
    navigator: {
      pushNamed: () => Promise.reject(new Error('No router')),
      pushReplacementNamed: () => Promise.reject(new Error('No router')),
    },
  },
  state: { name: '', location: '', extra: undefined },
  pop: () => false,
  canPop: false,
  isTop: true,
  stack: null,
};

export const PageRouteContext = createContext<PageRoute>(outside);

/** The page this component sits on: its route, its extra and its pop. */
export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}
