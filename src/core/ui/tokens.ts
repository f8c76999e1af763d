// The UI kit's tokens. Colours stay in `core/theme/colors.ts` and text styles in
// `core/theme/app_style.ts` (their names are the design's); this module gathers them with the radii and
// spacings the shared components use, so a new screen takes all four from one place.
import { AppColors } from '../theme/colors';

export { AppColors, AvatarGradients, argb, cssVar } from '../theme/colors';
export { AppStyles, FONT_FAMILY, useAppStyles, type AppStyleName, type AppTextStyle } from '../theme/app_style';

/** Corner radii, in logical pixels. */
export const Radii = {
  /** The ride sheets' frame (`CustomBottomSheet`). */
  rideSheet: 15,
  /** The action sheet and the drawer's own sheets. */
  actionSheet: 24,
  /** The payment page sheet. */
  paySheet: 30,
  /** Menu cards of the profile drawer. */
  card: 14,
  /** Buttons and cards of the action sheet. */
  large: 16,
  /** `OrvaneButton` and the code field. */
  button: 12,
  /** `CustomDialog` and the drawer's yes/no dialogs. */
  dialog: 20,
  round: 9999,
} as const;

/** Spacings, in logical pixels. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** The grab handles the design gives each sheet. */
export const Handles = {
  /** The action sheet's and the drawer sheets' bar: 36 x 4, 8 below the top edge. */
  actionSheet: { width: 36, height: 4, color: AppColors.handleGrey, radius: 2, top: 8 },
  /** The draggable ride sheets' bar: 40 x 4, 10 above and below. */
  rideSheet: { width: 40, height: 4, color: AppColors.handleGrey, radius: 2, top: 10, bottom: 10 },
  /** The payment sheet's bar: 116 x 6 in a 140 x 30 box, 10 below the top edge. */
  paySheet: { width: 116, height: 6, color: AppColors.grabBar, radius: 6, top: 10, placement: 'overlay', box: { width: 140, height: 30 } },
} as const;
