// The body and grab bar of the draggable ride sheets.
import { useCallback, type ReactNode, type Ref } from 'react';
import { AppColors } from '@core/theme/colors';
import { SheetHandleBar } from '@core/ui/sheet_frame';
import { Handles } from '@core/ui/tokens';
import styles from './sheet_drag.module.css';

/** What a draggable sheet hands its body: the element its drags are read from. */
export type SheetScrollController = { attach(element: HTMLElement | null): void };

export type SheetDragSurfaceProps = {
  controller: SheetScrollController | null;
  /** Put on the content; the sheet's auto-fit measures the content through it. */
  contentKey?: Ref<HTMLDivElement>;
  child: ReactNode;
  color?: string;
};

/**
 * A scroll area bound to the sheet's controller that takes drags even when its content fits, so a drag
 * anywhere on the body moves the sheet. The content fills at least the area's height.
 */
export function SheetDragSurface({ controller, contentKey, child, color = AppColors.white }: SheetDragSurfaceProps): ReactNode {
  const attach = useCallback((el: HTMLDivElement | null) => controller?.attach(el), [controller]);
  return (
    <div ref={attach} className={styles.surface} style={{ background: color }} data-testid="sheet_drag_surface">
      <div className={styles.fill} style={{ background: color }}>
        <div ref={contentKey} className={styles.column}>
          {child}
        </div>
      </div>
    </div>
  );
}

export const SHEET_HANDLE_COLOR = Handles.rideSheet.color;

/** The 40 x 4 grab bar of the ride sheets, with 10 above and below. */
export function SheetDragHandle({ color = SHEET_HANDLE_COLOR }: { color?: string }): ReactNode {
  return (
    <div className={styles.handleBox} aria-hidden="true">
      <SheetHandleBar handle={{ ...Handles.rideSheet, color }} />
    </div>
  );
}
