// The app-wide holders the ride sheets read and talk to. A sheet takes them from the context
// (`useRideHolders`), which gives the app's own holders unless a provider hands in others: a component
// test wraps the sheet in `RideHoldersProvider` with holders over doubles. A modal sheet draws in a
// root of its own, outside any provider, so whoever opens it hands it the holders it took.
import { createContext, useContext } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import type { StateSource } from '@core/bloc/hooks';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import type { PaymentState } from '@features/payments/presentation/payment_bloc/state';
import type { PaymentEvent } from '@features/payments/presentation/payment_bloc/event';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { HomeEvent } from '../bloc/event';
import type { HomeState } from '../bloc/state';
import type { TariffsState } from '../tariffs_bloc/state';

type StateHolder<E, S> = StateSource<S> & { add(event: E): void };

/** What the sheets use of the ride state machine. */
export type RideHome = {
  add(event: HomeEvent): void;
  readonly state: HomeState;
  readonly stream: Observable<HomeState>;
  readonly preAccepted: BehaviorSubject<boolean>;
  readonly driverWithdrew: BehaviorSubject<boolean>;
};

/** The holders of the ride sheets: the ride state machine, the tariff list, the payment state. */
export type RideHolderSet = {
  readonly home: RideHome;
  readonly tariffs: StateHolder<unknown, TariffsState>;
  readonly payment: StateHolder<PaymentEvent, PaymentState>;
  hasUser(): boolean;
};

/** The app's own holders, read when used (they are built with the signed-in pages). */
export const RideHolders: RideHolderSet = {
  get home(): RideHome {
    return AppBlocs.homeBloc;
  },
  get tariffs(): StateHolder<unknown, TariffsState> {
    return AppBlocs.tariffsBloc;
  },
  get payment(): StateHolder<PaymentEvent, PaymentState> {
    return AppBlocs.paymentBloc;
  },
  hasUser(): boolean {
    return AppBlocs.appBloc.user !== null;
  },
};

const RideHoldersContext = createContext<RideHolderSet>(RideHolders);

/** Hands other holders to the sheets below it (component tests). */
export const RideHoldersProvider = RideHoldersContext.Provider;

/** The holders of the sheet being drawn. */
export function useRideHolders(): RideHolderSet {
  return useContext(RideHoldersContext);
}

/** The first tariff with the id, or null. */
export function tariffById(list: readonly Tariff[], id: number): Tariff | null {
  return list.find((t) => t.id === id) ?? null;
}

const streamIds = new WeakMap<object, number>();
let nextStreamId = 1;

/** A stable number per stream object: a component keyed by it starts afresh with each new stream. */
export function streamKey(stream: object): number {
  let id = streamIds.get(stream);
  if (id === undefined) {
    id = nextStreamId++;
    streamIds.set(stream, id);
  }
  return id;
}
