import { useMountedRef, useObservableValue } from '@core/bloc/hooks';
import { AppColors } from '@core/theme/colors';
import { useLocale } from '@core/translate/translation_wrapper';
import type { Order } from '../../../../domain/entities/order/order';
import type { HomeStateDriverWait } from '../../../bloc/state';
import { OrderBodyWidget } from '../../order_body';
import { RideSheetFrame } from '../../ride_sheet_frame';
import { SheetDragHandle } from '../../sheet_drag';
import { fareOf } from '../fare';
import { SheetsTexts } from '../../../texts';
import { Chip, DriverAndFare, MoreButton } from '../trip_controls';
import styles from '../ride_sheets.module.css';

/** The fare while the car drives up: the paid waiting already counted is part of it before the ride ends. */
export function approachFare(order: Order): { amount: number; includesWaiting: boolean } {
  return { amount: fareOf(order), includesWaiting: order.paidWaitingCost >= 1 };
}

function Content({ state, api }: { state: HomeStateDriverWait; api: { expanded: boolean; extendToMax: () => void } }) {
  // Before the first driver position the car is taken to be two minutes away. An updated order brings a
  // new stream: the figure shown stays until that stream speaks.
  const minutes = useObservableValue(state.minutes, 2);
  const mounted = useMountedRef();
  const order = state.order;
  const f = approachFare(order);
  return (
    <>
      <SheetDragHandle color={AppColors.handleGrey} />
      <div className={styles.column}>
        <div className={styles.header}>
          <h2 className={styles.title}>{SheetsTexts.carOnWay}</h2>
          <Chip testId="eta_chip">{SheetsTexts.minutes(minutes)}</Chip>
          <MoreButton order={order} cancelLabel={SheetsTexts.cancelOrder} mounted={mounted} />
        </div>
        <DriverAndFare order={order} api={api} fare={f} detailed={<OrderBodyWidget order={order} />} />
      </div>
    </>
  );
}

/** The sheet while the driver drives to the pickup. */
export function DriverWaitBottomSheetV2({ state }: { state: HomeStateDriverWait }) {
  useLocale();
  return (
    <RideSheetFrame
      baseSize={0.3}
      testId="driver_wait_bottom_sheet"
      render={(api) => <Content state={state} api={api} />}
    />
  );
}
