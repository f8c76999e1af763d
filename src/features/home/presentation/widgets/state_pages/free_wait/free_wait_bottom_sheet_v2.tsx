import { useEffect, useRef } from 'react';
import { useMountedRef, useObservableValue } from '@core/bloc/hooks';
import { moneyRub, NumExtension } from '@core/extensions/num_extension';
import { AppColors } from '@core/theme/colors';
import { useLocale } from '@core/translate/translation_wrapper';
import { truncInt } from '@core/extensions/rounding';
import { OrderStatus, type Order } from '../../../../domain/entities/order/order';
import type { HomeStateFreeWait } from '../../../bloc/state';
import { OrderBodyWidget } from '../../order_body';
import { RideSheetFrame, type RideSheetApi } from '../../ride_sheet_frame';
import { SheetDragHandle } from '../../sheet_drag';
import { SheetsTexts } from '../../../texts';
import { Chip, DriverAndFare, MoreButton } from '../trip_controls';
import styles from '../ride_sheets.module.css';

/** The paid waiting so far: whole roubles of the paid minutes at the per-minute rate. */
export function livePaidAmount(free: boolean, paidSeconds: number, ratePerMinute: number): number {
  return free ? 0 : truncInt((paidSeconds / 60) * ratePerMinute);
}

/** Fare bar and order body figures: the server's counted waiting when it has one, else the live amount. */
export function waitingFare(order: Order, live: number): { amount: number; includesWaiting: boolean; charge: number } {
  const charge = order.paidWaitingCost >= 1 ? order.paidWaitingCost : live;
  return {
    charge,
    amount: order.status < OrderStatus.finished ? order.cost + charge : order.cost,
    includesWaiting: order.paidWaitingCost >= 1 || live >= 1,
  };
}

function Content({ state, api }: { state: HomeStateFreeWait; api: RideSheetApi }) {
  const seconds = useObservableValue(state.seconds, 0);
  const mounted = useMountedRef();
  const order = state.order;
  const live = livePaidAmount(state.free, seconds, state.cost);
  const f = waitingFare(order, live);
  return (
    <>
      <SheetDragHandle color={AppColors.handleGrey} />
      <div className={styles.column}>
        <div className={styles.header}>
          <h2 className={styles.title}>{state.free ? SheetsTexts.driverWaits : SheetsTexts.paidWaitRunning}</h2>
          {state.free ? <Chip testId="free_wait_timer">{NumExtension.formatSeconds(seconds)}</Chip> : null}
          <MoreButton order={order} cancelLabel={SheetsTexts.cancelOrder} mounted={mounted} />
        </div>
        {!state.free ? (
          <div className={styles.card} data-testid="paid_wait_card">
            <div className={styles.cardMid}>
              <span className={styles.cardTitle}>{SheetsTexts.paidWait}</span>
              <span className={styles.cardLine}>{SheetsTexts.goesToPrice(NumExtension.formatSeconds(seconds))}</span>
            </div>
            <span className={styles.cardAmount}>{SheetsTexts.plus(moneyRub(live))}</span>
          </div>
        ) : null}
        <DriverAndFare order={order} api={api} fare={f} detailed={<OrderBodyWidget order={order} routePart={false} extraCost={f.charge} />} />
      </div>
    </>
  );
}

function FreeWaitSheet({ state, api }: { state: HomeStateFreeWait; api: RideSheetApi }) {
  // The paid-wait card makes the content taller: fit once more when the waiting turns paid.
  const lastFree = useRef<boolean | null>(null);
  useEffect(() => {
    if (lastFree.current !== state.free) {
      lastFree.current = state.free;
      api.refit();
    }
  });
  // An updated order brings a new stream; the time shown stays until it speaks. Free and paid waiting
  // count different things, so the turn to paid starts the count afresh.
  return <Content key={state.free ? 'free' : 'paid'} state={state} api={api} />;
}

/** The sheet while the driver waits at the pickup, free and then paid. */
export function FreeWaitBottomSheetV2({ state }: { state: HomeStateFreeWait }) {
  useLocale();
  return <RideSheetFrame baseSize={0.4} testId="free_wait_bottom_sheet" render={(api) => <FreeWaitSheet state={state} api={api} />} />;
}
