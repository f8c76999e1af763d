// The page stack as the code before any signed-in screen sees it (start-up's 401 hook, the sign-in state
// holder, session ends): the stack's code loads with the signed-in screens. Until something makes the
// stack there is nothing to move: it is made at "/home" on first use.
import type { PageStack } from './page_stack';
import { loadOnce } from '@platform/services/deferred';

/** Development and browser-test builds carry the gallery of shared components at "/gallery". */
export const GALLERY_ENABLED = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';
export const GALLERY_PATH = '/gallery';

/** Whether the page was opened at the gallery's address (development and test builds only). */
export function isGalleryLocation(): boolean {
  return GALLERY_ENABLED && typeof window !== 'undefined' && window.location.pathname === GALLERY_PATH;
}

let made: PageStack | null = null;
let prepare: () => Promise<void> = () => Promise.resolve();

export const RouterDoor = {
  /** The stack once something made it; null before. */
  get stack(): PageStack | null {
    return made;
  },

  /** Where the router keeps the stack it made (null: dropped, made again on next use). */
  setStack(stack: PageStack | null): void {
    made = stack;
  },

  /** What must be in place before the stack is first made (the app's page table); runs once. */
  setPrepare(step: () => Promise<void>): void {
    prepare = loadOnce(step);
  },

  /** Loads the router's code and gives the stack, making it if nothing has yet. */
  async open(): Promise<PageStack> {
    await prepare();
    const { AppRouter } = await import('./app_router');
    return AppRouter.router;
  },
};
