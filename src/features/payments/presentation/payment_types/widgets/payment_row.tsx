/*
 * Draws one way to pay as a button row; the page decides what stands at its end and whether it can
 * be tapped.
 */
import type { ReactNode } from 'react';
import { SvgGenImage } from '@core/gen/assets';
import { useAppStyles } from '@core/theme/app_style';
import { PlainButton } from '@core/common/widgets/plain_button';
import styles from '../payment_types.module.css';

/** A payment type: its picture, label and, outside edit mode, a round check. */
export function PaymentRow({ image, label, onTap, trailing, dimmed = false, testId }: { image: string; label: string; onTap?: (() => void) | null; trailing?: ReactNode; dimmed?: boolean; testId?: string }) {
  const s = useAppStyles();
  // A missing onTap disables the button, while dimmed changes just the opacity, so the page sets
  // both in edit mode. An empty image path leaves the icon's span empty.
  return (
    <PlainButton className={styles.row} style={{ opacity: dimmed ? 0.7 : 1 }} disabled={!onTap} onClick={() => onTap?.()} data-testid={testId}>
      <span className={styles.icon}>{image !== '' ? new SvgGenImage(image).svg({ width: 28, height: 28 }) : null}</span>
      <span className={styles.rowLabel} style={s.s16w500black}>
        {label}
      </span>
      {trailing}
    </PlainButton>
  );
}
