import type { Unsubscribe } from '../types';

// Services the first screen never calls load their code on first use, so that it stays out of the
// start's files.

/** Loads a service's code once, on first use; a load that failed is tried again at the next use. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/** A listener added before the service's code is in: it is added once the code is, unless removed first. */
export function listenWhenLoaded<S>(service: () => Promise<S>, add: (s: S) => Unsubscribe): Unsubscribe {
  let off: Unsubscribe | null = null;
  let removed = false;
  service().then(
    (s) => {
      if (!removed) off = add(s);
    },
    () => undefined,
  );
  return () => {
    removed = true;
    off?.();
    off = null;
  };
}
