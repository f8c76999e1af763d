// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateDriveEnd } from '../../../bloc/state';

export function DriveEndBottomSheetV2(_props: { state: HomeStateDriveEnd }) {
  return null;
}
