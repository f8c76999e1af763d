// A handle on the root navigator for code that has no page of its own (link handling, the 401 hook).
// The router registers its navigate function here once it exists.

export type RootNavigate = (to: string, options?: { replace?: boolean; state?: unknown }) => void | Promise<void>;

export type RootNavigatorKey = {
  /** The router's navigate function, or null before the router is built. */
  current: RootNavigate | null;
};

export const NavigatorKeys = {
  rootNavigatorKey: { current: null } as RootNavigatorKey,
};
