import type { RouteObject } from 'react-router';
import type { AppRouteHandle, PageBuilder, StackNavigator } from './app_routes';
import { matchRouteBranch } from './route_match';

/** One page on the app's stack: a named route, or a plain page pushed without a route. */
export type StackEntry = {
  readonly key: string;
  /** The route's name; null for a plain page. */
  readonly name: string | null;
  /** The full location; a plain page keeps the location of the page below it. */
  readonly location: string;
  readonly extra: unknown;
  /** Builds a plain page; routes are built from the route table. */
  readonly build: PageBuilder | null;
  /** Completes the future of the push that made this entry. */
  readonly complete: (result: unknown) => void;
};

type BackHandler = () => boolean;

let seq = 0;
const nextKey = (): string => `p${++seq}`;
const noop = (): void => undefined;

function isHandle(v: unknown): v is AppRouteHandle {
  return typeof v === 'object' && v !== null && typeof (v as AppRouteHandle).name === 'string';
}

/**
 * The app's own page stack over the route table. Going to a location replaces the whole stack, so back
 * never returns to a removed page; pushes and pops act on the top. Lower pages stay built (hidden).
 */
export class PageStack implements StackNavigator {
  private _entries: readonly StackEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers: BackHandler[] = [];
  readonly routes: RouteObject[];

  constructor(routes: RouteObject[], initialLocation: string) {
    this.routes = routes;
    this._entries = this._branch(initialLocation, undefined);
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get top(): StackEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The location of the top page. */
  get location(): string {
    return this.top?.location ?? '';
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this._entries;

  /** The route record of a name, searched through the whole table; with its full location. */
  findByName(name: string): { handle: AppRouteHandle; location: string } | null {
    const walk = (list: RouteObject[], base: string): { handle: AppRouteHandle; location: string } | null => {
      for (const r of list) {
        const path = r.path ?? '';
        const loc = path.startsWith('/') ? path : `${base.replace(/\/$/, '')}/${path}`;
        if (isHandle(r.handle) && r.handle.name === name) return { handle: r.handle, location: loc };
        const inner = walk(r.children ?? [], loc);
        if (inner) return inner;
      }
      return null;
    };
    return walk(this.routes, '');
  }

  /** Goes to a location: the whole stack becomes the pages of that location. */
  go(location: string, extra?: unknown): void {
    const next = this._branch(location, extra);
    const removed = this._entries;
    this._entries = next;
    for (const e of removed) e.complete(undefined);
    this._notify();
  }

  pushNamed<T>(name: string, extra?: unknown): Promise<T | undefined> {
    return this._named(name, extra, (e) => this._push<T>(e));
  }

  /** Pushes the page of a location (the last route it matches). */
  pushLocation<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return this._located(location, extra, (e) => this._push<T>(e));
  }

  pushReplacementNamed<T>(name: string, extra?: unknown): Promise<T | undefined> {
    return this._named(name, extra, (e) => this._replaceTop<T>(e));
  }

  replaceLocation<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return this._located(location, extra, (e) => this._replaceTop<T>(e));
  }

  /** The page of a route name handed to `open`; a name the table does not have fails. */
  private _named<R>(name: string, extra: unknown, open: (e: Omit<StackEntry, 'key' | 'complete'>) => Promise<R>): Promise<R> {
    const found = this.findByName(name);
    if (found === null) return Promise.reject(new Error(`No route named ${name}`));
    return open({ name, location: found.location, extra, build: null });
  }

  /** The page of a location (the last route it matches) handed to `open`; a location no route matches fails. */
  private _located<R>(location: string, extra: unknown, open: (e: Omit<StackEntry, 'key' | 'complete'>) => Promise<R>): Promise<R> {
    const leaf = this._branch(location, extra).pop();
    if (leaf === undefined) return Promise.reject(new Error(`No route at ${location}`));
    return open({ name: leaf.name, location: leaf.location, extra, build: null });
  }

  /** Pushes a page that has no route (the support desk pages). */
  pushPage<T>(build: PageBuilder): Promise<T | undefined> {
    return this._push<T>({ name: null, location: this.location, extra: undefined, build });
  }

  /** Pops the top page with a result; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    top?.complete(result);
    this._notify();
    return true;
  }

  /** Pops a given page (its own back button), wherever it sits; false when it is gone or the last page. */
  popEntry(key: string, result?: unknown): boolean {
    const i = this._entries.findIndex((e) => e.key === key);
    if (i <= 0) return false;
    const removed = this._entries.slice(i);
    this._entries = this._entries.slice(0, i);
    removed.forEach((e, j) => e.complete(j === 0 ? result : undefined));
    this._notify();
    return true;
  }

  /**
   * A back handler (an open dialog or sheet) gets the back action before the pages; the latest first.
   * It returns true when it used the action.
   */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    this._notify();
    return () => {
      const i = this._backHandlers.lastIndexOf(handler);
      if (i >= 0) this._backHandlers.splice(i, 1);
      this._notify();
    };
  }

  /** Whether a back action now has something to do. */
  wantsBack(): boolean {
    return this._backHandlers.length > 0 || this.canPop();
  }

  /** The system back action: the latest back handler, else a pop. False when nothing used it. */
  handleBack(): boolean {
    for (let i = this._backHandlers.length - 1; i >= 0; i--) {
      const h = this._backHandlers[i];
      if (h?.()) return true;
    }
    return this.pop();
  }

  private _push<T>(e: Omit<StackEntry, 'key' | 'complete'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = { ...e, key: nextKey(), complete: (r) => resolve(r as T | undefined) };
      this._entries = [...this._entries, entry];
      this._notify();
    });
  }

  private _replaceTop<T>(e: Omit<StackEntry, 'key' | 'complete'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = { ...e, key: nextKey(), complete: (r) => resolve(r as T | undefined) };
      const old = this.top;
      // Replacing the last page keeps the pages its location sits on (home below a child), so back has a way home.
      const below = this._entries.length > 1 ? this._entries.slice(0, -1) : this._branch(e.location, undefined).slice(0, -1);
      this._entries = [...below, entry];
      old?.complete(undefined);
      this._notify();
    });
  }

  /** The pages of a location: one per matched route, the extra on the last one. */
  private _branch(location: string, extra: unknown): StackEntry[] {
    const matches = matchRouteBranch(this.routes, location);
    if (matches === null) throw new Error(`No route at ${location}`);
    const named = matches.filter((m) => isHandle(m.route.handle));
    return named.map((m, i) => ({
      key: nextKey(),
      name: (m.route.handle as AppRouteHandle).name,
      location: m.pathname.replace(/(.)\/+$/, '$1'),
      extra: i === named.length - 1 ? extra : undefined,
      build: null,
      complete: noop,
    }));
  }

  private _notify(): void {
    for (const l of this._listeners) l();
  }
}
