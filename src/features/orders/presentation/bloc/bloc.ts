/*
 * Turns each fetch into loaded states that pair day groups with a status. Trips can come from two
 * places, the stored copy read synchronously when nothing is shown and then the network, and both
 * lists go through the same grouping. The session generation taken at the start of a fetch is
 * compared after the await to decide whether the result may still be emitted.
 */
import { Bloc } from '@core/bloc/bloc';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus } from '@core/utils/status';
import { Session } from '@features/app/domain/end_session';
import type { Order } from '@features/home/domain/entities/order/order';
import { OrderFromDate } from '../../domain/entities/order_from_date/order_from_date';
import type { OrdersRepository } from '../../domain/repositories/orders_repository';
import type { OrdersEvent } from './event';
import { OrdersState } from './state';

export { OrdersEvent } from './event';
export { OrdersState } from './state';

/**
 * Local midnight in milliseconds: trips at 00:10 and 23:50 of one device day share a key.
 */
function dayKey(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The ride history page's holder: the stored copy first, then the server's trips, grouped by local day. */
export class OrdersBloc extends Bloc<OrdersEvent, OrdersState> {
  private readonly repository: OrdersRepository;

  constructor(deps: { repository: OrdersRepository }) {
    super(OrdersState.loaded([], new LoadingStatus()));
    this.repository = deps.repository;
    // Sign-out: the next passenger must not see this list, and a reply still on its way is dropped.
    this.onClose(Session.register('ordersHistory', () => this.emit(OrdersState.loaded([], new LoadingStatus()))));
  }

  protected override onEvent(event: OrdersEvent): Promise<void> {
    switch (event.type) {
      case 'fetch':
        return this._fetch();
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.warn('OrdersBloc step failed', error);
  }

  private async _fetch(): Promise<void> {
    const gen = Session.generation;
    // The stored copy is used only while no days are shown, so a refresh never replaces fresher
    // days with older ones.
    if (this.state.orders.length === 0) {
      const cached = this.repository.getCachedOrders();
      if (cached.length > 0 && !this.isClosed) this.emit(OrdersState.loaded(OrdersBloc._sortOrders(cached), new LoadingStatus()));
    }
    try {
      const orders = await this.repository.getOrders();
      // Both checks must follow the await, since the page can close or the session can end while
      // the request runs.
      if (this.isClosed || gen !== Session.generation) return;
      this.emit(OrdersState.loaded(OrdersBloc._sortOrders(orders), new SuccessStatus()));
    } catch (e) {
      SafeLogger.error('OrdersBloc._fetch failed', e);
      if (this.isClosed || gen !== Session.generation) return;
      // A failure carries the current groups on instead of clearing them.
      this.emit(OrdersState.loaded(this.state.orders, new FailedStatus(String(e))));
    }
  }

  /** Newest first, one group per local calendar day; a group's date is its newest trip's time. */
  private static _sortOrders(list: readonly Order[]): OrderFromDate[] {
    // The list is copied because sort works in place and the input is read-only.
    const sorted = [...list].sort((a, b) => b.date.getTime() - a.date.getTime());
    const groups: OrderFromDate[] = [];
    for (const trip of sorted) {
      const key = dayKey(trip.date);
      // Trips arrive newest first, so appending keeps a group's order and its date. With 18:00 and
      // 05:00 on one day, 18:00 opens the group and 05:00 joins behind it.
      const i = groups.findIndex((g) => dayKey(g.date) === key);
      if (i < 0) groups.push(new OrderFromDate({ orders: [trip], date: trip.date }));
      else groups[i] = groups[i]!.copyWith({ orders: [...groups[i]!.orders, trip] });
    }
    return groups;
  }
}
