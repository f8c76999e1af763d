// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateFreeWait } from '../../../bloc/state';

export function FreeWaitBottomSheetV2(_props: { state: HomeStateFreeWait }) {
  return null;
}
