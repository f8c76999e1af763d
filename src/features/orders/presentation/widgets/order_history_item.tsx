/*
 * Renders one trip as a single tappable button that hands the whole order back to the parent
 * through onTap. The parent also says where the trip stands in its day, which decides the rounded
 * corners. The last text line comes from destinationText, which covers rides without a
 * destination.
 */
import { Assets } from '@core/gen/assets';
import { DateExtension } from '@core/extensions/date_extension';
import { useAppStyles } from '@core/theme/app_style';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { Order } from '@features/home/domain/entities/order/order';
import styles from '../orders.module.css';
import { OrdersTexts } from '../texts';

/**
 * A ride with an open destination gets the fixed text, and order.to is not read for it.
 */
export function destinationText(order: Order): string {
  return order.openDestination ? OrdersTexts.noDestination : order.to.address;
}

/** One trip of a day: time of day and price, pickup, destination. */
export function OrderHistoryItem({ order, first, last, onTap }: { order: Order; first: boolean; last: boolean; onTap: (order: Order) => void }) {
  const s = useAppStyles();
  // A lone trip is both first and last, so all four corners get 14 px; of three trips, the middle
  // one gets none.
  return (
    <PlainButton
      className={styles.item}
      style={{
        borderTopLeftRadius: first ? 14 : 0,
        borderTopRightRadius: first ? 14 : 0,
        borderBottomLeftRadius: last ? 14 : 0,
        borderBottomRightRadius: last ? 14 : 0,
      }}
      data-testid={`order_item_${order.id}`}
      onClick={() => onTap(order)}
    >
      <span className={styles.itemText}>
        <span className={styles.firstLine}>
          <span className={`${styles.grow} ${styles.line}`} style={s.s14w600Black}>
            {DateExtension.getTitleFromTimesOfDay(order.date)}
          </span>
          <span style={s.s14w600Black}>{OrdersTexts.rub(order.cost)}</span>
        </span>
        <span className={styles.line} style={s.s12w400ProfileMuted}>
          {order.from.address}
        </span>
        <span className={styles.line} style={s.s12w400ProfileMuted}>
          {destinationText(order)}
        </span>
      </span>
      {Assets.svgs.profile.arrowRight.svg({ width: 16, height: 16 })}
    </PlainButton>
  );
}
