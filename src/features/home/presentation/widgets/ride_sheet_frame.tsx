import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '@core/bloc/hooks';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { PopButton } from '@core/common/widgets/custom_icon_button';
import { SHEET_MAX_SIZE, useSheetAutoFit, type DraggableSheetController } from '@core/common/widgets/sheet_auto_fit';
import { AppColors } from '@core/theme/colors';
import { createDragGesture } from '@core/ui/drag_gesture';
import { useMapSheetTop } from './map/map_sheet_top';
import { SheetDragSurface, type SheetScrollController } from './sheet_drag';
import styles from './ride_sheet_frame.module.css';

export const BASE_DUR_MS = 300;
const COLLAPSE_MS = 220;
const NEAR = 0.005;
const DIM_STEP = 0.04;
const DRAG_SLOP_PX = 6;
const FLING_PX_PER_MS = 0.5;

export type RideSheetApi = {
  /** The detailed body shows: the sheet is pulled more than 0.05 above its start size. */
  expanded: boolean;
  extendToMax(): void;
  collapse(): void;
  /** Back to the start size when expanded, else up to the top. */
  toggleDetails(): void;
  /** Fit the start size to the content again (after the content changed its shape). */
  refit(): void;
};

type Transition = { ms: number; ease: string } | null;

/** The dim opacity of the map for a sheet extent: 0 at the start size, growing as the sheet is pulled up. */
export function dimFor(extent: number, start: number): number {
  return extent > start ? extent - start : 0;
}

/** Where a released drag settles: a fling goes its way, else the nearer of the two sizes. */
export function snapTarget(extent: number, start: number, velocityPxPerMs: number): number {
  if (velocityPxPerMs <= -FLING_PX_PER_MS) return SHEET_MAX_SIZE;
  if (velocityPxPerMs >= FLING_PX_PER_MS) return start;
  return extent - start < SHEET_MAX_SIZE - extent ? start : SHEET_MAX_SIZE;
}

function screenHeightOf(el: HTMLElement | null): number {
  const h = el?.clientHeight ?? 0;
  return h > 0 ? h : window.innerHeight || 745;
}

type Box<T> = { current: T };

/** The drag reading of a ride sheet's body, attached to the body element, on the kit's drag gesture. */
function createSheetDrag({
  rootRef,
  extentRef,
  startRef,
  scrollEl,
  setSize,
}: {
  rootRef: Box<HTMLDivElement | null>;
  extentRef: Box<number>;
  startRef: Box<number>;
  scrollEl: Box<HTMLElement | null>;
  setSize: (size: number, t: Transition) => void;
}): SheetScrollController {
  // The drag position at the press, in px: the sheet's height plus the body's scroll (neither moves
  // before the drag is claimed).
  let v0 = 0;
  const gesture = createDragGesture(() => ({
    axis: 'y',
    slopPx: DRAG_SLOP_PX,
    onStart: () => {
      v0 = extentRef.current * screenHeightOf(rootRef.current) + (scrollEl.current?.scrollTop ?? 0);
    },
    onMove: (p) => {
      const H = screenHeightOf(rootRef.current);
      const v = v0 - p.dy;
      const maxPx = SHEET_MAX_SIZE * H;
      if (v >= maxPx) {
        setSize(SHEET_MAX_SIZE, null);
        if (scrollEl.current) scrollEl.current.scrollTop = v - maxPx;
      } else {
        if (scrollEl.current) scrollEl.current.scrollTop = 0;
        setSize(v / H, null);
      }
    },
    onEnd: (p) => settle(p.velocity),
    // A drag the browser took still leaves the sheet at one of its sizes.
    onCancel: () => settle(0),
  }));
  const settle = (velocity: number): void => {
    const e0 = extentRef.current;
    if (e0 >= SHEET_MAX_SIZE - 1e-6 && (scrollEl.current?.scrollTop ?? 0) > 0) return;
    setSize(snapTarget(e0, startRef.current, velocity), { ms: 200, ease: 'cubic-bezier(0.215, 0.61, 0.355, 1)' });
  };
  return {
    attach(el: HTMLElement | null) {
      scrollEl.current = el;
      gesture.attach(el);
    },
  };
}

/**
 * The draggable frame of the ride-tracking sheets: it fits its start size to the content, snaps between
 * that size and 80 % of the screen, dims the map as it is pulled up (taps reach the map while it is not
 * dimmed), and collapses when the dimmed map is tapped.
 */
export function RideSheetFrame({
  baseSize,
  onBack,
  testId,
  render,
}: {
  baseSize: number;
  onBack?: () => void;
  testId?: string;
  render: (api: RideSheetApi) => ReactNode;
}) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const fit = useSheetAutoFit(baseSize);
  const start = fit.effectiveStartSize;
  const startRef = useRef(start);
  startRef.current = start;

  const [extent, setExtentState] = useState(start);
  const extentRef = useRef(start);
  const [transition, setTransition] = useState<Transition>(null);
  const [dim, setDim] = useState(0);
  const lastDimExtent = useRef(0);
  const mountedRef = useMountedRef();
  const [screenH, setScreenH] = useState(() => screenHeightOf(null));

  useLayoutEffect(() => {
    const el = rootRef.current;
    setScreenH(screenHeightOf(el));
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setScreenH(screenHeightOf(el)));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Coarse steps only: the dim layer is not redrawn on every drag event.
  const updateBlackOpacity = useCallback((e: number) => {
    const s = startRef.current;
    const near = Math.abs(e - s) <= NEAR || Math.abs(e - SHEET_MAX_SIZE) <= NEAR;
    if (!near && Math.abs(e - lastDimExtent.current) < DIM_STEP) return;
    lastDimExtent.current = e;
    if (mountedRef.current) setDim(dimFor(e, s));
  }, [mountedRef]);

  const setSize = useCallback(
    (size: number, t: Transition) => {
      const clamped = Math.min(SHEET_MAX_SIZE, Math.max(startRef.current, size));
      extentRef.current = clamped;
      if (!mountedRef.current) return;
      setTransition(t);
      setExtentState(clamped);
      updateBlackOpacity(clamped);
    },
    [mountedRef, updateBlackOpacity],
  );

  const controller = useMemo<DraggableSheetController>(
    () => ({
      get isAttached() {
        return mountedRef.current && rootRef.current !== null;
      },
      get size() {
        return extentRef.current;
      },
      jumpTo: (size: number) => setSize(size, null),
    }),
    [mountedRef, setSize],
  );

  // A fitted start size above the current extent lifts the sheet; below the start it never rests.
  if (extent < start - 1e-9 && extentRef.current < start) {
    extentRef.current = start;
    setExtentState(start);
  }

  useEffect(() => {
    fit.scheduleSheetAutoFit(controller);
  });

  // A new screen height (rotation, a window resize) changes what share the content takes: fit again.
  const fittedFor = useRef(screenH);
  useEffect(() => {
    if (fittedFor.current === screenH) return;
    fittedFor.current = screenH;
    fit.resetSheetAutoFit();
    fit.scheduleSheetAutoFit(controller);
  }, [screenH, fit, controller]);

  const animateTo = useCallback(
    (size: number, ms: number, ease: string) => {
      if (!controller.isAttached) return;
      if (scrollEl.current) scrollEl.current.scrollTop = 0;
      setSize(size, { ms, ease });
    },
    [controller, setSize],
  );

  const collapse = useCallback(() => animateTo(startRef.current, COLLAPSE_MS, 'cubic-bezier(0.215, 0.61, 0.355, 1)'), [animateTo]);
  const extendToMax = useCallback(() => animateTo(SHEET_MAX_SIZE, BASE_DUR_MS, 'cubic-bezier(0.42, 0, 1, 1)'), [animateTo]);
  const expanded = controller.isAttached && extent > start + 0.05;
  const toggleDetails = useCallback(() => {
    if (extentRef.current > startRef.current + 0.05) animateTo(startRef.current, BASE_DUR_MS, 'cubic-bezier(0.42, 0, 1, 1)');
    else extendToMax();
  }, [animateTo, extendToMax]);
  const refit = useCallback(() => {
    fit.resetSheetAutoFit();
    fit.scheduleSheetAutoFit(controller);
  }, [fit, controller]);

  // Drag: one virtual position (sheet height plus the body's scroll) moves the sheet first and then
  // scrolls the body at the top, like a draggable scroll sheet.
  const dragController = useMemo(() => createSheetDrag({ rootRef, extentRef, startRef, scrollEl, setSize }), [setSize]);

  // The map fits routes above the sheet at its start size, not above a sheet pulled up for a moment.
  useMapSheetTop(sheetRef, extent <= start + 0.005);

  const api: RideSheetApi = { expanded, extendToMax, collapse, toggleDetails, refit };
  const dimActive = dim > 0.01;
  return (
    <div ref={rootRef} className={styles.root} data-testid={testId} data-sheet-extent={extent.toFixed(3)} data-sheet-start={start.toFixed(3)}>
      <div
        className={styles.dim}
        data-testid="ride_sheet_dim"
        data-opacity={dim.toFixed(3)}
        style={{
          opacity: dim,
          pointerEvents: dimActive ? 'auto' : 'none',
          transition: transition ? `opacity ${transition.ms}ms ${transition.ease}` : undefined,
        }}
        onClick={collapse}
        aria-hidden="true"
      />
      <div
        ref={sheetRef}
        className={styles.sheet}
        data-testid="ride_sheet"
        style={{
          height: extent * screenH,
          transition: transition ? `height ${transition.ms}ms ${transition.ease}` : undefined,
        }}
      >
        {onBack ? (
          <div className={styles.back}>
            <PopButton size={20} onPressed={onBack} testId="ride_sheet_back" />
          </div>
        ) : null}
        <CustomBottomSheet hasDragHandle={false} hasPadding={false}>
          <div className={styles.surfaceBox}>
            <SheetDragSurface controller={dragController} contentKey={fit.sheetContentRef} color={AppColors.white} child={render(api)} />
          </div>
        </CustomBottomSheet>
      </div>
    </div>
  );
}

/** The compact or the detailed body, cross-fading when it changes. */
export function DetailSwitch({ expanded, ms, compact, detailed }: { expanded: boolean; ms: number; compact: ReactNode; detailed: ReactNode }) {
  return (
    <div key={expanded ? 'detailed' : 'compact'} className={styles.fade} style={{ ['--fade-ms' as string]: `${ms}ms` }}>
      {expanded ? detailed : compact}
    </div>
  );
}
