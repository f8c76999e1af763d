import { platform } from '@platform';
import { ModalStack } from '../common/widgets/modal';
import type { PageStack } from './page_stack';

const SENTINEL = '__orvaneBack';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The system back action: an open modal first (a blocking one stays and still uses the action), then
 * the stack's back handlers and pages. False when nothing used it.
 */
export function systemBack(stack: PageStack): boolean {
  if (ModalStack.size > 0) {
    ModalStack.dismissTop();
    return true;
  }
  return stack.handleBack();
}

let holdFrame: (() => () => void) | null = null;

/**
 * Each navigation inside an embedded page (the payment page's frame) adds an entry to the browser's history,
 * and the browser's back then walks through those entries with nothing changing on screen. Call this when
 * the frame appears and the returned release when it goes: the release steps back over the entries the
 * frame added, so the next back acts on the app again. Nothing to do where back is not the browser's.
 */
export function holdFrameHistory(): () => void {
  return holdFrame?.() ?? (() => undefined);
}

/** The browser's Navigation API, where it has one: it can go back to a given entry of the page itself. */
function navigationApi(): Navigation | null {
  return typeof navigation !== 'undefined' && typeof navigation.traverseTo === 'function' ? navigation : null;
}

/**
 * Wires the system back action to the stack. Android: the back button; unused at the bottom of the stack,
 * it leaves the app. Web: a sentinel history entry sits above the page; the browser's back pops it and we
 * run the back action instead, then put the sentinel back; unused, the back goes on out of the app. The
 * address bar follows the top page's location.
 */
export function installBackHandling(stack: PageStack): () => void {
  if (platform().kind === 'android') {
    return platform().app.onBackButton(() => {
      if (!systemBack(stack)) void platform().app.exitApp().catch(() => undefined);
    });
  }
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;

  const url = (): string => stack.location + window.location.hash;
  let armed = isSentinel(history.state);
  const arm = (): void => {
    if (armed) return;
    history.pushState({ [SENTINEL]: true }, '', url());
    armed = true;
  };
  const follow = (): void => {
    if (armed) history.replaceState(history.state, '', url());
    // A back at the bottom that had nowhere to leave to (the app's first history entry) disarmed us;
    // once there is something to go back to again, the browser's back must reach it.
    else if (stack.wantsBack()) arm();
  };

  // Set while stepping back over a frame's entries: the popstate that ends it is no back action.
  let unwinding = false;
  const hold = (): (() => void) => {
    if (!armed || unwinding) return () => undefined;
    const grownFrom = history.length;
    const api = navigationApi();
    const current = api?.currentEntry ?? null;
    // The app's entry under the sentinel: going back to it is exact, wherever inside the frame's entries
    // the browser stands.
    const below = api !== null && current !== null && current.index > 0 ? (api.entries()[current.index - 1]?.key ?? null) : null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const added = history.length - grownFrom;
      // None added, or a back action since then already replaced them (the sentinel was pushed anew).
      if (added <= 0 || !armed) return;
      unwinding = true;
      if (api !== null && below !== null) {
        const result = api.traverseTo(below);
        void result.committed?.catch(() => {
          unwinding = false;
        });
        void result.finished?.catch(() => undefined);
        return;
      }
      // Without the API: counted from the newest entry, where the browser stands unless the passenger went
      // back inside the frame.
      history.go(-(added + 1));
    };
  };
  holdFrame = hold;

  const onPop = (ev: PopStateEvent): void => {
    if (unwinding) {
      // Back at the app's entry under the sentinel: the sentinel goes on again, and with it the frame's
      // entries leave the history.
      unwinding = false;
      armed = isSentinel(ev.state);
      arm();
      return;
    }
    if (isSentinel(ev.state)) {
      // Forward into our entry again.
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    if (systemBack(stack)) arm();
    else history.back();
  };

  window.addEventListener('popstate', onPop);
  const off = stack.subscribe(follow);
  arm();
  follow();
  return () => {
    if (holdFrame === hold) holdFrame = null;
    window.removeEventListener('popstate', onPop);
    off();
  };
}
