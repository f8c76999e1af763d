// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateDriverWait } from '../../../bloc/state';

export function DriverWaitBottomSheetV2(_props: { state: HomeStateDriverWait }) {
  return null;
}
