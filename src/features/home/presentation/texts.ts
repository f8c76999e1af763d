// Fixed texts of the home feature (Russian), byte for byte: the home screen, the address sheets, the debt
// banner and the map; the ride sheets and their modal sheets; the ride machine's messages, local
// notifications and flow log lines.
const NBSP = '\u00A0';

/** The ride sheets and their modal sheets. */
export const SheetsTexts = {
  // Tariff choice
  from: 'Откуда',
  to: 'Куда',
  // The minutes go in unrounded, and the abbreviation «мин» needs no plural forms: 5 gives «Подача
  // · 5 мин».
  pickupPart: (min: number) => `Подача · ${min} мин`,
  // Starts in lower case because it reads as a later part of a line, not as its beginning.
  boardingPart: (rub: number) => `посадка ${rub} ₽`,
  meterCash: 'дальше по счётчику, наличными',
  // Takes ready text, so the caller decides the rounding and the decimal mark: '3,4' gives «3,4
  // км».
  km: (text: string) => `${text} км`,
  minOnTheWay: (min: number) => `${min} мин в пути`,
  cashToDriver: 'Наличные водителю',
  atTime: 'Ко времени',
  // The no-break space keeps the rouble sign on the same line as the amount when a narrow button
  // wraps its label.
  orderFor: (rub: number) => `Заказать за ${rub}${NBSP}₽`,
  // The «от» marks the amount as a lower bound; `orderFor` states it as the price itself.
  orderFrom: (rub: number) => `Заказать · от ${rub}${NBSP}₽`,
  abuserTitle: 'Подумайте перед заказом',
  abuserMessage:
    'Вы отменяете чаще обычного, и водители тратят время впустую. Постарайтесь дождаться машину или отменить до назначения водителя. Спасибо!',
  abuserOrder: 'Заказать',
  cancel: 'Отмена',
  settings: 'Настройки заказа',

  // Tariff tiles
  /** Tariff names as the server gives them, for the built-in car pictures (compared in lower case). */
  tariffNames: { economy: 'эконом', minivan: 'минивэн', minivanE: 'минивен', minivan2: 'минивэн 2', delivery: 'доставка' },
  minutes: (m: number) => `${m} мин`,
  // Takes the amount as text, unlike `orderFrom`, so any grouping of digits must be done before
  // the call.
  priceFrom: (rub: string) => `от ${rub}${NBSP}₽`,
  // `noPrice` has the same shape with a dash for the amount, so a tile without a price keeps the
  // same layout.
  price: (rub: string) => `${rub}${NBSP}₽`,
  noPrice: `—${NBSP}₽`,

  // Pre-order
  whenTitle: 'Когда подать машину',
  whenSubtitle: 'Не раньше чем через 35 минут, время местное',
  inHour: 'Через час',
  in2h: 'Через 2 ч',
  tomorrow8: 'Завтра, 8:00',
  // In lower case so that it can follow a verb: `pickAt(today('18:30'))` gives «Подать сегодня,
  // 18:30».
  today: (hm: string) => `сегодня, ${hm}`,
  tomorrow: (hm: string) => `завтра, ${hm}`,
  // Expects the month in the genitive, as `monthsGenitive` lists it. That list counts from zero
  // like `Date.getMonth()`, so index 2 with day 5 and '08:00' gives «5 марта, 08:00».
  dayMonth: (day: number, month: string, hm: string) => `${day} ${month}, ${hm}`,
  monthsGenitive: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
  // The label goes in unchanged after the verb, so it must already be in lower case and carry its
  // time.
  pickAt: (label: string) => `Подать ${label}`,
  preorderTitle: 'Заказ ко времени',
  preorderMessage: 'Машина приедет к назначенному времени, водителя подберём заранее',
  rowPickup: 'Подача',
  rowTariff: 'Тариф',
  rowPrice: 'Цена',
  // Takes a number and puts a plain space before the sign, while `price` takes text and uses the
  // no-break one; swapping them changes the exact string.
  rub: (n: number) => `${n} ₽`,
  notePriced: 'Цена рассчитана по тарифу времени подачи.',
  noteLater: 'Итоговую цену рассчитаем по тарифу времени подачи.',
  place: 'Оформить',
  preorderDone: 'Заказ ко времени принят',
  myTrips: 'Мои поездки',
  close: 'Закрыть',
  failed: 'Не получилось',
  understood: 'Понятно',

  // Payment sheet and bonus switch
  choosePayment: 'Выберите способ оплаты',
  spendBonuses: 'Списать бонусы',
  // The 50% share is part of the text here. `bonusAvailable` takes the share as an argument, so a
  // changed limit reaches that line but not this one.
  bonusAvailableFixed: (balance: number) => `Доступно ${balance} ₽ · покроют до 50% поездки`,
  // Both arguments are plain numbers, so the compiler won't notice a swap: the part to spend comes
  // first, and 300 with 1500 gives «Спишется 300 ₽ из 1500 ₽».
  bonusWillSpend: (usable: number, balance: number) => `Спишется ${usable} ₽ из ${balance} ₽`,
  bonusAvailable: (balance: number, percent: number) => `Доступно ${balance} ₽ · до ${percent} % поездки`,
  toPay: 'К оплате',
  // Adds the two dots and nothing else. The caller must pass just the last digits, as a full
  // number would be shown in full.
  cardTail: (tail: string) => `•• ${tail}`,

  // Order settings and description
  commentTitle: 'Комментарий водителю',
  commentHint: 'Комментарий',
  phoneTitle: 'Номер человека',
  phoneHint: '+7 900 000-00-00',
  commentExplain: 'Короткая просьба водителю. Он увидит её вместе с заказом.',
  phoneExplain: 'Водитель позвонит по этому номеру, а поездку оплатите вы.',
  quickReplies: ['Позвоните, как подъедете', 'Домофон не работает', 'Помогите с багажом', 'Еду с детским креслом', 'Жду у подъезда'],
  clear: 'Очистить',
  // The limit of 200 is fixed in the text, so it has to be changed together with the limit of the
  // field it counts for.
  counter: (n: number) => `${n} из 200`,
  save: 'Сохранить',
  skip: 'Не указывать',
  removeNumber: 'Убрать номер',
  removeComment: 'Убрать комментарий',
  leaveComment: 'Оставить комментарий водителю',
  orderForOther: 'Заказ другому человеку',
  // Has no middle dot, unlike `pickupPart`, so the two give different strings for the same
  // minutes.
  pickupIn: (min: number) => `Подача ${min} мин`,

  // Search
  driverFound: 'Водитель найден!',
  driverFoundLine: 'Завершает предыдущую поездку и едет к вам',
  driverWithdrew: 'Водитель снялся с заказа',
  driverWithdrewLine: 'Ищем другую машину, ничего делать не нужно',
  offering: 'Предлагаем заказ ближайшим водителям',
  tellDriver: 'Скажу водителю',
  cancelQuestion: 'Отменить заказ?',
  cancelMessage: 'Мы уже ищем для вас машину',
  cancelNote: 'Если отменить, заказ придётся оформлять заново.',
  cancelOrder: 'Отменить заказ',
  keepWaiting: 'Подождать',

  // Ride-tracking sheets
  carOnWay: 'Машина в пути',
  more: 'Ещё',
  support: 'Служба поддержки',
  cancelRide: 'Отменить поездку',
  driverWaits: 'Водитель ждёт',
  paidWaitRunning: 'Идёт платное ожидание',
  paidWait: 'Платное ожидание',
  // The time comes as ready text; '2:30' gives «2:30 · идёт к цене».
  goesToPrice: (t: string) => `${t} · идёт к цене`,
  // The money text brings its own currency sign and must be unsigned, since the plus is put in
  // front regardless.
  plus: (money: string) => `+${money}`,
  letsGo: 'Поехали',
  toPrefix: (name: string) => `до ${name}`,
  meterDestination: 'по счётчику, адрес у водителя',
  // Prints the number as it is, so rounding belongs to the caller: 349.6 would show as «349.6 м».
  metres: (m: number) => `${m} м`,
  paidStop: 'Платная остановка',
  stopOnWay: 'Остановка в пути',
  // Joins the elapsed time as text with the rate as a number: '2:30' and 10 give «2:30 · 10
  // ₽/мин».
  stopPaidLine: (t: string, rate: number) => `${t} · ${rate} ₽/мин`,
  // Both arguments are text, first the time already stood and then the free time left, so a swap
  // would compile and mislead the passenger.
  stopFreeLine: (t: string, left: string) => `${t} · бесплатно ещё ${left}`,

  // Ride end
  tripDone: 'Поездка завершена',
  boarding: 'Посадка',
  trip: 'Поездка',
  paidWaitLine: (t: string) => `Платное ожидание · ${t}`,
  meterTrip: 'Поездка по счётчику',
  cashToDriverLower: 'наличными водителю',
  totalBoarding: 'Итого посадка',
  total: 'Итого',
  paidCash: 'Наличными водителю',
  paidCard: 'Списано с карты',
  howWasIt: 'Как прошла поездка?',
  praise: ['Вежливый', 'Чистая машина', 'Хорошо ведёт'],
  tipTitle: 'Чаевые водителю',
  noTip: 'Без',
  send: 'Отправить',
  skipRating: 'Пропустить',
  thanksTitle: 'Спасибо за оценку',
  thanksMessage: 'Это помогает нам держать качество',
  thanksDone: 'Готово',

  // Order body
  tripCost: 'Стоимость поездки',
  tariff: 'Тариф',
  economy: 'Эконом',
  fromBonuses: 'С бонусов',
  // Writes the typographic minus U+2212, not a hyphen. Pass the size of the discount as a positive
  // number: 50 gives «−50 ₽», while -50 would show two signs.
  minusRub: (n: number) => `\u2212${n} ₽`,

  // Cancel reasons
  reasonsTitle: 'Причины отмены',
  reasons: ['Передумал(а) ехать', 'Долгая подача машины', 'Хочу изменить заказ', 'Высокая стоимость'],
  freeCancel: 'Отмена бесплатна',
  // The penalty is ready text with its currency, as in the other cancellation lines below; a bare
  // number would appear without a rouble sign.
  paidCancel: (penalty: string) => `Платная отмена: ${penalty}`,
  paidCancelSub: 'Водитель уже выехал. Спишется при отмене.',
  // Expects the remaining time already formatted; '01:30' gives «Бесплатная отмена ещё 01:30».
  freeCancelLeft: (mmss: string) => `Бесплатная отмена ещё ${mmss}`,
  // The penalty stands right after «отмена», so it must read as an amount there: '100 ₽' gives
  // «После этого отмена 100 ₽, …».
  freeCancelSub: (penalty: string) => `После этого отмена ${penalty}, водитель уже едет к вам.`,
  ownReason: 'Своя причина',
  // Prefixes the typed text so that it can be told from the entries of `reasons`. An empty text
  // would leave the prefix alone.
  ownReasonResult: (text: string) => `Своя причина: ${text}`,
  cancelFor: (penalty: string) => `Отменить за ${penalty}`,

  // Driver card and details
  driver: 'Водитель',
  car: 'Автомобиль',
  // The abbreviation «г.» avoids choosing between plural forms. Zero isn't special here and gives
  // «0 г. стажа»; the choice of `firstYear` is left to the caller.
  years: (n: number) => `${n} г. стажа`,
  firstYear: 'первый год',

  // Fare bar
  fromPrefix: (money: string) => `от ${money}`,
  includesWaiting: 'включая ожидание',

  // Remote cancellation dialog
  searchAgain: 'Искать снова',
  notNeeded: 'Не нужно',
  ok: 'OK',
} as const;

/** The home screen, the address sheets, the debt banner and the map. */
export const HomeTexts = {
  drawerButton: 'Меню',
  noConnectionTitle: 'Нет соединения с интернетом',
  centerPinA: 'А',

  // Address entry sheet
  destinationField: 'Адрес назначения',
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
  // The quoted words repeat the `home` and `work` entries above, so a renamed slot needs changing
  // in both places.
  saveAs: (slot: 'home' | 'work'): string => `Выберите адрес, сохраню как «${slot === 'home' ? 'Дом' : 'Работа'}»`,
  back: 'Назад',
  clear: 'Очистить',

  // Debt banner
  debtTitle: (debt: number): string => `У тебя долг ${String(debt)} ₽`,
  debtNote: 'За отменённые заказы. Погаси чтобы продолжить пользоваться сервисом.',
  debtPay: 'Погасить',
  debtFailed: 'Не удалось инициировать оплату долга',

  // Address defaults of a record read without them (stored data relies on these exact texts)
  defaultAddressName: 'Ваша адрес',
  defaultAddressLocation: 'Ваша локация',

  // Map
  mapLoading: 'Карта загружается…',
  mapLoadingSlow: 'Карта загружается…\nМедленная сеть, адрес можно ввести и без карты',
  mapFailed: 'Карта не загрузилась.\nАдрес можно ввести и без неё',
  zoomIn: 'Приблизить',
  zoomOut: 'Отдалить',
  centerOnMe: 'Моё местоположение',
  // Turns the number into text as it stands, so a fraction would show; 7 gives «7 мин».
  etaMinutes: (n: number): string => `${String(n)} мин`,
  // Takes a clock time, not a duration: '14:05' gives «прибытие в 14:05».
  arrivalAt: (hhmm: string): string => `прибытие в ${hhmm}`,
} as const;

/** The ride machine's own texts: what the screens show. */
export const RideTexts = {
  addressResolving: 'Определяем адрес…',
  pointOnMap: 'Точка на карте',
  addressUnknown: 'Адрес не определён',
  openDestinationName: 'Скажу водителю',
  openDestinationLocation: 'по счётчику',

  weakConnection: 'Слабая связь: сервер не ответил. Проверьте интернет и попробуйте ещё раз',
  noConnection: 'Не удалось связаться с сервером. Попробуйте ещё раз',
  networkError: 'Ошибка сети',
  addressCoordinatesFailed: 'Не получилось получить координаты адреса',
  noOpenDestination: 'Заказ без адреса сейчас недоступен',
  noRoute: 'Не смогли проложить маршрут',
  calculationFailed: 'Не удалось рассчитать поездку. Попробуйте ещё раз',
  chooseTariff: 'Выберите тариф',
  calculationNotFound: 'Расчёт стоимости не найден',
  recalculated: 'Расчёт стоимости не найден, мы сделали перерасчёт учитывая новые условия поездки',
  preorderFailed: 'Не удалось создать заказ ко времени',
  preorderAccepted: 'Заказ ко времени принят. Мы подберём машину и пришлём уведомление ближе к подаче.',
  orderNotFound: 'Заказ не найден',
  repeatFailed: 'Не удалось повторить заказ. Оформите его заново',

  cancelledTitle: 'Заказ отменён',
  // An empty reason would leave the prefix with nothing after the colon, so callers need a reason
  // to show.
  dispatcherMessage: (reason: string): string => `Диспетчерская: ${reason}`,
  driverWithdrewTitle: 'Водитель снялся с заказа',
  driverWithdrewMessage: 'Найти другую машину по тем же адресам?',
} as const;

/** Local notifications of socket events: a title and a body. */
export const RideNotificationTexts = {
  driverWithdrew: ['Водитель снялся с заказа', 'Ищем другую машину'],
  carFound: ['Машина найдена', 'Водитель уже едет к вам'],
  carArrived: ['Машина приехала', 'Водитель ждёт вас'],
  rideStarted: ['Поездка началась', 'Приятной дороги!'],
  cancelled: ['Заказ отменён', 'Подробности в истории заказов'],
  finished: ['Поездка завершена', 'Спасибо, что выбрали Орвану'],
} as const satisfies Record<string, readonly [string, string]>;

/** Flow log lines (read when a ride is investigated). */
export const RideLog = {
  pinFrozen: '[_selectPointFromMap] подача заморожена (идёт выбор «куда»), реверс центра карты пропущен',
  // Logs a map centre skipped because it lies on the point already chosen. The distance is ready
  // text, so its rounding is done before the call.
  pinOnTarget: (address: string, meters: string): string => `[_selectPointFromMap] центр карты на уже выбранной точке («${address}», ${meters} м), пропущен`,
  // The counterpart for the pickup point: the centre is too near the pickup to be taken as a
  // destination.
  pinOnPickup: (address: string, meters: string): string =>
    `[_selectPointFromMap] центр карты на точке подачи («${address}», ${meters} м), назначением не считаем`,
  // `n` numbers the pin position the reply belongs to and `current` the latest one: 3 and 5 log a
  // reply to #3, skipped while #5 is current.
  pinStale: (n: number, current: number): string => `[_selectPointFromMap] ответ на прошлую позицию пина (#${n}, текущая #${current}) пропущен`,
  // The number after the name is the pin position, so this line can be matched with the `pinStale`
  // lines of the same search.
  pinPickup: (name: string, n: number): string => `[_selectPointFromMap] подача по центру карты: «${name}» (#${n})`,
  pinDestination: (name: string, n: number): string => `[_selectPointFromMap] назначение по центру карты: «${name}» (#${n})`,
  pinNoRoute: '[_selectPointFromMap] маршрут не рассчитан за 10 с, идём без него',
  // Of the destination it records just whether there is one: true logs «куда=есть» and false
  // «куда=нет».
  pickupConfirmed: (name: string, hasDestination: boolean): string =>
    `[pin-mode] подача подтверждена: «${name}», куда=${hasDestination ? 'есть' : 'нет'}`,
  noQuickLocation: '[pin-mode] «Я здесь»: геолокация недоступна',
  openDestination: (from: string): string => `[open-dest] заказ без адреса назначения от «${from}»`,
  calculationUnexpected: 'trips/calculation: неожиданная ошибка',
  createInFlight: '[order] создание заказа уже идёт, повторное нажатие пропущено',
  // Covers a create request that got no reply although the order turned up among the active ones;
  // the id and status show which order the flow went on with.
  createAdopted: (id: number, status: number): string => `[order] trips/create без ответа, но заказ #${id} есть среди активных (статус ${status}): продолжаем с ним`,
  // Keeps the status held before the return to the search, since the order's new status no longer
  // tells how far the ride had got.
  driverWithdrew: (id: number, previous: number): string => `[ws] заказ #${id} вернулся в поиск после отказа водителя (был статус ${previous})`,
  // The arguments run old status, then new: 2 and 3 log «2 -> 3». The line marks a change noticed
  // without a socket event.
  watchSwitch: (id: number, from: number, to: number): string => `[watch] заказ #${id}: статус ${from} -> ${to} без WS, переключаю экран`,
  // `found` is the status text looked up in the history after the order left the active list.
  watchVanished: (id: number, found: string): string => `[watch] заказ #${id} пропал из активных, в истории status=${found}`,
  // An empty reason is logged as «водитель снялся», so a missing reason and a driver's withdrawal
  // look the same in the log. With the reason 'timeout' the brackets hold that word instead.
  cancelledRemotely: (id: number, reason: string, state: string): string =>
    `[order] заказ #${id} отменён не клиентом (${reason !== '' ? reason : 'водитель снялся'}) в ${state}: возврат на главный`,
  // Records the tariff and payment the repeated order is placed with, so the two orders can be
  // compared.
  repeat: (tariffId: number, payment: string): string => `[repeat] «Искать снова» после отмены водителем: тариф ${tariffId}, оплата ${payment}`,
} as const;

/** The built-in labels of the payment method codes (compared in lower case). */
export const PaymentTypeLabels: Readonly<Record<string, string>> = {
  cash: 'Наличные',
  bank: 'Картой',
  card: 'Картой',
  online_card: 'Картой онлайн',
  card_transfer: 'Переводом на карту',
  corp: 'Корпоративный',
  corporate: 'Корпоративный',
  bonus: 'Бонусами',
};

/** Log lines of the connectivity holder. */
export const ConnectivityLog = {
  // The flag tells whether a system signal exists at all, not whether the network is up; the
  // seconds are the pause between probes.
  started: (system: boolean, seconds: number): string => `[connectivity] старт: системный сигнал ${system ? 'есть' : 'нет'}, проба раз в ${seconds} с`,
  // `none` adds the remark that there are no interfaces; otherwise the line ends after the raw
  // results.
  system: (results: string, none: boolean): string => `[connectivity] система: ${results}${none ? ' (интерфейсов нет)' : ''}`,
  // For a probe that threw; one that merely did not pass has `probeMissed`.
  probeFailed: (error: string): string => `[connectivity] проба упала: ${error}`,
  back: '[connectivity] сеть вернулась (проба прошла)',
  // Shows the count of misses against the threshold: 2 and 3 log «(2/3)».
  probeMissed: (failures: number, threshold: number): string => `[connectivity] проба не прошла (${failures}/${threshold})`,
} as const;
