// The fixed texts of the shared components, the route stand-ins and the update prompt, byte for byte.
// Components import them from here; a text with a value in it is a function of that value.

export const DialogTexts = {
  ok: 'OK',
  cancel: 'Отменить',
  delete: 'Удалить',
  photoTitle: 'Откуда взять фото?',
  gallery: 'Галерея',
  camera: 'Камера',
  loading: 'Загрузка',
} as const;

export const ButtonTexts = {
  back: 'Назад',
  next: 'Далее',
  copy: 'Скопировать',
} as const;

export const PayTexts = {
  title: 'Оплата',
  close: 'Закрыть оплату',
  refused: 'Не удалось открыть оплату.\nОбратитесь в поддержку.',
} as const;

export const StateTexts = {
  emptyTitle: 'Пока пусто',
  emptyMessage: 'Здесь появятся ваши поездки.',
  errorTitle: 'Не удалось загрузить',
  errorMessage: 'Что-то пошло не так. Проверь подключение и попробуй ещё раз.',
  retry: 'Попробовать снова',
} as const;

export const NoConnectionTexts = {
  title: 'Нет соединения с интернетом',
  defaultMessage: 'Проверьте сеть. Пока связи нет, такси можно заказать по телефону: диспетчер оформит заказ.',
  hint: 'Соединение проверяется автоматически.\nЭкран закроется, как только сеть появится.',
  call: (phone: string) => `Позвонить ${phone}`,
  retry: 'Повторить попытку',
} as const;

export const AvatarTexts = {
  fallbackLabel: 'Аватар',
} as const;

export const ForceUpdateTexts = {
  title: 'Обновите приложение',
  defaultText: 'Установлена устаревшая версия приложения. Чтобы продолжить пользоваться, обновите его в магазине приложений.',
  update: 'Обновить',
} as const;

export const RouterTexts = {
  loading: 'Загрузка',
} as const;

export const BrandTexts = {
  /** The lettering logo's text for screen readers. */
  wordmark: 'Орвана',
} as const;
