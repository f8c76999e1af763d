import { useStoreValue } from '../bloc/hooks';

// The one screen-size store of the app. Sizes of the older components scale against a 360 x 745 design
// screen; `DoubleExtension` and `core/utils/size` are views of what is kept here.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 745;

export type ScreenSize = { readonly width: number; readonly height: number };

function readWindow(): ScreenSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { width: w > 0 ? w : DESIGN_WIDTH, height: h > 0 ? h : DESIGN_HEIGHT };
}

// Read once and again on every resize, never while drawing: reading the window's size makes the browser
// lay the page out first, which in the middle of a render is a layout per component. The listener stays
// for the life of the page, so a component mounted after a resize sees the new size.
let cached: ScreenSize = typeof window === 'undefined' ? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT } : readWindow();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const next = readWindow();
    if (next.width !== cached.width || next.height !== cached.height) cached = next;
  });
}

/** The logical size of the visible screen area; the design screen where there is no window or it reads 0. */
export function currentScreenSize(): ScreenSize {
  return cached;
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

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current screen size; re-renders the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useStoreValue(subscribe, currentScreenSize);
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
