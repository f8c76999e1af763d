import { useCallback, useEffect, useRef, useState } from 'react';

/** The handle a draggable ride sheet gives the fit: its current size as a share of the screen height. */
export type DraggableSheetController = {
  readonly isAttached: boolean;
  readonly size: number;
  jumpTo(size: number): void;
};

export type SheetMeasure = { contentHeight: number; bottomInset: number; screenHeight: number };

export const SHEET_MAX_SIZE = 0.8;
const SAME_SIZE_TOLERANCE = 0.005;

/**
 * Sets a draggable sheet's resting height to the height of its content, between the sheet's base size
 * and 80 % of the screen. A fit runs once after the next frame and then not again until `reset`.
 */
export class SheetAutoFit {
  fittedStartSize = 0;
  sheetFitted = false;
  snapSizesCache: readonly [number, number] | null = null;
  mounted = true;
  private _pending = false;

  constructor(
    readonly sheetBaseSize: number,
    private readonly _measure: () => SheetMeasure | null,
    private readonly _rebuild: () => void,
    private readonly _afterFrame: (fn: () => void) => void = defaultAfterFrame,
  ) {}

  get effectiveStartSize(): number {
    return this.fittedStartSize > 0 ? this.fittedStartSize : this.sheetBaseSize;
  }

  /** The same list object while both values stay the same: a new list reconfigures the sheet. */
  get stableSnapSizes(): readonly [number, number] {
    const start = this.effectiveStartSize;
    const cache = this.snapSizesCache;
    if (cache && cache[0] === start && cache[1] === SHEET_MAX_SIZE) return cache;
    const next = [start, SHEET_MAX_SIZE] as const;
    this.snapSizesCache = next;
    return next;
  }

  scheduleSheetAutoFit(controller: DraggableSheetController): void {
    if (this.sheetFitted || this._pending) return;
    this._pending = true;
    this._afterFrame(() => {
      this._pending = false;
      this._fit(controller);
    });
  }

  resetSheetAutoFit(): void {
    this.sheetFitted = false;
  }

  _fit(controller: DraggableSheetController): void {
    if (this.sheetFitted || !this.mounted) return;
    const m = this._measure();
    if (m === null) return;
    if (!(m.screenHeight > 0)) return;
    const raw = (m.contentHeight + m.bottomInset + 8) / m.screenHeight;
    const fraction = Math.min(SHEET_MAX_SIZE, Math.max(this.sheetBaseSize, raw));
    this.sheetFitted = true;
    if (Math.abs(fraction - this.effectiveStartSize) < SAME_SIZE_TOLERANCE) return;
    this.fittedStartSize = fraction;
    this._rebuild();
    this._afterFrame(() => {
      if (!this.mounted || !controller.isAttached) return;
      // A sheet the passenger pulled higher stays where it is.
      if (controller.size < fraction) controller.jumpTo(fraction);
    });
  }
}

function defaultAfterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

let insetProbe: HTMLElement | null = null;

/** The bottom system inset (the gesture bar) in CSS pixels. */
export function bottomSystemInset(): number {
  if (typeof document === 'undefined') return 0;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(insetProbe);
  }
  return parseFloat(getComputedStyle(insetProbe).paddingBottom) || 0;
}

/** The auto-fit for a sheet component; put `sheetContentRef` on the sheet's content column. */
export function useSheetAutoFit(sheetBaseSize: number) {
  const contentRef = useRef<HTMLElement | null>(null);
  const [, setVersion] = useState(0);
  const fitRef = useRef<SheetAutoFit | null>(null);
  fitRef.current ??= new SheetAutoFit(
    sheetBaseSize,
    () => {
      const el = contentRef.current;
      if (!el?.isConnected) return null;
      return { contentHeight: el.getBoundingClientRect().height, bottomInset: bottomSystemInset(), screenHeight: window.innerHeight };
    },
    () => setVersion((v) => v + 1),
  );
  const fit = fitRef.current;
  useEffect(() => {
    fit.mounted = true;
    return () => {
      fit.mounted = false;
    };
  }, [fit]);
  const sheetContentRef = useCallback((el: HTMLElement | null) => {
    contentRef.current = el;
  }, []);
  return {
    sheetBaseSize,
    sheetContentRef,
    effectiveStartSize: fit.effectiveStartSize,
    stableSnapSizes: fit.stableSnapSizes,
    fittedStartSize: fit.fittedStartSize,
    scheduleSheetAutoFit: (controller: DraggableSheetController) => fit.scheduleSheetAutoFit(controller),
    resetSheetAutoFit: () => fit.resetSheetAutoFit(),
  };
}
