import type { ReactNode } from 'react';
import { useScale } from '../../theme/scale';
import { PopButton } from './custom_icon_button';
import styles from './custom_bottom_sheet.module.css';

export type CustomBottomSheetProps = {
  child?: ReactNode;
  children?: ReactNode;
  hasDragHandle?: boolean;
  hasPadding?: boolean;
  onBack?: () => void;
  testId?: string;
};

/** The white, top-rounded frame of the ride sheets, with an optional back button and drag handle. */
export function CustomBottomSheet({ child, children, hasDragHandle = false, hasPadding = true, onBack, testId }: CustomBottomSheetProps) {
  const { w, h } = useScale();
  const pad = hasPadding ? w(20) : 0;
  return (
    <div className={styles.column} data-testid={testId}>
      {onBack ? (
        <div style={{ marginLeft: w(20), marginBottom: h(20), alignSelf: 'flex-start' }}>
          <PopButton size={20} onPressed={onBack} testId="custom_bottom_sheet_back" />
        </div>
      ) : null}
      {hasDragHandle ? (
        <>
          <div className={styles.handle} style={{ width: w(40), height: h(4) }} aria-hidden="true" />
          <div style={{ height: h(10), flex: 'none' }} />
        </>
      ) : null}
      <div
        className={styles.frame}
        style={{
          padding: pad,
          paddingLeft: `calc(${pad}px + env(safe-area-inset-left, 0px))`,
          paddingRight: `calc(${pad}px + env(safe-area-inset-right, 0px))`,
          paddingBottom: `calc(${pad}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {child ?? children}
      </div>
    </div>
  );
}
