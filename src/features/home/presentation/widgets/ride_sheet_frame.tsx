import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CustomBottomSheet } from '../../../../core/common/widgets/custom_bottom_sheet';
import { PopButton } from '../../../../core/common/widgets/custom_icon_button';
import { SHEET_MAX_SIZE, useSheetAutoFit, type DraggableSheetController } from '../../../../core/common/widgets/sheet_auto_fit';
import { AppColors } from '../../../../core/theme/colors';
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

/** The drag reading of a ride sheet's body, attached to the body element. */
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
  let drag: { id: number; y0: number; v0: number; dragging: boolean; lastY: number; lastT: number; vel: number } | null = null;
  let swallowClick = false;
  const detach: { run: (() => void) | null } = { run: null };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const H = screenHeightOf(rootRef.current);
    swallowClick = false;
    drag = { id: e.pointerId, y0: e.clientY, v0: extentRef.current * H + (scrollEl.current?.scrollTop ?? 0), dragging: false, lastY: e.clientY, lastT: e.timeStamp, vel: 0 };
  };
  const move = (e: PointerEvent) => {
    const d = drag;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.dragging) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      d.dragging = true;
      try {
        scrollEl.current?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the drag still follows it here.
      }
    }
    e.preventDefault();
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.vel = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const H = screenHeightOf(rootRef.current);
    const v = d.v0 - dy;
    const maxPx = SHEET_MAX_SIZE * H;
    if (v >= maxPx) {
      setSize(SHEET_MAX_SIZE, null);
      if (scrollEl.current) scrollEl.current.scrollTop = v - maxPx;
    } else {
      if (scrollEl.current) scrollEl.current.scrollTop = 0;
      setSize(v / H, null);
    }
  };
  const end = (e: PointerEvent) => {
    const d = drag;
    if (!d || d.id !== e.pointerId) return;
    drag = null;
    if (!d.dragging) return;
    swallowClick = true;
    const e0 = extentRef.current;
    if (e0 >= SHEET_MAX_SIZE - 1e-6 && (scrollEl.current?.scrollTop ?? 0) > 0) return;
    setSize(snapTarget(e0, startRef.current, d.vel), { ms: 200, ease: 'cubic-bezier(0.215, 0.61, 0.355, 1)' });
  };
  // The tap that ends a drag is no tap on a button.
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return {
    attach(el: HTMLElement | null) {
      detach.run?.();
      detach.run = null;
      scrollEl.current = el;
      if (!el) return;
      el.addEventListener('pointerdown', down);
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
      el.addEventListener('click', click, true);
      detach.run = () => {
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', end);
        el.removeEventListener('pointercancel', end);
        el.removeEventListener('click', click, true);
      };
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
  const mounted = useRef(false);
  const [screenH, setScreenH] = useState(() => screenHeightOf(null));

  useLayoutEffect(() => {
    mounted.current = true;
    const el = rootRef.current;
    setScreenH(screenHeightOf(el));
    if (!el || typeof ResizeObserver === 'undefined') {
      return () => {
        mounted.current = false;
      };
    }
    const ro = new ResizeObserver(() => setScreenH(screenHeightOf(el)));
    ro.observe(el);
    return () => {
      mounted.current = false;
      ro.disconnect();
    };
  }, []);

  // Coarse steps only: the dim layer is not redrawn on every drag event.
  const updateBlackOpacity = useCallback((e: number) => {
    const s = startRef.current;
    const near = Math.abs(e - s) <= NEAR || Math.abs(e - SHEET_MAX_SIZE) <= NEAR;
    if (!near && Math.abs(e - lastDimExtent.current) < DIM_STEP) return;
    lastDimExtent.current = e;
    if (mounted.current) setDim(dimFor(e, s));
  }, []);

  const setSize = useCallback(
    (size: number, t: Transition) => {
      const clamped = Math.min(SHEET_MAX_SIZE, Math.max(startRef.current, size));
      extentRef.current = clamped;
      if (!mounted.current) return;
      setTransition(t);
      setExtentState(clamped);
      updateBlackOpacity(clamped);
    },
    [updateBlackOpacity],
  );

  const controller = useMemo<DraggableSheetController>(
    () => ({
      get isAttached() {
        return mounted.current && rootRef.current !== null;
      },
      get size() {
        return extentRef.current;
      },
      jumpTo: (size: number) => setSize(size, null),
    }),
    [setSize],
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
