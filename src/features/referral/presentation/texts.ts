// The referral pages' fixed texts, byte for byte.

export const ReferralTexts = {
  title: 'Рефералка',
  // The status is inserted as it comes, so 500 reads "Ошибка 500".
  httpError: (status: number) => `Ошибка ${status}`,
  applyFailed: 'Не удалось применить код',
  // The bloc test matches the words before the error, up to the colon and space, so a change to
  // that part must be made there too.
  loadFailed: (error: string) => `Не удалось загрузить данные: ${error}`,
  qrTitle: 'QR-код',
  heroTitle: 'Приглашай и копи бонусы',
  captionBalance: 'Баланс ЛК',
  captionEarnings: 'Мой заработок',
  inviteToStart: 'Пригласи друзей чтобы начать',
  activeReferrals: (n: number) => `${n} активных рефералов`,
  codeLabel: 'Твой промокод',
  linkLabel: 'Твоя ссылка',
  codeCopiedNamed: (code: string) => `Промокод ${code} скопирован`,
  codeCopied: 'Промокод скопирован',
  copy: 'Копировать',
  share: 'Поделиться',
  openQr: 'QR-код',
  rewardsHeading: 'Что ты получишь',
  rewardDriverTitle: (a: number) => `+${a} ₽ за водителя`,
  // The amount comes first and the trip count second, though the sentence shows them the other way
  // round. Both are numbers, so swapped arguments would still compile: (200, 5) must read "5
  // поездок" and "200 ₽".
  rewardDriverText: (a: number, n: number) => `Знаешь таксиста? Пригласи его. Когда он выполнит ${n} поездок, и на твой бонусный счёт упадут ${a} ₽.`,
  rewardClientTitle: (a: number) => `+${a} ₽ за клиента`,
  // Takes its arguments in the same order as the driver text: amount, then trips.
  rewardClientText: (a: number, n: number) => `Пригласи друга, который ездит на такси. После его ${n}-й поездки ты тоже получишь ${a} ₽.`,
  rewardPayTitle: 'Оплачивай поездки бонусами',
  // The percentage comes first, then the lifetime in days; the compiler can't tell the two numbers
  // apart.
  rewardPayText: (p: number, d: number) => `Бонусы покрывают до ${p}% стоимости поездки. Срок действия: ${d} дней с момента начисления.`,
  howHeading: 'Как это работает',
  step1Title: '1. Поделись промокодом',
  step1Text: 'Отправь код другу, водителю или клиенту, любым удобным способом.',
  step2Title: (n: number) => `2. Друг ездит ${n} раз`,
  step2Text: 'Каждая его поездка приближает тебя к бонусу. Прогресс виден ниже, в списке твоих рефералов.',
  step3Title: (a: number) => `3. Получай ${a} ₽`,
  step3Text: (n: number) => `Бонус автоматически зачисляется на твой счёт после ${n}-й поездки приглашённого.`,
  referralsHeading: 'Мои рефералы',
  noReferralsTitle: 'Пока никого нет',
  noReferralsText: 'Здесь появятся друзья, которые присоединятся по твоей ссылке.',
  historyHeading: 'История бонусов',
  noEarningsTitle: 'Пока нет начислений',
  noEarningsText: 'Здесь появятся welcome-бонусы за приглашённых друзей.',
  noName: 'Без имени',
  roleDriver: 'Водитель',
  roleClient: 'Клиент',
  levelDirect: 'Прямой',
  levelNth: (level: number) => `${level}-й уровень`,
  // The number is not grouped here: 1500 gives "+1500 ₽", without the space that _formatMoney
  // would put in.
  earnedPill: (rub: number) => `+${rub} ₽`,
  fixedPill: '+200 ₽',
  // For a node with 2 trips made and 3 to go, nodeProgress gives a total of 5 and this line reads
  // "2 из 5 поездок".
  progressLine: (trips: number, total: number) => `${trips} из ${total} поездок`,
  bonusReceived: 'Бонус получен',
  toBonus: (n: number) => `${n} до бонуса`,
  shareSubject: 'Орвана: приглашение',
  shareFallback: 'Скопировано. Отправь сообщение вручную',
  // Only the code and the link vary; the 200 ₽ is part of the fixed wording and does not follow
  // any amount passed to the other texts. The link stands last on its own line, so no punctuation
  // can run into it.
  shareText: (code: string, deeplink: string) =>
    'Привет! Закажи такси «Орвана», такси №1 в Республике Дальвия.' +
    '\n\n' +
    '🎁 Тебе: 200 ₽ welcome-бонус на первый заказ' +
    '\n\n' +
    'Мой промокод: ' +
    code +
    '\n' +
    '(введи при регистрации, чтобы получить бонус)' +
    '\n\n' +
    '📲 Скачать приложение и применить промокод:' +
    '\n' +
    deeplink,
  qrCaption: 'ПРОМОКОД',
};
