/*
 * Closes a ride in one of two ways: a cancelled order gets a short notice, a finished one gets a
 * receipt and then a rating form. DriveEndBottomSheetV2 picks the view from the order's status and
 * a local flag that the receipt's button sets. The notice and the rating form both finish through
 * selectRating, which adds an event to the ride holder; moving from receipt to rating sends
 * nothing. Amounts are worked out in receiptOf, apart from the drawing.
 */
import { useState } from 'react';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { OrvaneActionSheet } from '@core/common/widgets/orvane_action_sheet';
import { CarExtension } from '@core/extensions/car_extension';
import { moneyRub, NumExtension } from '@core/extensions/num_extension';
import { AppColors } from '@core/theme/colors';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { CardIcon, CashIcon, CheckIcon, CloseIcon, HeartIcon, StarIcon } from '@core/widgets/icons';
import { OrderStatus, type Order } from '../../../../domain/entities/order/order';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { Tariff } from '../../../../domain/entities/tariff/tariff';
import { HomeEvent } from '../../../bloc/event';
import type { HomeStateDriveEnd } from '../../../bloc/state';
import { carLine, OrvaneDriverAvatar } from '../../driver_card';
import { DriverInfoBottomSheet } from '../../driver_info_bottom_sheet';
import { DriverNumberWidget } from '../../driver_number_widget';
import { useBlocState } from '@core/bloc/hooks';
import { tariffById, useRideHolders, type RideHome } from '../../ride_holders';
import { SheetsTexts } from '../../../texts';
import styles from './drive_end.module.css';

/**
 * The amount is ready text, since a line may carry words instead of a sum. testId is also the
 * React key of the row, so it must be unique within a receipt.
 */
export type ReceiptLine = { label: string; amount: string; testId: string };

/** The receipt lines and total of a finished order. */
export function receiptOf(order: Order, tariffs: readonly Tariff[]): { lines: ReceiptLine[]; totalLabel: string; total: string } {
  // Cost already includes paid waiting, so it is taken out here and the lines add up to the total:
  // a cost of 500 with 80 for waiting gives 420 and 80, total 500.
  const base = order.cost - order.paidWaitingCost;
  // When the list holds no tariff with this id, the label goes without its name.
  const tariff = tariffById(tariffs, order.tariffId);
  const first = order.openDestination ? SheetsTexts.boarding : SheetsTexts.trip;
  const lines: ReceiptLine[] = [{ label: tariff ? `${first} · ${tariff.name}` : first, amount: moneyRub(base), testId: 'receipt_base' }];
  // Without paid waiting the line is left out rather than shown as zero, and the base equals the
  // total.
  if (order.paidWaitingCost > 0) {
    lines.push({
      label: SheetsTexts.paidWaitLine(NumExtension.formatSeconds(order.paidWaitingSeconds)),
      amount: moneyRub(order.paidWaitingCost),
      testId: 'receipt_waiting',
    });
  }
  // With an open destination the metered part has no sum here: its line holds words, and the total
  // covers only boarding and waiting, which is why its label changes too.
  if (order.openDestination) lines.push({ label: SheetsTexts.meterTrip, amount: SheetsTexts.cashToDriverLower, testId: 'receipt_meter' });
  return { lines, totalLabel: order.openDestination ? SheetsTexts.totalBoarding : SheetsTexts.total, total: moneyRub(order.cost) };
}

/**
 * Ratings from the stars run from 1 to 5. Zero is sent when no rating was given, both from the
 * cancelled notice and from the skip button.
 */
function selectRating(home: RideHome, rating: number): void {
  home.add(HomeEvent.selectRating({ rating }));
}

/**
 * A null onTap is the disabled state: it blocks the button and greys it, so callers pass null
 * instead of a separate flag.
 */
function Primary({ text, onTap, testId }: { text: string; onTap: (() => void) | null; testId: string }) {
  return (
    <PlainButton
      className={styles.primary}
      disabled={onTap === null}
      data-testid={testId}
      style={{ background: onTap ? AppColors.brandBlue : AppColors.handleGrey }}
      onClick={() => onTap?.()}
    >
      {text}
    </PlainButton>
  );
}

function CancelledView() {
  const { home } = useRideHolders();
  return (
    <>
      <div className={styles.mark} style={{ background: AppColors.alarmRed }}>
        <CloseIcon size={28} color={AppColors.white} />
      </div>
      <h2 className={styles.title}>{Translations.orderCancelled}</h2>
      <Primary text={Translations.done} onTap={() => selectRating(home, 0)} testId="drive_end_done" />
    </>
  );
}

/**
 * Reads the tariffs from bloc state, so the receipt is worked out again when the list changes and
 * can gain the tariff name late.
 */
function CheckView({ order, onDone }: { order: Order; onDone: () => void }) {
  const tariffs = useBlocState(useRideHolders().tariffs).types;
  const r = receiptOf(order, tariffs);
  // Case and outer spaces are ignored, so " Cash " counts as cash. Every other value, an empty one
  // included, is shown as paid by card.
  const cash = order.paymentType.trim().toLowerCase() === 'cash';
  return (
    <>
      <div className={styles.mark} style={{ background: AppColors.successGreen }}>
        <CheckIcon size={28} color={AppColors.white} />
      </div>
      <h2 className={styles.title}>{SheetsTexts.tripDone}</h2>
      {order.to.address.trim() !== '' ? <span className={styles.to}>{order.to.address}</span> : null}
      <div className={styles.receipt} data-testid="receipt">
        {r.lines.map((l) => (
          <div key={l.testId} className={styles.line} data-testid={l.testId}>
            <span>{l.label}</span>
            <span>{l.amount}</span>
          </div>
        ))}
        <div className={styles.divider} />
        <div className={styles.line} data-testid="receipt_total">
          <span>{r.totalLabel}</span>
          <span className={styles.totalAmount}>{r.total}</span>
        </div>
      </div>
      <div className={styles.payRow} data-testid="receipt_payment">
        {cash ? <CashIcon size={18} /> : <CardIcon size={18} />}
        <span>{cash ? SheetsTexts.paidCash : SheetsTexts.paidCard}</span>
      </div>
      <Primary text={Translations.done} onTap={onDone} testId="drive_end_done" />
    </>
  );
}

/**
 * Zero is a chip of its own with a text label. It differs from the initial null, where no chip is
 * pressed.
 */
const TIPS = [0, 50, 100, 150] as const;

/**
 * Works without a driver too: the name falls back to a general word, the number plate to
 * placeholders, and tapping the avatar does nothing.
 */
function RatingView({ order }: { order: Order }) {
  const { home } = useRideHolders();
  // Null means no star has been tapped yet, which keeps the send button disabled. A tap can change
  // the rating but not return it to null.
  const [stars, setStars] = useState<number | null>(null);
  const [chips, setChips] = useState<ReadonlySet<string>>(new Set());
  const [tip, setTip] = useState<number | null>(null);
  // Set on the first send to disable the button, so the same rating is not sent again while the
  // view is still on screen.
  const [submitted, setSubmitted] = useState(false);
  const driver = order.driver;
  const name = driver && driver.name.trim() !== '' ? driver.name : SheetsTexts.driver;
  const send = () => {
    if (stars === null) return;
    setSubmitted(true);
    // The thanks sheet is not awaited: the rating goes out right after it is opened, without
    // waiting for the rider to close it.
    void OrvaneActionSheet.show({
      icon: HeartIcon,
      iconColor: AppColors.successGreen,
      iconBackground: AppColors.paleGreen,
      title: SheetsTexts.thanksTitle,
      message: SheetsTexts.thanksMessage,
      primaryText: SheetsTexts.thanksDone,
      testId: 'rating_thanks',
    });
    selectRating(home, stars);
  };
  return (
    <>
      <PlainButton className={styles.avatarButton} aria-label={name} onClick={() => (driver ? void DriverInfoBottomSheet.show(driver) : undefined)}>
        <OrvaneDriverAvatar driver={driver} size={84} />
      </PlainButton>
      <span className={styles.name}>{name}</span>
      <span className={styles.carLine}>{carLine(driver)}</span>
      <div className={styles.center}>
        <DriverNumberWidget
          number={driver ? CarExtension.formatNumber(driver.car) : '- --- --'}
          region={driver ? CarExtension.getRegion(driver.car) : '00'}
        />
      </div>
      <span className={styles.question}>{SheetsTexts.howWasIt}</span>
      <div className={styles.stars} role="radiogroup" aria-label={SheetsTexts.howWasIt}>
        {[0, 1, 2, 3, 4].map((i) => {
          // Stars fill up to the chosen one, while only the chosen one is checked for screen
          // readers: with stars at 3, indexes 0, 1 and 2 are filled and only index 2 is checked.
          const on = stars !== null && i < stars;
          return (
            <PlainButton
              key={i}
              role="radio"
              aria-checked={stars === i + 1}
              aria-label={String(i + 1)}
              className={styles.star}
              data-testid={`rating_star_${i + 1}`}
              onClick={() => setStars(i + 1)}
            >
              <StarIcon size={36} filled={on} color={on ? AppColors.brandBlue : AppColors.disabledGrey} />
            </PlainButton>
          );
        })}
      </div>
      <div className={styles.chips}>
        {SheetsTexts.praise.map((c) => (
          <PlainButton
            key={c}
            aria-pressed={chips.has(c)}
            className={`${styles.chip} ${chips.has(c) ? styles.chipOn : ''}`}
            onClick={() =>
              setChips((prev) => {
                // The set is copied before the change because React compares state by identity;
                // editing prev in place and returning it would skip the redraw.
                const next = new Set(prev);
                if (next.has(c)) next.delete(c);
                else next.add(c);
                return next;
              })
            }
          >
            {c}
          </PlainButton>
        ))}
      </div>
      <span className={styles.tipTitle}>{SheetsTexts.tipTitle}</span>
      <div className={styles.tips}>
        {TIPS.map((t) => (
          <PlainButton key={t} aria-pressed={tip === t} className={`${styles.chip} ${tip === t ? styles.chipOn : ''}`} onClick={() => setTip(t)}>
            {t === 0 ? SheetsTexts.noTip : moneyRub(t)}
          </PlainButton>
        ))}
      </div>
      <Primary text={SheetsTexts.send} onTap={stars === null || submitted ? null : send} testId="rating_send" />
      <PlainButton className={styles.skip} data-testid="rating_skip" onClick={() => selectRating(home, 0)}>
        {SheetsTexts.skipRating}
      </PlainButton>
    </>
  );
}

/** The sheet after a ride: receipt, then rating; or the cancelled notice. */
export function DriveEndBottomSheetV2({ state }: { state: HomeStateDriveEnd }) {
  useLocale();
  // Goes from false to true only, so there is no way back from the rating to the receipt while
  // this sheet stays mounted.
  const [ratingMode, setRatingMode] = useState(false);
  const order = state.order;
  let view;
  // Tested first, so a cancelled order shows neither receipt nor rating, whatever ratingMode
  // holds. The comparison relies on the numeric order of OrderStatus: every status at or below
  // cancelled lands here, and a new one must be numbered with that in mind.
  if (order.status <= OrderStatus.cancelled) view = <CancelledView />;
  else if (ratingMode) view = <RatingView order={order} />;
  else view = <CheckView order={order} onDone={() => setRatingMode(true)} />;
  return (
    <div className={styles.wrap} data-testid="drive_end_bottom_sheet">
      <CustomBottomSheet hasDragHandle={false} hasPadding={false}>
        <div className={styles.scroll}>
          <div className={styles.handle} aria-hidden="true" />
          {view}
        </div>
      </CustomBottomSheet>
    </div>
  );
}
