/*
 * Draws the bottom sheet of a ride under way: the title with the minutes left, the distance, the
 * destination, the driver, the actions and the fare. While the order is riding with `onboardingAt`
 * set, a card for the stop is added. Its figures are stored nowhere: a one-second ticker
 * re-renders the content, and each render works them out again from the clock, the order and its
 * tariff. The frame passes its api down, which the content uses to refit the sheet and to toggle
 * the details.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useMountedRef, useObservableValue } from '@core/bloc/hooks';
import { moneyRub, NumExtension } from '@core/extensions/num_extension';
import { AppColors } from '@core/theme/colors';
import { FitText } from '@core/ui/fit_text';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { PauseIcon } from '@core/widgets/icons';
import { OrderStatus, type Order } from '../../../../domain/entities/order/order';
import type { Tariff } from '../../../../domain/entities/tariff/tariff';
import type { HomeStateDriving } from '../../../bloc/state';
import { OrderBodyWidget } from '../../order_body';
import { OrvaneFareBar } from '../../orvane_fare_bar';
import { tariffById, useRideHolders } from '../../ride_holders';
import { RideSheetFrame, type RideSheetApi } from '../../ride_sheet_frame';
import { SheetDragHandle } from '../../sheet_drag';
import { fareOf } from '../fare';
import { SheetsTexts } from '../../../texts';
import { ActionsRow, Chip, DriverCardControl, MoreButton } from '../trip_controls';
import frame from '../../ride_sheet_frame.module.css';
import styles from '../ride_sheets.module.css';

/**
 * `elapsedSeconds` covers the present stop alone, while `freeSecondsLeft` is also reduced by the
 * waiting already on the order, so the two need not add up to the free time.
 */
export type PaidStopInfo = { elapsedSeconds: number; freeSecondsLeft: number; extraCharge: number; ratePerMinute: number };

export const PaidStopInfo = {
  /** The stop's figures now; the part the server has counted already is not charged twice. */
  of(order: Order, tariff: Tariff | null, now: number = Date.now()): PaidStopInfo {
    const at = order.onboardingAt;
    const raw = at ? Math.trunc((now - at.getTime()) / 1000) : 0;
    // A device clock behind `onboardingAt` gives a negative difference, which counts as zero so
    // that the timer never runs below it.
    const elapsedSeconds = raw > 0 ? raw : 0;
    // The default applies only when the value is missing: a tariff with 0 free minutes keeps 0,
    // and its stop is paid from the first second.
    const free = (tariff?.freeWaiting ?? 5) * 60;
    const ratePerMinute = tariff?.costWaiting ?? 5;
    const total = elapsedSeconds + order.paidWaitingSeconds;
    // At exactly the free time the stop is already paid (with nothing charged yet).
    if (total >= free) {
      // Rounds down before taking off the counted cost. With 5 free minutes at 5 a minute, 360 s
      // elapsed and 120 s costing 10 on the order: total 480, 180 s over, 15 charged, 5 extra. A
      // counted cost above the new charge gives 0, not a negative sum.
      const charge = Math.floor(((total - free) / 60) * ratePerMinute) - order.paidWaitingCost;
      return { elapsedSeconds, freeSecondsLeft: 0, extraCharge: charge > 0 ? charge : 0, ratePerMinute };
    }
    return { elapsedSeconds, freeSecondsLeft: free - total, extraCharge: 0, ratePerMinute };
  },
};

/** Metres as "999 м", "1.5 км" below 10 km, "16 км" from 10 km; nothing for 0 or less. */
export function distanceLabel(metres: number): string | null {
  if (metres <= 0) return null;
  if (metres >= 1000) {
    const km = metres / 1000;
    // 1540 m gives "1.5" and 12400 m gives "12".
    return SheetsTexts.km(km < 10 ? km.toFixed(1) : Math.round(km).toFixed(0));
  }
  return SheetsTexts.metres(metres);
}

function StopCard({ order }: { order: Order }) {
  const tariffs = useBlocState(useRideHolders().tariffs).types;
  const info = PaidStopInfo.of(order, tariffById(tariffs, order.tariffId));
  // The paid branch of `of` sets the seconds left to 0, which this test picks up; with one whole
  // second left the card still reads as free.
  const paid = info.freeSecondsLeft < 1;
  return (
    <div className={styles.card} data-testid="paid_stop_card">
      <PauseIcon size={22} color={AppColors.amber} />
      <div className={styles.cardMid}>
        <span className={styles.cardTitle}>{paid ? SheetsTexts.paidStop : SheetsTexts.stopOnWay}</span>
        <span className={styles.cardLine}>
          {paid
            ? SheetsTexts.stopPaidLine(NumExtension.formatSeconds(info.elapsedSeconds), info.ratePerMinute)
            : SheetsTexts.stopFreeLine(NumExtension.formatSeconds(info.elapsedSeconds), NumExtension.formatSeconds(info.freeSecondsLeft))}
        </span>
      </div>
      {paid ? <span className={styles.cardAmount}>{SheetsTexts.plus(moneyRub(info.extraCharge))}</span> : null}
    </div>
  );
}

function Content({ state, api }: { state: HomeStateDriving; api: RideSheetApi }) {
  // An updated order brings a new stream: the minutes shown stay until that stream speaks.
  const minutes = useObservableValue(state.minutes, 0);
  const mounted = useMountedRef();
  const order = state.order;
  const stop = order.status === OrderStatus.riding && order.onboardingAt !== null;
  // The count itself is never read; setting it only forces the render that moves the stop's
  // figures on.
  const [, tick] = useState(0);
  // Starts as false, so a sheet opened without a stop asks for no refit, while one opened during a
  // stop does.
  const lastStop = useRef(false);
  // The effect below does not depend on `api`, so its delayed callback reads the latest one from
  // here.
  const apiRef = useRef(api);
  apiRef.current = api;

  // One ticker while a stop lasts; the content changes shape, so the sheet fits itself again.
  useEffect(() => {
    if (lastStop.current !== stop) {
      lastStop.current = stop;
      // This frame is not cancelled by the cleanup, so it checks that the sheet is still mounted
      // before refitting.
      requestAnimationFrame(() => {
        if (mounted.current) apiRef.current.refit();
      });
    }
    if (!stop) return;
    const id = setInterval(() => {
      if (mounted.current) tick((n) => n + 1);
    }, 1000);
    // Runs when the stop ends or the sheet goes; without it a second stop would add another
    // ticker.
    return () => clearInterval(id);
  }, [stop, mounted]);

  const distance = order.openDestination ? null : distanceLabel(order.distance);
  // The minutes start at 0, so the plain title stands until the stream gives at least 1.
  const title = minutes < 1 || order.openDestination ? SheetsTexts.letsGo : Translations.remainingTime.split('{minutes}').join(String(minutes));
  // Holds the waiting cost already on the order, but not the stop card's live extra charge.
  const amount = fareOf(order);
  return (
    <>
      <SheetDragHandle color={AppColors.handleGrey} />
      <div className={styles.column}>
        <div className={styles.header} style={{ alignItems: 'flex-start' }}>
          <div className={styles.hero}>
            <div className={styles.heroLine}>
              <FitText className={styles.heroTitle} testId="driving_title">
                {title}
              </FitText>
              {distance ? <Chip testId="distance_chip">{distance}</Chip> : null}
            </div>
            <div className={styles.heroTo}>
              <span className={styles.dot} style={{ background: AppColors.alarmRed, width: 8, height: 8 }} />
              <span>{SheetsTexts.toPrefix(order.openDestination ? SheetsTexts.meterDestination : order.to.address)}</span>
            </div>
          </div>
          <MoreButton order={order} cancelLabel={SheetsTexts.cancelRide} mounted={mounted} />
        </div>
        {stop ? <StopCard order={order} /> : null}
        <DriverCardControl order={order} />
        <ActionsRow order={order} />
        <OrvaneFareBar order={order} amount={amount} includesWaiting={order.paidWaitingCost >= 1} onTap={api.toggleDetails} />
        {api.expanded ? (
          <div className={frame.fade} style={{ ['--fade-ms' as string]: '100ms' }}>
            <OrderBodyWidget order={order} extraCost={order.paidWaitingCost >= 1 ? order.paidWaitingCost : 0} />
          </div>
        ) : null}
      </div>
    </>
  );
}

/** The sheet of the ride itself. */
export function DrivingBottomSheetV2({ state }: { state: HomeStateDriving }) {
  useLocale();
  return <RideSheetFrame baseSize={0.4} testId="driving_bottom_sheet" render={(api) => <Content state={state} api={api} />} />;
}
