// The promo cards' fixed texts, byte for byte.

export const PromoTexts = {
  granted: 'Начислено',
  completed: 'Выполнено',
  // The plus sign is fixed: 100 gives "+100 ₽".
  reward: (rub: number) => `+${rub} ₽`,
  linkFailed: 'Не удалось открыть ссылку',
  screenFailed: 'Не удалось открыть экран',
  explainHeading: 'Условие выполнено',
  explainText:
    'Мы зачли ваше выполнение: прогресс сохранён и не сгорит.\n\nНаграду подтверждаем на нашей стороне. Как только она будет начислена на бонусный счёт, вы получите уведомление, а бонусами можно оплатить часть поездки.',
  explainOk: 'Понятно',
  fallbackInviteTitle: 'Пригласите друга',
  fallbackInviteSubtitle: (threshold: number) => `Проедет ${threshold} раз, бонусы ваши`,
  fallbackBalanceSubtitle: (percent: number) => `Спишем до ${percent} % стоимости поездки`,
  // PromoCampaign.supportText uses this when the server sends no progress text: 3 and 10 give "3
  // из 10".
  progress: (progress: number, target: number) => `${progress} из ${target}`,
  // Goes to the log when a mark reply has no readable card; the cards do not show it.
  markWithoutCard: (code: string) => `promo/mark без ключа card, перезапрашиваем список: ${code}`,
};
