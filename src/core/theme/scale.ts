import { useSyncExternalStore } from 'react';
import { DoubleExtension } from '../extensions/double_extension';

// Sizes of the older components scale against a 360 x 745 design screen.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 745;

export type ScreenSize = { readonly width: number; readonly height: number };

export function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = window.innerWidth || DESIGN_WIDTH;
  const height = window.innerHeight || DESIGN_HEIGHT;
  return { width, height };
}

/** The design-screen scaling of `DoubleExtension`, with the screen size passed in. */
export const Scale = {
  width: (value: number, screen: ScreenSize): number => DoubleExtension.getAdaptiveWidth(value, screen),
  height: (value: number, screen: ScreenSize): number => DoubleExtension.getAdaptiveHeight(value, screen),
  /** Text sizes follow the shorter side: the width in portrait, the height otherwise. */
  font: (value: number, screen: ScreenSize): number => DoubleExtension.getFontSize(value, screen),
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
