// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateDriving } from '../../../bloc/state';

export function DrivingBottomSheetV2(_props: { state: HomeStateDriving }) {
  return null;
}
