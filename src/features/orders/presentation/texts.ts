// Fixed texts of the ride history, the ride details and the rating card.
export const OrdersTexts = {
  noDestination: 'Без адреса назначения (по счётчику)',
  refresh: 'Обновить',
  rub: (amount: number): string => `${amount} ₽`,
  noValue: '-',
  rateTitle: 'Оцените поездку',
  ratedTitle: 'Ваша оценка поездки',
  thanks: 'Спасибо за оценку!',
  rate: 'Оценить',
  rateFailed: 'Не удалось отправить оценку, попробуйте ещё раз',
  starLabel: (n: number): string => `${n} из 5`,
  mapLabel: 'Маршрут поездки',
  loading: 'Загрузка',
  refreshing: 'Обновление',
} as const;
