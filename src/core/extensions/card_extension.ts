import type { CardEntity } from '@features/payments/domain/entities/card/card';

const ICONS: Readonly<Record<string, string>> = {
  '2': 'assets/svgs/Mir-logo.SVG.svg',
  '4': 'assets/svgs/Visa_2021.svg',
  '5': 'assets/svgs/Mastercard-logo.svg',
};

export const CardExtension = {
  /** The scheme logo by the first character of the masked number (2 Mir, 4 Visa, 5 Mastercard), else null. */
  getPaymentSystemIcon(card: CardEntity): string | null {
    return ICONS[card.cardPan.charAt(0)] ?? null;
  },
};
