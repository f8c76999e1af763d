import type { CSSProperties } from 'react';
import { AppColors } from '@core/theme/colors';

/** The colours the history and details pages' stylesheet reads. */
export const ordersPageVars = {
  '--orders-bg': AppColors.lightGrey,
  '--orders-card': AppColors.white,
  '--orders-accent': AppColors.brandBlue,
  '--orders-bar-track': AppColors.paleBlue,
  '--orders-divider': AppColors.divider,
  '--orders-pressed': AppColors.paleBlue,
} as CSSProperties;
