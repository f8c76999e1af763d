import type { ComponentType, ReactNode } from 'react';
import { AppRoutes, CHILD_ROUTE_NAMES, setDefaultNavigator, type PageBuilder, type RouteContext } from './app_routes';
import { PageStack } from './page_stack';
import { GALLERY_ENABLED, GALLERY_PATH, isGalleryLocation, RouterDoor } from './router_door';

export { GALLERY_ENABLED, GALLERY_PATH, isGalleryLocation };

/** The routes a page table fills: "home" and every child under it. */
export type RouteName = 'home' | (typeof CHILD_ROUTE_NAMES)[number];

/**
 * What each route shows. The composition root (`src/app/`) hands it in, so the router itself knows no
 * feature's pages; `gallery` is the development gallery (null in a release build).
 */
export type PageTable = {
  readonly pages: Readonly<Record<RouteName, PageBuilder>>;
  readonly gallery: ComponentType | null;
};

let pageTable: PageTable | null = null;

export function currentTable(): PageTable {
  if (pageTable === null) throw new Error('AppRouter has no page table: the app hands it in at start-up');
  return pageTable;
}

/** The one top route "/home" with its child routes, in the order they are registered. */
export function buildRoutes(table: PageTable = currentTable()) {
  const Gallery = GALLERY_ENABLED ? table.gallery : null;
  return [
    AppRoutes.home.toRoute(table.pages.home, {
      routes: CHILD_ROUTE_NAMES.map((name) => AppRoutes[name].toRoute(table.pages[name])),
    }),
    ...(Gallery !== null ? [{ id: 'gallery', path: GALLERY_PATH, handle: { name: 'gallery', builder: () => <Gallery /> } }] : []),
  ];
}

/** The app's router: the route table under its own page stack. */
export class AppRouter {
  /** Made on first use with the initial location "/home"; held by the door, which code outside the router reads. */
  static get router(): PageStack {
    let r = RouterDoor.stack;
    if (r === null) {
      r = new PageStack(buildRoutes(), isGalleryLocation() ? GALLERY_PATH : AppRoutes.home.toPath());
      setDefaultNavigator(r);
      RouterDoor.setStack(r);
    }
    return r;
  }

  /** The composition root's page table; the stack is built from it on first use. */
  static setPageTable(table: PageTable): void {
    pageTable = table;
    RouterDoor.setStack(null);
  }

  /** Tests start from a fresh stack. */
  static resetForTests(): void {
    RouterDoor.setStack(null);
  }
}

/** Pushes a page that has no route (the support desk) above the current one. */
export function pushPage<T = unknown>(build: (context: RouteContext) => ReactNode): Promise<T | undefined> {
  return AppRouter.router.pushPage<T>((ctx) => build(ctx));
}
