// The sign-in screens' fixed texts (Russian; the translated ones come through `Translations`).

export const AuthTexts = {
  logoAlt: 'Орвана',
  smsNotice: 'Отправим SMS с кодом подтверждения',
  phoneLabel: 'Номер телефона',
  phoneHint: '900 000 00 00',
  consentLabel: 'Согласие с условиями',
  hintNoConsent: 'Отметьте согласие с условиями, чтобы продолжить',
  hintNoNumber: 'Введите номер телефона и отметьте согласие',
  promoShow: 'У меня есть промокод',
  promoHide: 'Скрыть промокод',
  promoLabel: 'Промокод',
  promoHint: 'Например, U550',
  codeTitle: 'Введите код',
  codeLabel: 'Код из SMS',
  // The number is inserted exactly as given, so a prefix or spacing has to be added by the caller.
  sentTo: (number: string) => `Код отправлен на ${number}`,
  sentToYourNumber: 'Код отправлен на ваш номер',
  // Expects ready-made text, not seconds: `resendLabel` passes "0:09" and gets «Получить новый код
  // через 0:09».
  resendIn: (time: string) => `Получить новый код через ${time}`,
  resend: 'Получить новый код',
} as const;
