/*
 * Turns one day's orders into a titled card, keeping the order in which they arrive. It tells each
 * item its position so that the outer corners are rounded, and passes onTap through unchanged.
 */
import { Fragment } from 'react';
import { DateExtension } from '@core/extensions/date_extension';
import { useAppStyles } from '@core/theme/app_style';
import type { Order } from '@features/home/domain/entities/order/order';
import type { OrderFromDate } from '../../domain/entities/order_from_date/order_from_date';
import styles from '../orders.module.css';
import { OrderHistoryItem } from './order_history_item';

/** One day of history: its header and its trips on one card. */
export function OrderHistorySection({ day, onTap }: { day: OrderFromDate; onTap: (order: Order) => void }) {
  const s = useAppStyles();
  // The same text is the visible header and the section's accessible name, so the two cannot drift
  // apart.
  const title = DateExtension.getMonthWithDayName(day.date);
  // With three orders, dividers come before indexes 1 and 2. The key sits on the Fragment because
  // each order yields two siblings.
  return (
    <section className={styles.section} aria-label={title} data-testid="order_history_section">
      <h2 className={styles.dayHeader} style={s.s16w500ProfilePrimary}>
        {title}
      </h2>
      <div className={styles.card}>
        {day.orders.map((o, i) => (
          <Fragment key={o.id}>
            {i > 0 ? <div className={styles.divider} /> : null}
            <OrderHistoryItem order={o} first={i === 0} last={i === day.orders.length - 1} onTap={onTap} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
