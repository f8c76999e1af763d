// The app-wide holders the ride sheets read and talk to. Sheets take them from here so that component
// tests can hand in holders over doubles.
import { useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { AppBlocs } from '../../../app/presentation/app_blocs';
import type { PaymentState } from '../../../payments/presentation/payment_bloc/state';
import type { PaymentEvent } from '../../../payments/presentation/payment_bloc/event';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { HomeEvent } from '../bloc/event';
import type { HomeState } from '../bloc/state';
import type { TariffsState } from '../tariffs_bloc/state';

type StateHolder<E, S> = { readonly state: S; readonly stream: Observable<S>; add(event: E): void };

/** What the sheets use of the ride state machine. */
export type RideHome = {
  add(event: HomeEvent): void;
  readonly state: HomeState;
  readonly stream: Observable<HomeState>;
  readonly preAccepted: BehaviorSubject<boolean>;
  readonly driverWithdrew: BehaviorSubject<boolean>;
};

type Holders = {
  home: RideHome;
  tariffs: StateHolder<unknown, TariffsState>;
  payment: StateHolder<PaymentEvent, PaymentState>;
  hasUser: () => boolean;
};

let override: Partial<Holders> | null = null;

export const RideHolders = {
  get home(): RideHome {
    return override?.home ?? AppBlocs.homeBloc;
  },
  get tariffs(): StateHolder<unknown, TariffsState> {
    return override?.tariffs ?? AppBlocs.tariffsBloc;
  },
  get payment(): StateHolder<PaymentEvent, PaymentState> {
    return override?.payment ?? AppBlocs.paymentBloc;
  },
  hasUser(): boolean {
    return override?.hasUser ? override.hasUser() : AppBlocs.appBloc.user !== null;
  },
  useForTest(h: Partial<Holders> | null): void {
    override = h;
  },
};

/** The tariff list, following the tariff holder. */
export function useTariffList(): readonly Tariff[] {
  return useHolderState(RideHolders.tariffs).types;
}

/** The current payment state, following the payment holder. */
export function usePaymentState(): PaymentState {
  return useHolderState(RideHolders.payment);
}

function useHolderState<S>(holder: StateHolder<never, S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => holder.state,
    () => holder.state,
  );
}

/** The current value of a boolean holder of the ride state machine. */
export function useFlag(subject: BehaviorSubject<boolean>): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => subject.value,
    () => subject.value,
  );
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

type CalculationsPort = (start: PointEntity, finish: PointEntity | null, opts: { scheduledAt: Date }) => Promise<readonly OrderCalculation[]>;

let calculations: CalculationsPort | null = null;

/** What the sheets ask of the data layer themselves; the app installs the real ones. */
export const RideSheetPorts = {
  /** The prices of a route for a pickup time, on a repository built for this one call. */
  getCalculations(start: PointEntity, finish: PointEntity | null, opts: { scheduledAt: Date }): Promise<readonly OrderCalculation[]> {
    if (!calculations) return Promise.reject(new Error('No price source was handed to the ride sheets'));
    return calculations(start, finish, opts);
  },
  install(ports: { getCalculations: CalculationsPort }): void {
    calculations = ports.getCalculations;
  },
};
