// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateWait } from '../../../bloc/state';

export function WaitBottomSheetV2(_props: { state: HomeStateWait }) {
  return null;
}
