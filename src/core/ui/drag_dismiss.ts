import { useState, type CSSProperties } from 'react';
import { useDragGesture } from './drag_gesture';

/**
 * Drag-down-to-dismiss for a modal sheet, on the kit's drag gesture: put `ref` on the grab area and
 * `style` on the sheet, which follows the finger downwards; a release more than `thresholdPx` down
 * calls `onDismiss`.
 */
export function useDragToDismiss(thresholdPx: number, onDismiss: () => void) {
  const [drag, setDrag] = useState(0);
  const ref = useDragGesture({
    axis: 'y',
    // The grab bar is small: the pointer leaves it at once, so it is held from the press.
    capture: 'press',
    onMove: (p) => setDrag(Math.max(0, p.dy)),
    onEnd: (p) => {
      setDrag(0);
      if (p.dy > thresholdPx) onDismiss();
    },
    onCancel: () => setDrag(0),
  });
  const style: CSSProperties | undefined = drag > 0 ? { transform: `translateY(${drag}px)` } : undefined;
  return { ref, style };
}
