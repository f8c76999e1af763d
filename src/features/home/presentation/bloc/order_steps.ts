// The order steps of the ride: placing an order for now (and finding it again when the create got no reply),
// booking a pre-order, the passenger's cancel and the rating's request. It owns the payment type and the
// one-create-at-a-time guard; it reads the price and the description from the prices and the addresses from
// the address flow. A placed order, and what it shows, go out as ride events; the passenger's cancel is told
// the order to cancel.

import { messageOf } from '@core/utils/http/server_message';
import { isHttpError, type HttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { FailedStatus, LoadingStatus, type StatusEnum } from '@core/utils/status';
import { Session } from '@features/app/domain/end_session';
import type { Order } from '../../domain/entities/order/order';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { AddressFlow } from './address_flow';
import type { LiveRide } from './live_ride';
import { isRateable, rideScreenOf } from './order_status';
import type { LocationRepository, RideRepository } from './ports';
import type { RidePrices } from './prices';
import { networkErrorText } from './ride_errors';
import type { RideEventSink } from './ride_events';
import type { RideTimers } from './ride_timers';
import { aliveIn, type RideViewSource } from './ride_view';
import { RideLog, RideTexts } from '../texts';

/** Failures of a request that never got a reply: it may still have been carried out. */
const NO_REPLY_KINDS: readonly HttpError['kind'][] = ['receiveTimeout', 'connectTimeout', 'sendTimeout', 'connectionError'];
/** How long the look-up of an order placed without a reply may take before the failure shows. */
const ACTIVE_LOOKUP_LIMIT_MS = 15_000;

export type OrderInputs = {
  readonly repository: Pick<RideRepository, 'createOrder' | 'createPreorder' | 'cancelOrder' | 'setRatingToOrder' | 'getActiveOrder'>;
  readonly location: Pick<LocationRepository, 'getCurrentLocation'>;
  readonly timers: RideTimers;
  readonly view: RideViewSource;
  readonly send: RideEventSink;
  /** The count behind the pre-orders badge. */
  readonly refreshPreorders: () => void;
};

export type OrderParts = { readonly address: AddressFlow; readonly prices: RidePrices; readonly live: LiveRide };

export class OrderSteps {
  paymentType: PaymentType | null = null;
  /** A create request is in flight; a second tap is ignored. */
  creatingOrder = false;

  constructor(
    private readonly io: OrderInputs,
    private readonly parts: OrderParts,
  ) {}

  private status(status: StatusEnum): void {
    this.io.send({ type: 'status', status });
  }

  /** Places an order for now with the chosen tariff's price; an order without destination is paid in cash. */
  async create(type: PaymentType, onTimeEnd: (() => void) | null): Promise<void> {
    const { address, prices, live } = this.parts;
    this.paymentType = type;
    live.setWithdrew(false);
    if (this.creatingOrder) {
      SafeLogger.flowEvent(RideLog.createInFlight);
      return;
    }
    const calc = prices.orderable();
    if (!calc) return;
    this.creatingOrder = true;
    const gen = Session.generation;
    let order: Order;
    try {
      const cash = new PaymentType({ paymentType: 'cash', image: '', trName: 'cash' });
      order = await this.io.repository.createOrder(calc.calculationToken, prices.comment.trim(), prices.number.trim(), address.openDestination ? cash : type, SharedPrefs.useBonusesForNextTrip);
    } catch (e) {
      const placed = await this.placedWithoutReply(e);
      // A failure that comes after a sign-out belongs to the previous passenger.
      if (!aliveIn(this.io.view.value, gen)) return;
      if (placed) {
        SafeLogger.flowEvent(RideLog.createAdopted(placed.id, placed.status));
        this.io.send(rideScreenOf(placed.status) === 'wait' ? { type: 'orderPlaced', order: placed, onTimeEnd } : { type: 'orderFound', order: placed });
        return;
      }
      await this.createFailed(e);
      return;
    } finally {
      this.creatingOrder = false;
    }
    // An order answered after a sign-out belongs to the previous passenger.
    if (!aliveIn(this.io.view.value, gen)) return;
    this.io.send({ type: 'orderPlaced', order, onTimeEnd });
  }

  /**
   * A create that got no reply may still have placed the order: the server's active order, when there
   * is one, is that order. Null after a reply (the server said what happened) or when none is found.
   */
  private async placedWithoutReply(e: unknown): Promise<Order | null> {
    if (!isHttpError(e) || e.response || !NO_REPLY_KINDS.includes(e.kind)) return null;
    this.status(new LoadingStatus());
    try {
      return await this.io.timers.limit(this.io.repository.getActiveOrder(), ACTIVE_LOOKUP_LIMIT_MS);
    } catch {
      return null;
    }
  }

  /** The server refused the order: a price it no longer knows is calculated again; the tariff stage shows why. */
  private async createFailed(e: unknown): Promise<void> {
    const { address, prices } = this.parts;
    if (!isHttpError(e)) {
      SafeLogger.error('[order] trips/create: unreadable reply', e);
      this.status(new FailedStatus(RideTexts.noConnection));
      return;
    }
    const message = messageOf(e.response?.data);
    // A blank "message" would open an empty dialog.
    let text = message !== null && message.trim() !== '' ? message : networkErrorText(e);
    if (text === RideTexts.calculationNotFound) {
      await prices.recalculate();
      text = RideTexts.recalculated;
    }
    const v = this.io.view.value;
    if (v.closed) return;
    if (v.state.type === 'tariffs' && address.fromAddress && (address.openDestination || address.toAddress)) this.io.send({ type: 'show', state: prices.tariffsState(new FailedStatus(text)) });
    else this.status(new FailedStatus(text));
  }

  /** Books a ride for `scheduledAt`, then address entry again with both addresses kept. */
  async preorder(type: PaymentType, scheduledAt: Date, onDone: (text: string) => void, onError: (text: string) => void): Promise<void> {
    const { address, prices } = this.parts;
    const calc = prices.orderable();
    if (!calc) return;
    this.status(new LoadingStatus());
    try {
      const comment = [prices.comment, prices.number].join('\n\n').trim();
      await this.io.repository.createPreorder(calc.calculationToken, comment, address.toAddress?.address ?? '', type, scheduledAt, address.fromAddress?.address ?? '');
    } catch (e) {
      if (isHttpError(e)) {
        const text = e.serverMessage ?? RideTexts.preorderFailed;
        onError(text);
        this.status(new FailedStatus(text));
      } else {
        onError(RideTexts.preorderFailed);
        this.status(new FailedStatus(RideTexts.networkError));
      }
      return;
    }
    this.io.refreshPreorders();
    onDone(RideTexts.preorderAccepted);
    address.fillFields();
    const p = await this.io.location.getCurrentLocation();
    this.io.send({ type: 'show', state: address.initState(p) });
  }

  /** The passenger's cancel of order `id`; true when the order ended (cancelled, or 406/409) and address entry shows again. */
  async cancel(id: number | undefined, reason: string | null): Promise<boolean> {
    const { address, live } = this.parts;
    live.setWithdrew(false);
    this.status(new LoadingStatus());
    if (id === undefined) {
      this.status(new FailedStatus(RideTexts.orderNotFound));
      return false;
    }
    try {
      await this.io.repository.cancelOrder(id, reason === null || reason === '' ? null : reason);
    } catch (e) {
      if (!isHttpError(e)) {
        SafeLogger.error('[cancel] trips/cancel: unexpected failure', e);
        this.status(new FailedStatus(RideTexts.noConnection));
        return false;
      }
      this.status(new FailedStatus(networkErrorText(e)));
      const status = e.response?.status ?? 500;
      if (status !== 406 && status !== 409) return false;
    }
    address.fillFields();
    const p = address.fromAddress?.point ?? (await this.io.location.getCurrentLocation());
    this.io.send({ type: 'show', state: address.initState(p) });
    return true;
  }

  /** The rating is optional: a failure is ignored, and 0 or a cancelled order sends nothing. */
  async rate(order: Order, rating: number): Promise<void> {
    if (!isRateable(order.status) || rating <= 0) return;
    try {
      await this.io.repository.setRatingToOrder(order.id, rating);
    } catch {
      // The screen moves on.
    }
  }

  /** A restored order's payment type, where none is chosen. */
  adopt(order: Order): void {
    this.paymentType ??= new PaymentType({ paymentType: order.paymentType, image: '', trName: order.paymentType });
  }

  forget(): void {
    this.paymentType = null;
    this.creatingOrder = false;
  }
}
