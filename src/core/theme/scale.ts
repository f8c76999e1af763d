import { useSyncExternalStore } from 'react';

// The one screen-size store of the app. Sizes of the older components scale against a 360 x 745 design
// screen; `DoubleExtension` and `core/utils/size` are views of what is kept here.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 745;

export type ScreenSize = { readonly width: number; readonly height: number };

/** The logical size of the visible screen area; the design screen where there is no window or it reads 0. */
export function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { width: w > 0 ? w : DESIGN_WIDTH, height: h > 0 ? h : DESIGN_HEIGHT };
}

/** The screen width in logical pixels. */
export function swidth(): number {
  return currentScreenSize().width;
}

/** The screen height in logical pixels. */
export function sheight(): number {
  return currentScreenSize().height;
}

/** Design-screen scaling; the current screen when none is passed. */
export const Scale = {
  width: (value: number, screen: ScreenSize = currentScreenSize()): number => (value * screen.width) / DESIGN_WIDTH,
  height: (value: number, screen: ScreenSize = currentScreenSize()): number => (value * screen.height) / DESIGN_HEIGHT,
  /** Text sizes follow the shorter side: the width in portrait, the height otherwise. */
  font: (value: number, screen: ScreenSize = currentScreenSize()): number =>
    screen.width < screen.height ? (value * screen.width) / DESIGN_WIDTH : (value * screen.height) / DESIGN_HEIGHT,
};

let cached: ScreenSize = currentScreenSize();

// The snapshot reads the window each time (keeping one object while the size is unchanged), so a
// component mounted after a resize sees the new size even though no listener saw the event.
function snapshot(): ScreenSize {
  const next = currentScreenSize();
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current screen size; re-renders the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Scaled sizes for the current screen, in CSS pixels. */
export function useScale(): { w: (v: number) => number; h: (v: number) => number; f: (v: number) => number; screen: ScreenSize } {
  const screen = useScreenSize();
  return {
    screen,
    w: (v) => Scale.width(v, screen),
    h: (v) => Scale.height(v, screen),
    f: (v) => Scale.font(v, screen),
  };
}
