// Work that can wait until the page has drawn and the main thread has a moment (loading code ahead of
// its first use, say), so that it does not hold back the first screen.

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/** Runs `work` once the main thread is idle (at the latest after `timeoutMs`); gives a cancel. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(work, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(work, 1);
  return () => clearTimeout(id);
}
