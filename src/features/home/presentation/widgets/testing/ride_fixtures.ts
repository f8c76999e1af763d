// Records and holder doubles for the ride sheet component tests (imported by tests only).
import { BehaviorSubject, Subject } from 'rxjs';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeAllModals } from '@core/common/widgets/modal';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { UserBonusesCache } from '@features/app/data/user_bonuses_cache';
import { Order } from '../../../domain/entities/order/order';
import { PaymentType } from '../../../domain/entities/payment_type/payment_type';
import { Tariff } from '../../../domain/entities/tariff/tariff';
import type { HomeEvent } from '../../bloc/event';
import { HomeState } from '../../bloc/state';
import { SuccessStatus } from '@core/utils/status';
import { TariffsState } from '../../tariffs_bloc/state';
import { PaymentState } from '@features/payments/presentation/payment_bloc/state';
import type { CardEntity } from '@features/payments/domain/entities/card/card';
import { RideHoldersProvider, type RideHolderSet } from '../ride_holders';

export const DRIVER_JSON = {
  id: 3,
  name: 'Иван',
  photo_uuid: '',
  rating: 4.0,
  created_at: '2024-01-01T00:00:00Z',
  phone: ' +79001112233 ',
  status: 'busy',
  car: { brand: 'Kia', numberplate: 'А123ВС77', color: 'белый', model: 'Rio' },
  tariffs: [],
};

export function trip(over: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 7,
    status: 0,
    created_at: '2026-12-21T10:00:00Z',
    start_position: { latitude: 52.3, longitude: 104.3 },
    start_position_description: 'ул. Ленина, 1',
    finish_position: { latitude: 52.27, longitude: 104.38 },
    finish_position_description: 'Аэропорт',
    tariff_id: 1,
    payment_method: 'cash',
    cost: 320,
    ...over,
  });
}

export const tariff = (id: number, name = `T${id}`, over: Record<string, unknown> = {}) =>
  Tariff.fromJson({ icon_uuid: '', name, id, base_cost: 100, base_distance: 2, cost_by_km_day: 20, cost_by_km_night: 25, free_waiting: 5, cost_waiting: 5, ...over });

export type FakeHolders = {
  homeStates: Subject<HomeState>;
  events: HomeEvent[];
  preAccepted: BehaviorSubject<boolean>;
  driverWithdrew: BehaviorSubject<boolean>;
  setTariffs(list: Tariff[]): void;
  setPayment(type: PaymentType, selectedCard?: string | null, cards?: CardEntity[]): void;
  paymentEvents: unknown[];
  /** The holders over the doubles, as the provider hands them to the sheets. */
  holders: RideHolderSet;
  /** Draws `ui` (and every rerender of it) under the provider with these holders. */
  render(ui: ReactElement): RenderResult;
};

/** Holder doubles handed to the sheets; events are recorded. */
export function useFakeHolders(opts: { tariffs?: Tariff[]; payment?: PaymentType; hasUser?: boolean } = {}): FakeHolders {
  const events: HomeEvent[] = [];
  const paymentEvents: unknown[] = [];
  const preAccepted = new BehaviorSubject(false);
  const driverWithdrew = new BehaviorSubject(false);
  const homeStates = new Subject<HomeState>();
  const tariffs = { state: TariffsState.loaded({ selectedTypes: [], types: opts.tariffs ?? [tariff(1, 'Эконом')] }), stream: new Subject<TariffsState>(), add: vi.fn() };
  const payment = {
    state: PaymentState.loaded(opts.payment ?? PaymentType.cash, null, [PaymentType.cash, PaymentType.card], []),
    stream: new Subject<PaymentState>(),
    add: (e: unknown) => paymentEvents.push(e),
  };
  const holders: RideHolderSet = {
    home: { add: (e) => events.push(e), preAccepted, driverWithdrew, state: HomeState.loading({ status: new SuccessStatus() }), stream: homeStates },
    tariffs,
    payment,
    hasUser: () => opts.hasUser ?? true,
  };
  const wrapper = ({ children }: { children: ReactNode }) => createElement(RideHoldersProvider, { value: holders }, children);
  return {
    holders,
    render: (ui) => render(ui, { wrapper }),
    homeStates,
    events,
    preAccepted,
    driverWithdrew,
    paymentEvents,
    setTariffs(list) {
      tariffs.state = TariffsState.loaded({ selectedTypes: [], types: list });
      tariffs.stream.next(tariffs.state);
    },
    setPayment(type, selectedCard = null, cards = []) {
      payment.state = PaymentState.loaded(type, selectedCard, [PaymentType.cash, PaymentType.card], cards);
      payment.stream.next(payment.state);
    },
  };
}

/** Each test starts on memory prefs with no bonuses, and leaves no modal or fake clock behind. */
export function resetRideTestsEachTime(): void {
  beforeEach(() => {
    SharedPrefs.useMemoryStore();
    UserBonusesCache.reset();
  });
  afterEach(async () => {
    await act(async () => closeAllModals());
    vi.useRealTimers();
  });
}
