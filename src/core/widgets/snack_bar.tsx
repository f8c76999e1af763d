/*
 * Shows one notice at the bottom of the page through a React root of its own, so callers need not
 * be components. The root, the pending timer and a running number are module state: showing
 * renders and restarts the timer, and the timer or a hide call empties the same root, which stays
 * for the next notice.
 */
import { createRoot, type Root } from 'react-dom/client';
import { AppColors } from '../theme/colors';

// A bottom snack bar for short notices of user actions; one at a time, the newest replaces the shown one.

export const SNACK_BAR_DURATION_MS = 4000;

let root: Root | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let seq = 0;

function host(): Root {
  if (root) return root;
  const el = document.createElement('div');
  el.id = 'orvane-snack-bar';
  document.body.appendChild(el);
  root = createRoot(el);
  return root;
}

function SnackBarView({ text }: { text: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snack_bar"
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1100,
        padding: '14px 16px',
        borderRadius: 12,
        background: AppColors.snackBar,
        color: AppColors.white,
        fontFamily: 'var(--orvane-font)',
        fontSize: 14,
        lineHeight: 1.35,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.2)',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}

export const SnackBar = {
  show(text: string, durationMs: number = SNACK_BAR_DURATION_MS): void {
    const id = ++seq;
    // A new key for each call mounts a fresh element, even when the same text is shown twice.
    host().render(<SnackBarView key={id} text={text} />);
    // An old timer left running would null the handle of the newer one, and hide() could then no
    // longer cancel it.
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (id === seq) host().render(null);
    }, durationMs);
  },
  hide(): void {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    // Before the first notice there is no root, and hiding does not create one.
    root?.render(null);
  },
};
