// Holder doubles for the ride sheet component tests (imported by tests only); the records come from
// the record factories (`src/test/records.ts`).
import { BehaviorSubject, Subject } from 'rxjs';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeAllModals } from '@core/common/widgets/modal';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { UserBonusesCache } from '@features/app/data/user_bonuses_cache';
import { PaymentType } from '../../../domain/entities/payment_type/payment_type';
import type { Tariff } from '../../../domain/entities/tariff/tariff';
import { tariff } from '../../../../../test/records';
import type { HomeEvent } from '../../bloc/event';
import { HomeState } from '../../bloc/state';
import { SuccessStatus } from '@core/utils/status';
import { TariffsState } from '../../tariffs_bloc/state';
import { PaymentState } from '@features/payments/presentation/payment_bloc/state';
import type { CardEntity } from '@features/payments/domain/entities/card/card';
import { RideHoldersProvider, type RideHolderSet } from '../ride_holders';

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
