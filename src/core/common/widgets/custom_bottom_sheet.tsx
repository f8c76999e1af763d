import type { ReactNode } from 'react';
import { useScale } from '../../theme/scale';
import { SheetFrame } from '../../ui/sheet_frame';
import { Radii } from '../../ui/tokens';
import { AppColors } from '../../theme/colors';
import { PopButton } from './custom_icon_button';
import styles from './custom_bottom_sheet.module.css';

export type CustomBottomSheetProps = {
  child?: ReactNode;
  children?: ReactNode;
  hasDragHandle?: boolean;
  hasPadding?: boolean;
  onBack?: () => void;
  /** Given where the sheet closes by a downward drag (a modal sheet): the handle then follows the finger. */
  onDragDismiss?: () => void;
  testId?: string;
};

/**
 * The white, top-rounded frame of the ride sheets, with an optional back button and drag handle. The
 * handle is drawn inside the frame, at its top: above it, it would lie on whatever the sheet covers. It
 * only marks the sheet unless `onDragDismiss` is given.
 */
export function CustomBottomSheet({ child, children, hasDragHandle = false, hasPadding = true, onBack, onDragDismiss, testId }: CustomBottomSheetProps) {
  const { w, h } = useScale();
  return (
    <SheetFrame
      testId={testId}
      radius={Radii.rideSheet}
      padding={hasPadding ? w(20) : 0}
      safeArea={{ sides: true, bottom: true }}
      handle={hasDragHandle ? { width: w(40), height: h(4), color: AppColors.gray4, radius: 15, top: h(10), bottom: h(10) } : undefined}
      onDragDismiss={onDragDismiss}
      before={
        onBack ? (
          <div style={{ marginLeft: w(20), marginBottom: h(20), alignSelf: 'flex-start' }}>
            <PopButton size={20} onPressed={onBack} testId="custom_bottom_sheet_back" />
          </div>
        ) : null
      }
      className={styles.sheet}
      frameClassName={styles.frame}
      // The handle takes the place of the top padding.
      frameStyle={hasDragHandle ? { paddingTop: 0 } : undefined}
    >
      {child ?? children}
    </SheetFrame>
  );
}
