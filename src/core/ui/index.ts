// The UI kit: tokens and the primitives every screen builds on (see README.md). The components keep
// their own files where the design places them; this module gathers them under one import.
export { AppColors, AvatarGradients, AppStyles, FONT_FAMILY, Handles, Radii, Spacing, argb, cssVar, useAppStyles } from './tokens';
export type { AppStyleName, AppTextStyle } from './tokens';
export { SheetFrame, SheetHandleBar, type SheetFrameProps, type SheetHandle, type SheetSafeArea } from './sheet_frame';
export { useDragToDismiss } from './drag_dismiss';
export { FitText, useFitScale, type FitTextProps } from './fit_text';
export {
  ChoiceDialog,
  ConfirmationDialog,
  CustomDialog,
  GetPhotoDialog,
  LoadingDialog,
  ProgressDialog,
  Spinner,
  type ChoiceDialogOptions,
  type DialogChoice,
} from '../common/widgets/dialogs';
export { showModal, closeAllModals, ModalStack, type ModalClose, type ModalOptions } from '../common/widgets/modal';
export { CustomBottomSheet } from '../common/widgets/custom_bottom_sheet';
export { OrvaneActionSheet, type OrvaneSheetRow, type OrvaneActionSheetOptions } from '../common/widgets/orvane_action_sheet';
export { CustomButton } from '../common/widgets/custom_button';
export { PlainButton, type PlainButtonProps } from '../common/widgets/plain_button';
export { OrvaneButton } from '../widgets/orvane_button';
// By name: a namespace object would keep every icon in whichever file holds the icons.
export * from '../widgets/icons';
export { DESIGN_HEIGHT, DESIGN_WIDTH, Scale, currentScreenSize, sheight, swidth, useScale, useScreenSize, type ScreenSize } from '../theme/scale';
