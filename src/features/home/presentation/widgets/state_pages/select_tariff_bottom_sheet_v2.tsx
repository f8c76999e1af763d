// Placeholder until the sheet is built: the home page already routes its state here.
import type { HomeStateTariffs } from '../../bloc/state';

export function SelectTariffBottomSheetV2(_props: { state: HomeStateTariffs }) {
  return null;
}
