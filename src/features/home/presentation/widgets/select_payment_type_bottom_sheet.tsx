/*
 * Lists the ways of payment and the saved cards in one modal sheet and resolves with the object
 * behind the tapped row. The opener supplies the lists, the current selection and the ports, and
 * it applies the choice itself: a tap here only closes the sheet with the value. The bonus switch
 * is the exception, as it writes a shared flag at once, whether or not a row is tapped afterwards.
 */
import { CircleSelector } from '@core/common/widgets/custom_check_box';
import { CustomImage } from '@core/common/widgets/custom_image';
import { showModal } from '@core/common/widgets/modal';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { PlainButton } from '@core/common/widgets/plain_button';
import { CardExtension } from '@core/extensions/card_extension';
import { valueEquals } from '@core/bloc/value';
import { AppColors } from '@core/theme/colors';
import { CardIcon, GiftIcon } from '@core/widgets/icons';
import type { CardEntity } from '@features/payments/domain/entities/card/card';
import type { AppPorts } from '@core/ports/app_ports';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { Switch } from './bonus_toggle_widget';
import { useUseBonusesFlag, writeUseBonusesFlag } from './use_bonuses_flag';
import { SheetsTexts } from '../texts';
import styles from './tariff_sheets.module.css';

/**
 * The two kinds travel in one union without a tag; isPaymentType tells them apart.
 */
export type PaymentChoice = PaymentType | CardEntity;

// A modal draws outside the opener's providers: the opener hands it its ports.
type Props = { payment: readonly PaymentType[]; cards: readonly CardEntity[]; paymentType: PaymentType; selectedCard: string | null; ports: AppPorts };

/**
 * Uses the payment system's image when the extension finds one, else a generic card glyph. Both
 * scale from size: at 28 the image box is 28 wide and about 19.6 high, and the glyph is 22.4.
 */
export function CardLogo({ card, size = 28 }: { card: CardEntity; size?: number }) {
  const icon = CardExtension.getPaymentSystemIcon(card);
  return icon ? <CustomImage reference={icon} height={size * 0.7} width={size} fit="contain" /> : <CardIcon size={size * 0.8} color={AppColors.brandBlue} />;
}

/**
 * Marks are worked out separately: payment rows compare with paymentType through valueEquals,
 * cards compare their id with selectedCard. The opener's values therefore decide whether one row
 * or several show as selected. A card number longer than 8 characters is cut to its last 8, so a
 * 16-character one loses its first half, and a shorter one is shown whole.
 */
function PaymentSheet({ payment, cards, paymentType, selectedCard, ports, close }: Props & { close: (c?: PaymentChoice) => void }) {
  // Read through a hook, so the switch shows the stored flag instead of keeping its own copy.
  const useBonuses = useUseBonusesFlag();
  // The bonus block is drawn only for a balance above 0; hiding it leaves the flag as it was.
  const balance = ports.userBonuses.bonuses;
  return (
    <CustomBottomSheet hasDragHandle hasPadding onDragDismiss={() => close()} testId="payment_sheet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 className={styles.title}>{SheetsTexts.choosePayment}</h2>
        <div className={styles.list}>
          {payment.map((p) => (
            <PlainButton key={p.paymentType} className={styles.payRow} data-testid={`payment_row_${p.paymentType}`} onClick={() => close(p)}>
              {p.image !== '' ? <CustomImage reference={p.image} height={24} width={28} fit="contain" /> : <CardIcon size={24} />}
              <span>{p.name}</span>
              <CircleSelector selected={valueEquals(p, paymentType)} />
            </PlainButton>
          ))}
          {cards.map((c) => (
            <PlainButton key={c.cardId} className={styles.payRow} data-testid={`card_row_${c.cardId}`} onClick={() => close(c)}>
              <CardLogo card={c} />
              <span>{c.cardPan.length > 8 ? c.cardPan.slice(-8) : c.cardPan}</span>
              <CircleSelector selected={c.cardId === selectedCard} />
            </PlainButton>
          ))}
        </div>
        {balance > 0 ? (
          <div className={styles.bonus} data-testid="payment_sheet_bonus">
            <GiftIcon size={22} color={AppColors.brandBlue} />
            <div className={styles.bonusMid}>
              <span className={styles.bonusTitle}>{SheetsTexts.spendBonuses}</span>
              <span className={styles.bonusLine}>{SheetsTexts.bonusAvailableFixed(balance)}</span>
            </div>
            <Switch on={useBonuses} label={SheetsTexts.spendBonuses} testId="payment_sheet_bonus_switch" onChange={(v) => void writeUseBonusesFlag(v)} />
          </div>
        ) : null}
      </div>
    </CustomBottomSheet>
  );
}

/**
 * Dragging the sheet down closes it without a value, which callers receive as undefined and must
 * handle before calling isPaymentType.
 */
export const SelectPaymentTypeBottomSheet = {
  /** Resolves with the tapped way of payment or card, or undefined when dismissed. */
  show(props: Props): Promise<PaymentChoice | undefined> {
    return showModal<PaymentChoice>((close) => <PaymentSheet {...props} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: SheetsTexts.choosePayment,
    });
  },
};

/**
 * Tests the class, not the fields, so entries of the payment list must be real PaymentType
 * instances. A plain object of the same shape would be taken for a card.
 */
export function isPaymentType(c: PaymentChoice): c is PaymentType {
  return c instanceof PaymentType;
}
