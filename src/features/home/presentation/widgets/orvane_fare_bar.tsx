/*
 * Sums up an order's fare in one tappable row: the tariff and payment label, an optional waiting
 * note and the amount. The label is built by a separate plain function from the order and the
 * tariff list, while the amount comes ready from the caller.
 */
import { moneyRub } from '@core/extensions/num_extension';
import { ArrowUpIcon, ReceiptIcon } from '@core/widgets/icons';
import { AppColors } from '@core/theme/colors';
import type { Order } from '../../domain/entities/order/order';
import { paymentTypeLabel } from '../../domain/entities/payment_type/payment_type';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import { useBlocState } from '@core/bloc/hooks';
import { PlainButton } from '@core/common/widgets/plain_button';
import { tariffById, useRideHolders } from './ride_holders';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

/** "Tariff · payment" of an order; an unknown tariff reads as the economy tariff. */
export function fareBarLabel(order: Order, tariffs: readonly Tariff[]): string {
  // The fallback covers only a tariff that is not found; one found with a blank name stays blank
  // and is dropped below.
  const tariff = tariffById(tariffs, order.tariffId)?.name ?? SheetsTexts.economy;
  const payment = paymentTypeLabel(order.paymentType);
  // Blank parts go before the join, so a missing payment label leaves just the tariff, with no
  // dangling dot.
  return [tariff, payment].filter((t) => t.trim() !== '').join(' · ');
}

export type OrvaneFareBarProps = {
  order: Order;
  /**
   * Shown as given: the bar neither reads the order's cost nor adds anything to it.
   */
  amount: number;
  /**
   * Only adds the note under the label; the caller must already have counted the waiting in the
   * amount.
   */
  includesWaiting?: boolean;
  /**
   * When absent, the bar still renders as a button and a tap does nothing.
   */
  onTap?: () => void;
};

/** The one-line fare summary at the bottom of the collapsed ride sheets. */
export function OrvaneFareBar({ order, amount, includesWaiting = false, onTap }: OrvaneFareBarProps) {
  const tariffs = useBlocState(useRideHolders().tariffs).types;
  // Formatted once; an order with an open destination wraps this text in the "from" prefix, as its
  // price is not final.
  const money = moneyRub(amount);
  return (
    <PlainButton className={styles.fareBar} data-testid="orvane_fare_bar" onClick={() => onTap?.()}>
      <ReceiptIcon size={22} color={AppColors.textSecondary} />
      <span className={styles.fareCol}>
        <span className={styles.fareLabel} data-testid="fare_bar_label">
          {fareBarLabel(order, tariffs)}
        </span>
        {includesWaiting ? <span className={styles.fareSub}>{SheetsTexts.includesWaiting}</span> : null}
      </span>
      <span className={styles.fareAmount} data-testid="fare_bar_amount">
        {order.openDestination ? SheetsTexts.fromPrefix(money) : money}
      </span>
      <ArrowUpIcon size={20} color={AppColors.textSecondary} />
    </PlainButton>
  );
}
