import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';

/**
 * Drag-down-to-dismiss for a modal sheet: spread `handlers` on the grab area and `style` on the sheet;
 * releasing after more than `thresholdPx` downwards calls `onDismiss`.
 */
export function useDragToDismiss(thresholdPx: number, onDismiss: () => void) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const end = () => {
    const moved = drag;
    start.current = null;
    setDrag(0);
    if (moved > thresholdPx) onDismiss();
  };
  const handlers = {
    onPointerDown: (ev: ReactPointerEvent<HTMLElement>) => {
      start.current = ev.clientY;
      ev.currentTarget.setPointerCapture?.(ev.pointerId);
    },
    onPointerMove: (ev: ReactPointerEvent<HTMLElement>) => {
      if (start.current !== null) setDrag(Math.max(0, ev.clientY - start.current));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  const style: CSSProperties | undefined = drag > 0 ? { transform: `translateY(${drag}px)` } : undefined;
  return { handlers, style };
}
