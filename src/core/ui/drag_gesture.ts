// The one drag gesture of the app, over Pointer Events: every sheet, drawer and list that follows a
// finger reads its drags here and keeps only its own rules (which way closes, where it snaps, how far
// a pull must go). The gesture follows one pointer along one axis: it claims the drag once the pointer
// has moved past the slop along the axis (a move across the axis first leaves the pointer to a scroll
// or another gesture), reports the offsets and the speed, captures the pointer, and ends with a
// release or a cancel. The click that ends a claimed drag is swallowed, so a drag that starts on a
// button does not press it.
import { useRef, useState } from 'react';

export type DragAxis = 'x' | 'y';

export type DragPoint = {
  /** Offsets from the press, in CSS pixels. */
  dx: number;
  dy: number;
  /** The offset along the gesture's axis. */
  delta: number;
  /** Speed along the axis in px per ms over the last moments of the drag (positive: right or down). */
  velocity: number;
  event: PointerEvent;
};

export type DragGestureOptions = {
  axis: DragAxis;
  /** How far the pointer moves along the axis before the drag is claimed (default `TOUCH_SLOP_PX`). */
  slopPx?: number;
  /**
   * When the pointer is captured: at the press (a small grab area the pointer soon leaves) or once the
   * drag is claimed (a surface with buttons on it, whose taps must still reach them). Default: claim.
   */
  capture?: 'press' | 'claim';
  /** Whether this press may start a drag; by default any pointer but a mouse's other buttons. */
  accepts?: (e: PointerEvent) => boolean;
  onStart?: (p: DragPoint) => void;
  onMove?: (p: DragPoint) => void;
  /** The pointer was released after a claimed drag. */
  onEnd?: (p: DragPoint) => void;
  /** A claimed drag ended without a release (the browser took the pointer, the capture was lost). */
  onCancel?: () => void;
};

export type DragGesture = {
  /** Reads drags from `el` (null detaches); a ref callback. */
  attach(el: HTMLElement | null): void;
};

/** A press that moves less than this is still a tap: a finger never holds perfectly still. */
export const TOUCH_SLOP_PX = 8;

/** The time over which the release speed is measured: a pointer that rested longer has none. */
export const VELOCITY_WINDOW_MS = 100;

type Sample = { t: number; at: number };

type Track = {
  id: number;
  x0: number;
  y0: number;
  claimed: boolean;
  samples: Sample[];
};

function primaryButton(e: PointerEvent): boolean {
  return e.pointerType !== 'mouse' || e.button === 0;
}

/** The speed over the samples of the last window before `now`, px per ms; 0 with fewer than two. */
export function velocityOf(samples: readonly Sample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return (last.at - first.at) / (last.t - first.t);
}

/** A drag gesture over the options `read` returns at each event (so a component's latest rules apply). */
export function createDragGesture(read: () => DragGestureOptions): DragGesture {
  let el: HTMLElement | null = null;
  let track: Track | null = null;
  let swallowClick = false;

  const capture = (e: PointerEvent): void => {
    try {
      el?.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still follows it here.
    }
  };

  const point = (t: Track, e: PointerEvent): DragPoint => {
    const dx = e.clientX - t.x0;
    const dy = e.clientY - t.y0;
    const delta = read().axis === 'y' ? dy : dx;
    return { dx, dy, delta, velocity: velocityOf(t.samples, e.timeStamp), event: e };
  };

  const sample = (t: Track, e: PointerEvent): void => {
    t.samples.push({ t: e.timeStamp, at: read().axis === 'y' ? e.clientY : e.clientX });
    while (t.samples.length > 2 && e.timeStamp - (t.samples[0]?.t ?? e.timeStamp) > VELOCITY_WINDOW_MS) t.samples.shift();
  };

  const down = (e: PointerEvent): void => {
    if (track) return;
    swallowClick = false;
    const o = read();
    if (!primaryButton(e) || (o.accepts && !o.accepts(e))) return;
    track = { id: e.pointerId, x0: e.clientX, y0: e.clientY, claimed: false, samples: [] };
    sample(track, e);
    if (o.capture === 'press') capture(e);
  };

  const move = (e: PointerEvent): void => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    const o = read();
    sample(t, e);
    const p = point(t, e);
    if (!t.claimed) {
      const along = Math.abs(p.delta);
      const across = Math.abs(o.axis === 'y' ? p.dx : p.dy);
      const slop = o.slopPx ?? TOUCH_SLOP_PX;
      if (along > slop && along >= across) {
        t.claimed = true;
        if (o.capture !== 'press') capture(e);
        o.onStart?.(p);
      } else {
        if (across > slop) track = null;
        return;
      }
    }
    e.preventDefault();
    o.onMove?.(p);
  };

  const up = (e: PointerEvent): void => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    track = null;
    if (!t.claimed) return;
    sample(t, e);
    swallowClick = true;
    read().onEnd?.(point(t, e));
  };

  const cancel = (e: PointerEvent): void => {
    const t = track;
    if (!t || t.id !== e.pointerId) return;
    track = null;
    if (t.claimed) read().onCancel?.();
  };

  // Taking the capture from the element under the pointer makes that element lose it (the event
  // bubbles up here): only a loss of this element's own capture ends the drag.
  const lost = (e: PointerEvent): void => {
    if (e.target === el) cancel(e);
  };

  const click = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const listeners: [string, (e: never) => void, boolean][] = [
    ['pointerdown', down, false],
    ['pointermove', move, false],
    ['pointerup', up, false],
    ['pointercancel', cancel, false],
    ['lostpointercapture', lost, false],
    ['click', click, true],
  ];

  return {
    attach(next: HTMLElement | null): void {
      if (next === el) return;
      for (const [type, fn, useCapture] of listeners) el?.removeEventListener(type, fn as EventListener, useCapture);
      el = next;
      track = null;
      for (const [type, fn, useCapture] of listeners) el?.addEventListener(type, fn as EventListener, useCapture);
    },
  };
}

/**
 * The drag gesture of a component: put the returned ref callback on the element the drags start on;
 * `element`, when given, is kept pointing at that element too (for a component that moves it itself).
 */
export function useDragGesture<E extends HTMLElement>(options: DragGestureOptions, element?: { current: E | null }): (el: E | null) => void {
  const latest = useRef(options);
  latest.current = options;
  const [attach] = useState(() => {
    const gesture = createDragGesture(() => latest.current);
    return (el: E | null) => {
      if (element) element.current = el;
      gesture.attach(el);
    };
  });
  return attach;
}
