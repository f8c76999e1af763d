// Fixed texts of the payment methods page and the debt repayment.
export const PaymentsTexts = {
  deleteCard: (maskedPan: string): string => `Удалить карту ${maskedPan}`,
  debtTitle: (debt: number): string => `Долг ${debt} ₽`,
  debtText: 'Нажмите «Погасить», чтобы оплатить долг картой.',
  debtButton: (debt: number): string => `Погасить ${debt} ₽`,
  debtFailed: 'Не удалось инициировать оплату долга',
  editCards: 'Изменить карты',
  doneEditing: 'Готово',
  deleteCardLabel: (maskedPan: string): string => `Удалить карту ${maskedPan}`,
} as const;
