import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';

/** Page transitions; every route carries `base` and pages open with the default transition. */
export type RouteTransitions = 'base';

/** What a page builder receives about the navigation that built it. */
export type RouterState = {
  /** The route's name. */
  name: string;
  /** The page's full location, e.g. "/home/orders". */
  location: string;
  /** The object carried along with the navigation, if any. */
  extra: unknown;
};

/** The page a navigation call acts from; any page's context finds the one app stack. */
export type RouteContext = {
  readonly navigator: StackNavigator;
};

export type PageBuilder = (context: RouteContext, state: RouterState) => ReactNode;

/** Our handle on the route record kept in react-router's route objects. */
export type AppRouteHandle = { name: string; builder: PageBuilder };

/** The operations of the app's page stack that routes call (implemented by the router). */
export type StackNavigator = {
  pushNamed<T>(name: string, extra?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T>(name: string, extra?: unknown): Promise<T | undefined>;
};

export class AppRoute {
  readonly name: string;
  readonly transition: RouteTransitions;

  constructor(name: string, transition: RouteTransitions = 'base') {
    this.name = name;
    this.transition = transition;
  }

  /** Pushes this route by name, carrying `extra`; resolves with the page's result when it is popped. */
  push<T = unknown>(context: RouteContext | null | undefined, opts: { extra?: unknown } = {}): Promise<T | undefined> {
    return navigatorOf(context).pushNamed<T>(this.name, opts.extra);
  }

  /** Replaces the current page by this route. */
  pushReplacement<T = unknown>(context: RouteContext | null | undefined): Promise<T | undefined> {
    return navigatorOf(context).pushReplacementNamed<T>(this.name);
  }

  /** "/home" for a route of `mainLocs`, else the bare name, which is read relative to the home route. */
  toPath(): string {
    return AppRoutes.mainLocs.some((r) => r.name === this.name) ? `/${this.name}` : this.name;
  }

  toRoute(builder: PageBuilder, opts: { routes?: RouteObject[] } = {}): RouteObject {
    const handle: AppRouteHandle = { name: this.name, builder };
    return { id: this.name, path: this.toPath(), handle, children: opts.routes ?? [] };
  }
}

// The router registers its stack here, so routes can be pushed without importing the router (no cycle).
let defaultNavigator: StackNavigator | null = null;

export function setDefaultNavigator(nav: StackNavigator): void {
  defaultNavigator = nav;
}

function navigatorOf(context: RouteContext | null | undefined): StackNavigator {
  const nav = context?.navigator ?? defaultNavigator;
  if (nav === null) throw new Error('The router is not built yet');
  return nav;
}

let cache: Record<string, AppRoute> | null = null;
let mainLocs: readonly AppRoute[] | null = null;

function table(): Record<string, AppRoute> {
  cache ??= Object.fromEntries(CHILD_NAMES_WITH_HOME.map((n) => [n, new AppRoute(n)]));
  return cache;
}

function route(name: string): AppRoute {
  const r = table()[name];
  if (r === undefined) throw new Error(`Unknown route ${name}`);
  return r;
}

/** The child routes under "/home", in the order they are registered. */
export const CHILD_ROUTE_NAMES = [
  'profile',
  'editProfile',
  'paymentTypes',
  'contacts',
  'orders',
  'myPreorders',
  'orderDetails',
  'rules',
  'referral',
  'referralQr',
  'clientInviteOnboarding',
] as const;

const CHILD_NAMES_WITH_HOME = ['home', ...CHILD_ROUTE_NAMES] as const;

/** The named routes; each constant is made on first use and kept for the process. */
export class AppRoutes {
  static get home(): AppRoute {
    return route('home');
  }
  static get profile(): AppRoute {
    return route('profile');
  }
  static get editProfile(): AppRoute {
    return route('editProfile');
  }
  static get paymentTypes(): AppRoute {
    return route('paymentTypes');
  }
  static get contacts(): AppRoute {
    return route('contacts');
  }
  static get orders(): AppRoute {
    return route('orders');
  }
  static get myPreorders(): AppRoute {
    return route('myPreorders');
  }
  static get orderDetails(): AppRoute {
    return route('orderDetails');
  }
  static get rules(): AppRoute {
    return route('rules');
  }
  static get referral(): AppRoute {
    return route('referral');
  }
  static get referralQr(): AppRoute {
    return route('referralQr');
  }
  static get clientInviteOnboarding(): AppRoute {
    return route('clientInviteOnboarding');
  }
  /** The routes whose path is absolute. */
  static get mainLocs(): readonly AppRoute[] {
    mainLocs ??= Object.freeze([route('home')]);
    return mainLocs;
  }
}
