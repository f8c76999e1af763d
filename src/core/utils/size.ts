// Screen-size shortcuts: the logical size of the visible screen area.
import { useSyncExternalStore } from 'react';

export type ScreenSize = { width: number; height: number };

const FALLBACK: ScreenSize = { width: 360, height: 745 };

function read(): ScreenSize {
  if (typeof window === 'undefined') return FALLBACK;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { width: w > 0 ? w : FALLBACK.width, height: h > 0 ? h : FALLBACK.height };
}

/** The screen width in logical pixels. */
export function swidth(): number {
  return read().width;
}

/** The screen height in logical pixels. */
export function sheight(): number {
  return read().height;
}

let cached: ScreenSize = read();

/** The current size; the same object while it is unchanged, as the external-store hook requires. */
function snapshot(): ScreenSize {
  const next = read();
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen size, re-rendering the component when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The base length of the app's animations, in milliseconds. */
export const Utils = {
  baseDur: 300,
};
