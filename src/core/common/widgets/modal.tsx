import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import styles from './modal.module.css';

// Modal dialogs and sheets open over the whole app on their own layer, like a root navigator's routes:
// each call adds one layer on top, and a result comes back through the returned promise.

export type ModalKind = 'dialog' | 'sheet';

export type ModalOptions = {
  kind: ModalKind;
  /** A tap on the barrier or Escape/back closes the modal with no result. */
  dismissible?: boolean;
  barrierColor?: string;
  label?: string;
  testId?: string;
  /** Outlives every session end: `closeAllModals` leaves it open (the forced-update dialog). */
  persistent?: boolean;
};

export type ModalClose<T> = (result?: T) => void;

type Entry = { id: number; dismiss: () => void; dismissible: boolean; persistent: boolean; host: HTMLElement };

const stack: Entry[] = [];
let nextId = 1;

function container(): HTMLElement {
  let el = document.getElementById('orvane-modals');
  if (!el) {
    el = document.createElement('div');
    el.id = 'orvane-modals';
    document.body.appendChild(el);
  }
  return el;
}

// While a modal is open the app below it, and any modal under the top one, takes no focus or input
// (keyboard and screen readers stay in the top modal).
function syncInert(): void {
  stack.forEach((entry, i) => {
    if (i === stack.length - 1) entry.host.removeAttribute('inert');
    else entry.host.setAttribute('inert', '');
  });
  const app = document.getElementById('root');
  if (!app) return;
  if (stack.length > 0) app.setAttribute('inert', '');
  else app.removeAttribute('inert');
}

export const ModalStack = {
  /** How many modals are open. */
  get size(): number {
    return stack.length;
  },
  /** Closes the top modal as if dismissed; false when none is open or it cannot be dismissed. */
  dismissTop(): boolean {
    const top = stack[stack.length - 1];
    if (!top?.dismissible) return false;
    top.dismiss();
    return true;
  },
};

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && ModalStack.dismissTop()) ev.stopPropagation();
  });
}

function Layer({ options, onDismiss, children }: { options: ModalOptions; onDismiss: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read while drawing, before the content's own effects may move the focus into the modal.
  const [previous] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    // A field that focused itself as the modal opened keeps the focus.
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, [previous]);
  return (
    <div className={`${styles.layer} ${options.kind === 'sheet' ? styles.bottom : styles.center}`}>
      <div
        className={styles.barrier}
        style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        data-testid="modal_barrier"
        aria-hidden="true"
        onClick={() => {
          if (options.dismissible !== false) onDismiss();
        }}
      />
      <div
        ref={ref}
        className={styles.content}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid={options.testId}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a modal layer; resolves with the value passed to `close`, or undefined when dismissed. */
export function showModal<T>(render: (close: ModalClose<T>) => ReactNode, options: ModalOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    container().appendChild(host);
    const root: Root = createRoot(host);
    let open = true;
    const id = nextId++;
    // Closing takes effect once: a second close while the first is under way does nothing.
    const close: ModalClose<T> = (result) => {
      if (!open) return;
      open = false;
      const i = stack.findIndex((e) => e.id === id);
      if (i >= 0) stack.splice(i, 1);
      syncInert();
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };
    stack.push({ id, dismiss: () => close(undefined), dismissible: options.dismissible !== false, persistent: options.persistent === true, host });
    syncInert();
    root.render(
      <Layer options={options} onDismiss={() => close(undefined)}>
        {render(close)}
      </Layer>,
    );
  });
}

/** Closes every open modal but the persistent ones (sign-out, session end). */
export function closeAllModals(): void {
  for (const entry of stack.filter((e) => !e.persistent).reverse()) entry.dismiss();
}
