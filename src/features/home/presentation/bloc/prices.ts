// The prices of the ride: the tariff list, the chosen tariff, the prices of the last calculation and the
// order's description (the comment for the driver, the phone of the person the ride is for), and the way from
// the chosen addresses to the tariff stage. It owns these values and reads the addresses from the address
// flow; what it shows goes out as ride events.

import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus, type StatusEnum } from '@core/utils/status';
import { AddressEntity } from '../../domain/entities/address/address';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { AddressFlow } from './address_flow';
import type { RideRepository, TariffSource } from './ports';
import { networkErrorText } from './ride_errors';
import type { RideEventSink } from './ride_events';
import type { RideTimers } from './ride_timers';
import { quietLoad, type RideViewSource } from './ride_view';
import { routePoints } from './route_points';
import { HomeState } from './state';
import { RideLog, RideTexts } from '../texts';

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

  constructor(
    private readonly io: PriceInputs,
    private readonly address: AddressFlow,
  ) {}

  private status(status: StatusEnum): void {
    this.io.send({ type: 'status', status });
  }

  /** The prices of the chosen addresses per tariff; an empty list after a failure, whose text is shown. */
  async generate(): Promise<OrderCalculation[]> {
    this.status(new LoadingStatus());
    const { fromAddress: from, openDestination, toAddress } = this.address;
    try {
      if (!from) throw new Error('no pickup');
      const list = await this.io.repository.getCalculations(from.point, openDestination ? null : (toAddress?.point ?? null));
      this.status(new SuccessStatus());
      return [...list];
    } catch (e) {
      if (isHttpError(e)) {
        this.status(new FailedStatus(networkErrorText(e)));
        return [];
      }
      SafeLogger.error(RideLog.calculationUnexpected, e);
      this.status(new FailedStatus(RideTexts.calculationFailed));
      return [];
    }
  }

  async recalculate(): Promise<void> {
    this.calculations = await this.generate();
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
    const list = await quietLoad(this.io.view, this.io.timers, () => this.io.tariffs.getTariffs(), 20_000);
    // A failed load is made again when the prices are asked for.
    if (list === null) return;
    this.tariffs = [...list];
    this.io.send({ type: 'tariffsLoaded' });
  }

  /** The first tariff of the list (not of the prices) is the chosen one as the tariff stage opens. */
  chooseFirstTariff(): void {
    this.selectedTariff = this.tariffs[0] ?? null;
  }

  /** From the chosen addresses to the tariff stage: the pickup named, the prices, the first tariff, then the stage or why not. */
  async open(): Promise<void> {
    const address = this.address;
    this.status(new LoadingStatus());
    if (address.fromAddress?.address === RideTexts.addressResolving) await address.namePickup();
    await this.recalculate();
    if (this.tariffs.length === 0) await this.fetchTariffs(15_000);
    // The first tariff of the list, not of the prices.
    this.selectedTariff = this.tariffs[0] ?? null;
    const first = this.calculations[0];
    const open = address.openDestination;
    if (!first || (!open && !first.tripInfo)) this.status(new FailedStatus(open ? RideTexts.noOpenDestination : RideTexts.noRoute));
    else if (open && !this.calculations.some((c) => c.openDestination && (c.cost ?? 0) > 0)) this.status(new FailedStatus(RideTexts.noOpenDestination));
    else this.io.send({ type: 'show', state: this.tariffsState(new SuccessStatus()) });
  }

  /** The tariff stage of the chosen addresses. */
  tariffsState(status: StatusEnum): HomeState {
    const { fromAddress, toAddress, openDestination, selectFirst, location } = this.address;
    const first = this.calculations[0];
    return HomeState.tariffs({
      addressFrom: fromAddress!,
      addressTo: openDestination ? this.openDestinationStub() : toAddress!,
      openDestination,
      selectFirst,
      selectedTariff: this.selectedTariff,
      calculations: this.calculations,
      route: openDestination || !first?.tripInfo ? null : routePoints(first.tripInfo.geometry),
      location,
      comment: this.comment,
      number: this.number,
      status,
    });
  }

  /** The destination of an order without one, at the pickup's point (only asked while a pickup is set). */
  private openDestinationStub(): AddressEntity {
    return new AddressEntity({ address: RideTexts.openDestinationName, location: RideTexts.openDestinationLocation, minutesOnTheWay: null, point: this.address.fromAddress!.point });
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
  orderable(): OrderCalculation | null {
    const openDestination = this.address.openDestination;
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
