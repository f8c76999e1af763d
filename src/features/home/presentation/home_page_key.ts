// The home page frame as other widgets reach it: the ride screen frame opens the side drawer through it,
// and the sheets' dialogs may read it.
import type { RouteContext } from '@core/router/app_routes';

export type HomePageFrame = {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
  /** The route context of the home page, for pushes from its sheets. */
  readonly context: RouteContext;
};

/** The process-wide key of the home page frame; empty while the home page is not shown. */
export const globalKey: { current: HomePageFrame | null } = { current: null };
