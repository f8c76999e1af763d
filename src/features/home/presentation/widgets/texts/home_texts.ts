// Fixed texts of the home screen, the address sheets, the debt banner and the map.
export const HomeTexts = {
  drawerButton: 'Меню',
  noConnectionTitle: 'Нет соединения с интернетом',
  centerPinA: 'А',

  // Address entry sheet
  onMap: 'На карте',
  whereTo: 'Куда едем?',
  from: 'Откуда',
  home: 'Дом',
  work: 'Работа',
  recent: 'Недавние',
  recentFallback: 'Недавнее',
  suggestions: 'Подсказки',
  pinHint: 'Передвиньте карту: точка подачи под маркером',
  pickupPoint: 'Точка подачи',
  done: 'Готово',
  enterAsText: 'Ввести адрес текстом',
  myLocation: 'Я здесь, по геолокации',
  pickOnMap: 'Указать на карте',
  noDestination: 'Без адреса, скажу водителю',
  noDestinationNote: 'Посадка по тарифу, дальше по счётчику, наличными',
  // Repeats the words of the home and work labels above, so a change to either label belongs here
  // too. saveAs('work') gives «Работа» inside the quotes.
  saveAs: (slot: 'home' | 'work'): string => `Выберите адрес, сохраню как «${slot === 'home' ? 'Дом' : 'Работа'}»`,
  back: 'Назад',
  clear: 'Очистить',

  // Debt banner
  debtTitle: (debt: number): string => `У тебя долг ${String(debt)} ₽`,
  debtNote: 'За отменённые заказы. Погаси чтобы продолжить пользоваться сервисом.',
  debtPay: 'Погасить',
  debtFailed: 'Не удалось инициировать оплату долга',

  // Map
  mapLoading: 'Карта загружается…',
  mapLoadingSlow: 'Карта загружается…\nМедленная сеть, адрес можно ввести и без карты',
  mapFailed: 'Карта не загрузилась.\nАдрес можно ввести и без неё',
  zoomIn: 'Приблизить',
  zoomOut: 'Отдалить',
  centerOnMe: 'Моё местоположение',
  // Prints the number exactly as given, so the caller must round first: 7 gives "7 мин", but 6.4
  // would give "6.4 мин".
  etaMinutes: (n: number): string => `${String(n)} мин`,
  // Inserts the time as it stands, with no parsing or padding; the caller supplies the finished
  // form, as in '09:05' for "прибытие в 09:05".
  arrivalAt: (hhmm: string): string => `прибытие в ${hhmm}`,
} as const;
