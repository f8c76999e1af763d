// The prices of the ride: the tariff list, the chosen tariff, the prices of the last calculation and the
// order's description (the comment for the driver, the phone of the person the ride is for). It owns these
// values; the holder hands in the addresses they are asked for, and what it shows goes out as ride events.

import { isHttpError } from '../../../../core/utils/http/types';
import { SafeLogger } from '../../../../core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus, type StatusEnum } from '../../../../core/utils/status';
import { Session } from '../../../app/domain/end_session';
import type { AddressEntity } from '../../domain/entities/address/address';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { TripRoute } from './address_flow';
import type { RideRepository, TariffSource } from './ports';
import { networkErrorText, stackOf } from './ride_errors';
import type { RideEventSink } from './ride_events';
import type { RideTimers } from './ride_timers';
import { aliveIn, type RideViewSource } from './ride_view';
import { routePoints } from './route_points';
import { HomeState } from './state';
import { RideLog, RideTexts } from './texts';

export type PriceInputs = {
  readonly repository: Pick<RideRepository, 'getCalculations'>;
  readonly tariffs: TariffSource;
  readonly timers: RideTimers;
  readonly view: RideViewSource;
  readonly send: RideEventSink;
};

export class RidePrices {
  tariffs: Tariff[] = [];
  selectedTariff: Tariff | null = null;
  calculations: OrderCalculation[] = [];
  comment = '';
  number = '';

  constructor(private readonly io: PriceInputs) {}

  private status(status: StatusEnum): void {
    this.io.send({ type: 'status', status });
  }

  /** The prices of the trip per tariff; an empty list after a failure, whose text is shown. */
  async generate(trip: TripRoute): Promise<OrderCalculation[]> {
    this.status(new LoadingStatus());
    const from = trip.from;
    try {
      if (!from) throw new Error('no pickup');
      const list = await this.io.repository.getCalculations(from.point, trip.openDestination ? null : (trip.to?.point ?? null));
      this.status(new SuccessStatus());
      return [...list];
    } catch (e) {
      if (isHttpError(e)) {
        this.status(new FailedStatus(networkErrorText(e)));
        return [];
      }
      SafeLogger.error(RideLog.calculationUnexpected, e, stackOf(e));
      this.status(new FailedStatus(RideTexts.calculationFailed));
      return [];
    }
  }

  /** Asks for the tariff list (within `limitMs` when given); a failure keeps the list as it was. */
  async fetchTariffs(limitMs?: number): Promise<void> {
    try {
      const list = this.io.tariffs.getTariffs();
      this.tariffs = [...(await (limitMs === undefined ? list : this.io.timers.limit(list, limitMs)))];
    } catch {
      // The order step asks for a tariff then.
    }
  }

  /** The quiet load at start; its arrival is handed over, since a restored order's waiting terms depend on it. */
  async loadQuietly(): Promise<void> {
    const gen = Session.generation;
    let list: readonly Tariff[];
    try {
      list = await this.io.timers.limit(this.io.tariffs.getTariffs(), 20_000);
    } catch {
      // Loaded again when the prices are asked for.
      return;
    }
    if (!aliveIn(this.io.view.value, gen)) return;
    this.tariffs = [...list];
    this.io.send({ type: 'tariffsLoaded' });
  }

  /** Why the prices cannot open (no price, no route, no open-destination price); null when they can. */
  refusal(openDestination: boolean): string | null {
    const first = this.calculations[0];
    if (!first || (!openDestination && !first.tripInfo)) return openDestination ? RideTexts.noOpenDestination : RideTexts.noRoute;
    if (openDestination && !this.calculations.some((c) => c.openDestination && (c.cost ?? 0) > 0)) return RideTexts.noOpenDestination;
    return null;
  }

  tariffsState(status: StatusEnum, trip: TripRoute, addressTo: AddressEntity): HomeState {
    const first = this.calculations[0];
    return HomeState.tariffs({
      addressFrom: trip.from!,
      addressTo,
      openDestination: trip.openDestination,
      selectFirst: trip.selectFirst,
      selectedTariff: this.selectedTariff,
      calculations: this.calculations,
      route: trip.openDestination || !first?.tripInfo ? null : routePoints(first.tripInfo.geometry),
      location: trip.location,
      comment: this.comment,
      number: this.number,
      status,
    });
  }

  select(tariff: Tariff): void {
    this.selectedTariff = tariff;
    const s = this.io.view.value.state;
    if (s.type === 'tariffs') this.io.send({ type: 'show', state: s.copyWith({ selectedTariff: tariff, status: new SuccessStatus() }) });
  }

  /** A none keeps the old value; an empty text clears it. */
  describe(comment: string | null, other: string | null): void {
    if (comment !== null) this.comment = comment;
    if (other !== null) this.number = other;
    const s = this.io.view.value.state;
    if (s.type === 'tariffs') this.io.send({ type: 'show', state: s.copyWith({ comment: this.comment, number: this.number }) });
  }

  /** The price of the chosen tariff when an order can be placed with it; else shows why not. */
  orderable(openDestination: boolean): OrderCalculation | null {
    const tariff = this.selectedTariff;
    if (!tariff) {
      this.status(new FailedStatus(RideTexts.chooseTariff));
      return null;
    }
    const calc = this.calculations.find((c) => c.tariffId === tariff.id);
    if (!calc || (!openDestination && !calc.tripInfo)) {
      this.status(new FailedStatus(RideTexts.noRoute));
      return null;
    }
    return calc;
  }

  /** An order's tariff, where none is chosen. */
  adoptTariff(order: Order): void {
    this.selectedTariff ??= this.tariffs.find((t) => t.id === order.tariffId) ?? null;
  }

  adoptComment(order: Order): void {
    if (this.comment === '' && order.comment !== '') this.comment = order.comment;
  }

  /** The tariff and the description are forgotten (after a rating); the list and the prices stay. */
  reset(): void {
    this.selectedTariff = null;
    this.comment = '';
    this.number = '';
  }

  forget(): void {
    this.reset();
    this.calculations = [];
  }
}
