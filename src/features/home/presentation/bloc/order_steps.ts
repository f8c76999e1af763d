// The order's own requests: placing an order for now (and finding it again when the create got no reply),
// booking a pre-order, the passenger's cancel and the rating. It owns the payment type of the order; the
// holder hands in the price, the description and the order each step works on, and applies the outcome.

import { messageOf } from '../../../../core/utils/http/server_message';
import { isHttpError, type HttpError } from '../../../../core/utils/http/types';
import { SafeLogger } from '../../../../core/utils/safe_logger';
import { SharedPrefs } from '../../../../core/utils/shared_prefs';
import { FailedStatus, LoadingStatus, type StatusEnum } from '../../../../core/utils/status';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { isRateable } from './order_status';
import type { RideRepository } from './ports';
import { networkErrorText, stackOf } from './ride_errors';
import type { RideEventSink } from './ride_events';
import type { RideTimers } from './ride_timers';
import { RideTexts } from './texts';

/** Failures of a request that never got a reply: it may still have been carried out. */
const NO_REPLY_KINDS: readonly HttpError['kind'][] = ['receiveTimeout', 'connectTimeout', 'sendTimeout', 'connectionError'];
/** How long the look-up of an order placed without a reply may take before the failure shows. */
const ACTIVE_LOOKUP_LIMIT_MS = 15_000;

export type OrderInputs = {
  readonly repository: Pick<RideRepository, 'createOrder' | 'createPreorder' | 'cancelOrder' | 'setRatingToOrder' | 'getActiveOrder'>;
  readonly timers: RideTimers;
  readonly send: RideEventSink;
  /** The count behind the pre-orders badge. */
  readonly refreshPreorders: () => void;
};

/** What the order carries besides its price, as chosen when it is sent. */
export type OrderDraft = {
  readonly comment: string;
  readonly number: string;
  readonly openDestination: boolean;
  readonly pickup: string;
  readonly destination: string;
};

/** A placed order (found again after a create without reply: `adopted`), or the failure. */
export type CreateOutcome = { order: Order; adopted: boolean } | { error: unknown };

export class OrderSteps {
  paymentType: PaymentType | null = null;

  constructor(private readonly io: OrderInputs) {}

  private status(status: StatusEnum): void {
    this.io.send({ type: 'status', status });
  }

  /** An order without destination is paid in cash, whatever type was chosen. */
  async create(calc: OrderCalculation, type: PaymentType, draft: OrderDraft): Promise<CreateOutcome> {
    const cash = new PaymentType({ paymentType: 'cash', image: '', trName: 'cash' });
    try {
      const order = await this.io.repository.createOrder(calc.calculationToken, draft.comment.trim(), draft.number.trim(), draft.openDestination ? cash : type, SharedPrefs.useBonusesForNextTrip);
      return { order, adopted: false };
    } catch (e) {
      const placed = await this.placedWithoutReply(e);
      return placed ? { order: placed, adopted: true } : { error: e };
    }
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

  /** The text of a failed create; none after an unreadable reply, whose failure is shown at once. */
  failureText(e: unknown): string | null {
    if (!isHttpError(e)) {
      SafeLogger.error('[order] trips/create: unreadable reply', e, stackOf(e));
      this.status(new FailedStatus(RideTexts.noConnection));
      return null;
    }
    const message = messageOf(e.response?.data);
    // A blank "message" would open an empty dialog.
    return message !== null && message.trim() !== '' ? message : networkErrorText(e);
  }

  /** Books a ride for `scheduledAt`; true when booked (the badge is refreshed and `onDone` told). */
  async preorder(calc: OrderCalculation, type: PaymentType, scheduledAt: Date, draft: OrderDraft, onDone: (text: string) => void, onError: (text: string) => void): Promise<boolean> {
    this.status(new LoadingStatus());
    try {
      await this.io.repository.createPreorder(calc.calculationToken, [draft.comment, draft.number].join('\n\n').trim(), draft.destination, type, scheduledAt, draft.pickup);
    } catch (e) {
      if (isHttpError(e)) {
        const text = e.serverMessage ?? RideTexts.preorderFailed;
        onError(text);
        this.status(new FailedStatus(text));
      } else {
        onError(RideTexts.preorderFailed);
        this.status(new FailedStatus(RideTexts.networkError));
      }
      return false;
    }
    this.io.refreshPreorders();
    onDone(RideTexts.preorderAccepted);
    return true;
  }

  /** The passenger's cancel of order `id`; true when the order ended (cancelled, or 406/409). */
  async cancel(id: number | undefined, reason: string | null): Promise<boolean> {
    this.status(new LoadingStatus());
    if (id === undefined) {
      this.status(new FailedStatus(RideTexts.orderNotFound));
      return false;
    }
    try {
      await this.io.repository.cancelOrder(id, reason === null || reason === '' ? null : reason);
    } catch (e) {
      if (!isHttpError(e)) {
        SafeLogger.error('[cancel] trips/cancel: unexpected failure', e, stackOf(e));
        this.status(new FailedStatus(RideTexts.noConnection));
        return false;
      }
      this.status(new FailedStatus(networkErrorText(e)));
      const status = e.response?.status ?? 500;
      if (status !== 406 && status !== 409) return false;
    }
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
}
