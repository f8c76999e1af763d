// Pieces shared by the address entry sheet and its search: the sheet's operations, the choice report, icons.
import type { ReactNode } from 'react';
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

export function HomeIcon(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
      <path d="M3 11 12 4l9 7M5 10v10h14V10" />
    </svg>
  );
}

export function WorkIcon(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
      <rect x={3} y={7} width={18} height={13} rx={2} />
      <path d="M9 7V5h6v2" />
    </svg>
  );
}

export function ClockIcon(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx={12} cy={12} r={9} />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

export function PinIcon(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
      <path d="M12 21s7-6.5 7-12a7 7 0 0 0-14 0c0 5.5 7 12 7 12Z" />
      <circle cx={12} cy={9} r={2.5} />
    </svg>
  );
}
