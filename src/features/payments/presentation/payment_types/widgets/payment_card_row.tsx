/*
 * Draws a saved card's row and works out its label and picture from the card number.
 * PaymentCardRow has two layouts: with onDelete it shows a delete button, without it the whole row
 * is a button for choosing the card.
 */
import { CircleSelector } from '@core/common/widgets/custom_check_box';
import { PlainButton } from '@core/common/widgets/plain_button';
import { Assets, type SvgGenImage } from '@core/gen/assets';
import { useAppStyles } from '@core/theme/app_style';
import type { CardEntity } from '../../../domain/entities/card/card';
import { PaymentsTexts } from '../../texts';
import styles from '../payment_types.module.css';

/** The last 8 characters of a long number, a short one whole. */
export function maskedPan(cardPan: string): string {
  // Counts characters, not digits: '5536****' has exactly 8 and stays whole, while '3782 8224' has
  // 9 with its space and becomes '782 8224'.
  return cardPan.length > 8 ? cardPan.slice(-8) : cardPan;
}

/** The card scheme's picture by the number's first digit, or none. */
export function paymentSystemIcon(cardPan: string): SvgGenImage | null {
  // charAt gives '' for an empty number, which ends in the default branch.
  switch (cardPan.charAt(0)) {
    case '2':
      return Assets.svgs.mirLogoSVG;
    case '4':
      return Assets.svgs.visa2021;
    case '5':
      return Assets.svgs.mastercardLogo;
    default:
      return null;
  }
}

/** A saved card: tap to pay with it, or in edit mode a delete button. */
export function PaymentCardRow({ card, onTap, onDelete, showCheck, selected }: { card: CardEntity; onTap?: (() => void) | null; onDelete?: (() => void) | null; showCheck: boolean; selected: boolean }) {
  const s = useAppStyles();
  const icon = paymentSystemIcon(card.cardPan);
  const pan = maskedPan(card.cardPan);
  const body = (
    <>
      <span className={styles.icon}>{icon ? icon.svg({ width: 32, height: 22 }) : null}</span>
      <span className={styles.rowLabel} style={s.s16w500black}>
        {pan}
      </span>
    </>
  );
  // A plain div, because a button must not contain another button. The check and onTap play no
  // part in this layout.
  if (onDelete) {
    return (
      <div className={styles.cardRow} data-testid={`payment_card_${card.cardId}`}>
        {body}
        <PlainButton className={styles.delete} aria-label={PaymentsTexts.deleteCardLabel(pan)} onClick={onDelete} data-testid="payment_card_delete">
          {Assets.svgs.trash.svg({ width: 22, height: 22 })}
        </PlainButton>
      </div>
    );
  }
  // An undefined aria-pressed makes React leave the attribute out when no check is shown.
  return (
    <PlainButton className={styles.row} disabled={!onTap} onClick={() => onTap?.()} data-testid={`payment_card_${card.cardId}`} aria-pressed={showCheck ? selected : undefined}>
      {body}
      {showCheck ? <CircleSelector selected={selected} /> : null}
    </PlainButton>
  );
}
