// Pieces shared by the address entry sheet and its search: the sheet's operations and the choice report.
import { AppDio } from '../../../../../../core/utils/app_dio';
import { HomeLocalDataSourceImpl } from '../../../../data/data_sources/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '../../../../data/data_sources/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../../data/repositories/home_repository';
import type { SavedSlot } from '../../../../data/saved_places';
import type { AddressEntity } from '../../../../domain/entities/address/address';
import type { PointEntity } from '../../../../domain/entities/point/point_entity';
import type { HomeBloc } from '../../../bloc/bloc';
import type { HomeStateInit } from '../../../bloc/state';

/** The address-choice statistics; never awaited, failures dropped. */
export function reportAddressChoice(address: string, kind: 'pickup' | 'dropoff', point: PointEntity): void {
  const repo = new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(AppDio.dio), new HomeLocalDataSourceImpl());
  void repo.trackAddressChoice(address, kind, point).catch(() => undefined);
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
