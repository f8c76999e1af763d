// Pieces shared by the address entry sheet and its search: the sheet's operations and the choice report.
import type { AppPorts } from '@core/ports/app_ports';
import type { SavedSlot } from '../../../../domain/repositories/saved_places';
import type { AddressEntity } from '../../../../domain/entities/address/address';
import type { PointEntity } from '../../../../domain/entities/point/point_entity';
import type { HomeBloc } from '../../../bloc/bloc';
import type { HomeStateInit } from '../../../bloc/state';

/** The address-choice statistics, on a repository built for this one report; never awaited, failures dropped. */
export function reportAddressChoice(ports: AppPorts, address: string, kind: 'pickup' | 'dropoff', point: PointEntity): void {
  void ports.homeRepository().trackAddressChoice(address, kind, point).catch(() => undefined);
}

export type InitSheetOps = {
  state: HomeStateInit;
  bloc: HomeBloc;
  choosingPickup: boolean;
  pendingSlot: SavedSlot | null;
  savedHome: AddressEntity | null;
  savedWork: AddressEntity | null;
  setChoosingPickup: (v: boolean) => void;
  closeSearch: () => void;
  abandonSearch: () => void;
  enterPinMode: () => void;
  _useAddr: (address: AddressEntity, first?: boolean) => void;
  maybeSavePending: (address: AddressEntity) => void;
};
