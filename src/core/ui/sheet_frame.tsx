import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { useDragToDismiss } from './drag_dismiss';
import styles from './sheet_frame.module.css';
import { PlainButton } from '../common/widgets/plain_button';

/** The grab handle of a sheet: the bar's look and the room around it. */
export type SheetHandle = {
  width: number;
  height: number;
  color: string;
  radius: number;
  /** Room above the bar (inside the frame), or its offset from the top edge when `overlay`. */
  top?: number;
  /** Room below the bar. */
  bottom?: number;
  /** `inside` (default): the first thing in the frame, so it lies on the sheet itself; `overlay`: drawn
   * over the frame's content at the top centre. */
  placement?: 'inside' | 'overlay';
  /** The touch box around an overlay bar (the bar is centred in it). */
  box?: { width: number; height: number };
};

/** Which system insets the frame keeps clear of. */
export type SheetSafeArea = { sides?: boolean; bottom?: boolean; top?: boolean };

export type SheetFrameProps = {
  children?: ReactNode;
  /** Radius of the two top corners. */
  radius: number;
  handle?: SheetHandle;
  safeArea?: SheetSafeArea;
  /** Inner padding of the frame on all four sides (the insets are added to it). */
  padding?: number;
  /** Given only where the sheet closes by a drag: a drag on the handle past the threshold calls it. */
  onDragDismiss?: () => void;
  dragThresholdPx?: number;
  /** A tap on the handle (the payment sheet's grab bar is also its close button). */
  onHandleTap?: () => void;
  handleLabel?: string;
  handleTestId?: string;
  background?: string;
  /** Something drawn above the frame (the ride sheets' back button). */
  before?: ReactNode;
  className?: string;
  frameClassName?: string;
  style?: CSSProperties;
  frameStyle?: CSSProperties;
  testId?: string;
};

const DEFAULT_DRAG_PX = 80;

function inset(pad: number, side: 'left' | 'right' | 'bottom' | 'top', on: boolean | undefined): string | number {
  return on ? `calc(${pad}px + env(safe-area-inset-${side}, 0px))` : pad;
}

/**
 * The one frame of every bottom sheet: top corners rounded, an optional grab handle, the safe area kept
 * clear, and a drag down to dismiss only where the sheet closes by a drag.
 */
export function SheetFrame({
  children,
  radius,
  handle,
  safeArea,
  padding = 0,
  onDragDismiss,
  dragThresholdPx = DEFAULT_DRAG_PX,
  onHandleTap,
  handleLabel,
  handleTestId,
  background = AppColors.white,
  before,
  className,
  frameClassName,
  style,
  frameStyle,
  testId,
}: SheetFrameProps) {
  const drag = useDragToDismiss(dragThresholdPx, () => onDragDismiss?.());
  const dragRef = onDragDismiss ? drag.ref : undefined;
  const placement = handle?.placement ?? 'inside';

  const bar = handle ? <SheetHandleBar handle={handle} /> : null;
  const grab = handle ? (
    onHandleTap ? (
      <PlainButton
        className={`${styles.grab} ${placement === 'overlay' ? styles.overlay : ''}`}
        style={grabStyle(handle, placement)}
        aria-label={handleLabel}
        data-testid={handleTestId ?? 'sheet_handle'}
        data-draggable={onDragDismiss ? 'true' : 'false'}
        onClick={onHandleTap}
        ref={dragRef}
      >
        {bar}
      </PlainButton>
    ) : (
      <div
        className={`${styles.grab} ${placement === 'overlay' ? styles.overlay : ''} ${onDragDismiss ? styles.draggable : ''}`}
        style={grabStyle(handle, placement)}
        aria-hidden="true"
        data-testid={handleTestId ?? 'sheet_handle'}
        data-draggable={onDragDismiss ? 'true' : 'false'}
        ref={dragRef}
      >
        {bar}
      </div>
    )
  ) : null;

  return (
    <div
      className={`${styles.sheet} ${className ?? ''}`}
      style={{ ...(safeArea?.top ? { marginTop: 'env(safe-area-inset-top, 0px)' } : null), ...style, ...(onDragDismiss ? drag.style : undefined) }}
      data-testid={testId}
    >
      {before}
      <div
        className={`${styles.frame} ${frameClassName ?? ''}`}
        style={{
          background,
          borderRadius: `${radius}px ${radius}px 0 0`,
          paddingTop: padding,
          paddingLeft: inset(padding, 'left', safeArea?.sides),
          paddingRight: inset(padding, 'right', safeArea?.sides),
          paddingBottom: inset(padding, 'bottom', safeArea?.bottom),
          ...frameStyle,
        }}
      >
        {grab}
        {children}
      </div>
    </div>
  );
}

/** The bar of a sheet's grab handle, as the handle's values give it. */
export function SheetHandleBar({ handle }: { handle: Pick<SheetHandle, 'width' | 'height' | 'color' | 'radius'> }) {
  return (
    <span
      className={styles.bar}
      data-testid="sheet_handle_bar"
      style={{ width: handle.width, height: handle.height, background: handle.color, borderRadius: handle.radius }}
    />
  );
}

function grabStyle(handle: SheetHandle, placement: 'inside' | 'overlay'): CSSProperties {
  if (placement === 'overlay') {
    return { top: handle.top ?? 0, width: handle.box?.width, height: handle.box?.height };
  }
  return { paddingTop: handle.top ?? 0, paddingBottom: handle.bottom ?? 0 };
}
