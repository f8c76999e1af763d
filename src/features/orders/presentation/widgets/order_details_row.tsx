/*
 * Builds one row entirely from its props: the title takes the caller's style or a default one, and
 * the value's span exists only when a value is passed.
 */
import type { CSSProperties } from 'react';
import { SvgGenImage } from '@core/gen/assets';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import styles from '../orders.module.css';

/** A row of a details card: a black-tinted icon, a title and an optional muted value. */
export function OrderDetailsRow({ icon, title, value, titleStyle, testId }: { icon: string; title: string; value?: string; titleStyle?: CSSProperties; testId?: string }) {
  // An empty string still renders the value's span, since only undefined leaves it out. A given
  // titleStyle replaces the default one outright instead of merging with it.
  const s = useAppStyles();
  return (
    <div className={styles.row} data-testid={testId}>
      {new SvgGenImage(icon).svg({ width: 22, height: 22, color: AppColors.black })}
      <span className={styles.rowTitle} style={titleStyle ?? s.s14w500ProfilePrimary}>
        {title}
      </span>
      {value !== undefined ? (
        <span className={styles.rowValue} style={s.s14w500ProfileMuted}>
          {value}
        </span>
      ) : null}
    </div>
  );
}
