/*
 * Draws an order's route, payment, price and tariff, either in full or one half at a time. The
 * cost half works out a single total and hands it to both the price line and the bonus card, so
 * the two agree. The card waits for an asynchronous read of the spending flag and draws nothing
 * until that read reports a choice to spend and a positive balance.
 */
import { useEffect, useState } from 'react';
import { usePorts } from '@core/ports/app_ports';
import { GiftIcon } from '@core/widgets/icons';
import { AppColors } from '@core/theme/colors';
import type { Order } from '../../domain/entities/order/order';
import { paymentTypeLabel } from '../../domain/entities/payment_type/payment_type';
import { useBlocState } from '@core/bloc/hooks';
import { tariffById, useRideHolders } from './ride_holders';
import { SelectContainer } from './select_container';
import { bonusUsable } from './bonus_math';
import { readUseBonusesFlag } from './use_bonuses_flag';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

export type OrderBodyWidgetProps = {
  order: Order;
  /** Absent: route and cost; true: the route only; false: the cost only. */
  routePart?: boolean;
  /**
   * Added to the order's own cost before the price and the bonus split are shown; absent counts as
   * 0.
   */
  extraCost?: number;
};

function RouteBlock({ order }: { order: Order }) {
  // Trimmed so that an address of spaces alone counts as no destination, which leaves the second
  // row out.
  const to = order.to.address.trim();
  return (
    <div className={styles.body} data-testid="order_body_route">
      <div className={styles.routeRow}>
        <SelectContainer selected={false} />
        <span className={styles.routeText}>{order.from.address}</span>
      </div>
      {to !== '' ? (
        <div className={styles.routeRow} style={{ marginTop: 8 }}>
          <SelectContainer selected />
          <span className={styles.routeText}>{to}</span>
        </div>
      ) : null}
    </div>
  );
}

/** How much of `total` the bonuses cover, when the passenger chose to spend them. */
function BonusSplitCard({ total }: { total: number }) {
  const holders = useRideHolders();
  const bonuses = usePorts().userBonuses;
  // The flag and balance sit in one state value, so a render never pairs a new flag with an old
  // balance. The starting value keeps the card hidden while the flag is being read.
  const [read, setRead] = useState<{ useBonuses: boolean; balance: number }>({ useBonuses: false, balance: 0 });
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a read that ends after unmount
    // or after a newer run sets nothing.
    let shown = true;
    void readUseBonusesFlag().then((useBonuses) => {
      if (!shown) return;
      // Without a user the balance counts as 0, which hides the card even when the flag is on.
      const balance = holders.hasUser() ? bonuses.bonuses : 0;
      setRead({ useBonuses, balance });
    });
    return () => {
      shown = false;
    };
  }, [holders, bonuses]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!read.useBonuses || read.balance <= 0) return null;
  // The same share and rounding as the bonus switch, so the amount to pay matches what is charged.
  const covered = bonusUsable(read.balance, total, bonuses.bonusPayLimitRatio);
  // The two rows add up to the total: if 120 of 500 is covered, they show 120 taken off and 380 to
  // pay.
  return (
    <div className={styles.split} data-testid="bonus_split_card">
      <div className={styles.splitRow}>
        <GiftIcon size={18} color={AppColors.brandBlue} />
        <span>{SheetsTexts.fromBonuses}</span>
        <b>{SheetsTexts.minusRub(covered)}</b>
      </div>
      <div className={styles.splitRow}>
        <span style={{ width: 18 }} />
        <span>{SheetsTexts.toPay}</span>
        <b>{SheetsTexts.rub(total - covered)}</b>
      </div>
    </div>
  );
}

/** The order's details in the expanded ride sheets: route, payment, price, bonus split, tariff. */
export function OrderBodyWidget({ order, routePart, extraCost }: OrderBodyWidgetProps) {
  const holders = useRideHolders();
  const tariffs = useBlocState(holders.tariffs).types;
  const payment = useBlocState(holders.payment);
  // A cost of 300 with an extra of 50 gives 350, the amount the bonus share is then worked out
  // from.
  const total = order.cost + (extraCost ?? 0);
  // Absence is tested explicitly because undefined is falsy: without the test, leaving the prop
  // out would drop the route.
  const showRoute = routePart === undefined || routePart;
  const showCost = routePart === undefined || !routePart;
  return (
    <div className={styles.body} data-testid="order_body">
      {showRoute ? <RouteBlock order={order} /> : null}
      {showCost ? (
        <div className={styles.body} data-testid="order_body_cost">
          <div style={{ height: 14 }} />
          <span className={styles.payment}>{paymentTypeLabel(order.paymentType, payment.paymentType.name)}</span>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span className={styles.lineLabel}>{SheetsTexts.tripCost}</span>
            <span className={styles.lineValue} data-testid="order_body_price">
              {SheetsTexts.rub(total)}
            </span>
          </div>
          <BonusSplitCard total={total} />
          <div className={styles.divider} />
          <div className={styles.line}>
            <span className={styles.lineLabel}>{SheetsTexts.tariff}</span>
            <span className={styles.lineValue}>{tariffById(tariffs, order.tariffId)?.name ?? SheetsTexts.economy}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
