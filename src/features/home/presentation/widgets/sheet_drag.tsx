import type { ReactNode, PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent, Ref } from 'react';
import styles from './ride_sheet_frame.module.css';

/** What a draggable ride sheet hands its body: the drag handlers and the body's scroll element. */
export type SheetDragController = {
  scrollRef: Ref<HTMLDivElement>;
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onClickCapture: (e: ReactMouseEvent<HTMLDivElement>) => void;
};

/**
 * The body of a draggable ride sheet: a drag anywhere on it moves the sheet, also when the content is
 * shorter than the sheet; once the sheet is at its top the same drag scrolls the content.
 */
export function SheetDragSurface({
  controller,
  contentKey,
  child,
  color,
}: {
  controller: SheetDragController;
  contentKey: Ref<HTMLDivElement>;
  child: ReactNode;
  color: string;
}) {
  const { scrollRef, ...handlers } = controller;
  return (
    <div ref={scrollRef} className={styles.surface} style={{ background: color }} data-testid="sheet_drag_surface" {...handlers}>
      <div className={styles.surfaceFill}>
        <div ref={contentKey} className={styles.content}>
          {child}
        </div>
      </div>
    </div>
  );
}

/** The grab bar of the ride sheets. */
export function SheetDragHandle({ color }: { color: string }) {
  return (
    <div className={styles.handleBox} aria-hidden="true">
      <div className={styles.handle} style={{ background: color }} />
    </div>
  );
}
