import { platform } from '../../platform';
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

  const onPop = (ev: PopStateEvent): void => {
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
    window.removeEventListener('popstate', onPop);
    off();
  };
}
