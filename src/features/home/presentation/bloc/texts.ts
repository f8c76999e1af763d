// The ride machine's own texts: what the screens show, the local notifications and the flow log lines.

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
  // Puts the dispatcher's label before the reason and leaves the reason's own text unchanged.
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
  // The distance arrives as text and is printed as given, so any rounding has to be done by the
  // caller. With "12" the line ends in "12 м), пропущен".
  pinOnTarget: (address: string, meters: string): string => `[_selectPointFromMap] центр карты на уже выбранной точке («${address}», ${meters} м), пропущен`,
  // Differs from the line above in its ground: the map centre lies on the pickup, so the point is
  // not taken as a destination.
  pinOnPickup: (address: string, meters: string): string =>
    `[_selectPointFromMap] центр карты на точке подачи («${address}», ${meters} м), назначением не считаем`,
  // `n` is the pin position the answer belongs to and `current` the latest one. For 3 and 5 the
  // line reads "(#3, текущая #5)", showing that the answer came too late to be used.
  pinStale: (n: number, current: number): string => `[_selectPointFromMap] ответ на прошлую позицию пина (#${n}, текущая #${current}) пропущен`,
  // Carries the same pin number as the skipped-answer line, so accepted and dropped answers can be
  // matched in the log.
  pinPickup: (name: string, n: number): string => `[_selectPointFromMap] подача по центру карты: «${name}» (#${n})`,
  pinDestination: (name: string, n: number): string => `[_selectPointFromMap] назначение по центру карты: «${name}» (#${n})`,
  pinNoRoute: '[_selectPointFromMap] маршрут не рассчитан за 10 с, идём без него',
  // Only whether a destination exists is logged, as "есть" or "нет", not which one it is.
  pickupConfirmed: (name: string, hasDestination: boolean): string =>
    `[pin-mode] подача подтверждена: «${name}», куда=${hasDestination ? 'есть' : 'нет'}`,
  noQuickLocation: '[pin-mode] «Я здесь»: геолокация недоступна',
  openDestination: (from: string): string => `[open-dest] заказ без адреса назначения от «${from}»`,
  calculationUnexpected: 'trips/calculation: неожиданная ошибка',
  createInFlight: '[order] создание заказа уже идёт, повторное нажатие пропущено',
  // Both arguments are numbers and `id` comes first; swapped ones would still compile. For 7 and 2
  // the line names order #7 with status 2.
  createAdopted: (id: number, status: number): string => `[order] trips/create без ответа, но заказ #${id} есть среди активных (статус ${status}): продолжаем с ним`,
  // `previous` is the status before the order went back to searching, not its present one.
  driverWithdrew: (id: number, previous: number): string => `[ws] заказ #${id} вернулся в поиск после отказа водителя (был статус ${previous})`,
  // Old status first, then new: 7, 2, 3 gives "заказ #7: статус 2 -> 3".
  watchSwitch: (id: number, from: number, to: number): string => `[watch] заказ #${id}: статус ${from} -> ${to} без WS, переключаю экран`,
  // Unlike the statuses above, `found` is text, so it can also carry wording for a status that is
  // not a number.
  watchVanished: (id: number, found: string): string => `[watch] заказ #${id} пропал из активных, в истории status=${found}`,
  // The brackets hold the given reason, or the driver-withdrew wording in its place. `state` tells
  // which screen the ride was on when the cancel came.
  cancelledRemotely: (id: number, reason: string, state: string): string =>
    `[order] заказ #${id} отменён не клиентом (${reason !== '' ? reason : 'водитель снялся'}) в ${state}: возврат на главный`,
  // The tariff is logged by its id, the payment as the text handed in.
  repeat: (tariffId: number, payment: string): string => `[repeat] «Искать снова» после отмены водителем: тариф ${tariffId}, оплата ${payment}`,
} as const;
