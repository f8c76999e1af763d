// The support desk of a fresh stand-in: FAQ categories with questions and answers, and the two tickets every
// passenger finds on the first visit.

export type SeedCategory = { id: number; title: string; icon: string | null };
/**
 * `categoryId` points to a `SeedCategory` id, and nothing here checks that the category exists.
 * `answerMd` holds Markdown, so line breaks and asterisks in it are formatting.
 */
export type SeedQuestion = { id: number; categoryId: number; title: string; answerMd: string };

/**
 * Questions refer to these ids, so changing or removing one leaves its questions without a
 * category. Each category here has at least one question.
 */
export const SEED_SUPPORT_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, title: 'Оплата', icon: 'card' },
  { id: 2, title: 'Поездка', icon: 'taxi' },
  { id: 3, title: 'Приложение', icon: 'phone' },
  { id: 4, title: 'Безопасность', icon: 'shield' },
];

/**
 * The ids follow a pattern, category number then a running digit (21 and 22 belong to category 2),
 * but `categoryId` is the actual link and must be set as well.
 */
export const SEED_SUPPORT_QUESTIONS: readonly SeedQuestion[] = [
  {
    id: 11,
    categoryId: 1,
    title: 'Как оплатить картой',
    answerMd:
      '## Оплата картой\n\nОткройте **Способы оплаты** в меню и привяжите карту. После поездки деньги спишутся автоматически.\n\n- Visa, Mastercard и «Мир»\n- Без комиссии\n\nПодробнее на [сайте](https://orvane.ru/pay).',
  },
  { id: 12, categoryId: 1, title: 'Почему списали больше, чем показано', answerMd: 'Цена меняется, если в пути добавились **остановки** или платное ожидание.' },
  { id: 13, categoryId: 1, title: 'Как вернуть деньги', answerMd: 'Напишите в поддержку из карточки поездки — вернём в течение 3 дней.' },
  { id: 21, categoryId: 2, title: 'Водитель не приехал', answerMd: 'Отмените заказ: при опоздании водителя отмена бесплатна.' },
  { id: 22, categoryId: 2, title: 'Забыл вещи в машине', answerMd: 'Откройте поездку в истории и напишите в поддержку — мы свяжемся с водителем.' },
  { id: 31, categoryId: 3, title: 'Не приходит код', answerMd: 'Проверьте номер и подождите минуту. Код можно запросить повторно.' },
  { id: 41, categoryId: 4, title: 'Как поделиться поездкой', answerMd: 'Во время поездки нажмите **Поделиться** в карточке водителя.' },
];

/** The tickets a passenger has before writing anything; times are minutes before the first visit. */
export const SEED_SUPPORT_TICKETS: readonly {
  /**
   * Null for a ticket without a subject, as in the second one, so readers must handle its absence.
   */
  subject: string | null;
  status: string;
  unread: boolean;
  /**
   * Matches the age of the ticket's latest message in both rows (25, and 14400 for ten days); keep
   * them equal when editing.
   */
  minutesAgo: number;
  /**
   * Listed oldest first, so `minutesAgo` falls from one message to the next: 40 then 25 in the
   * first ticket.
   */
  messages: { role: string; body: string; minutesAgo: number }[];
}[] = [
  {
    subject: 'Списали дважды за поездку',
    status: 'in_progress',
    unread: true,
    minutesAgo: 25,
    messages: [
      { role: 'user', body: 'Списали дважды за поездку #4312', minutesAgo: 40 },
      { role: 'admin', body: 'Здравствуйте! Проверяем платёж, вернёмся с ответом.', minutesAgo: 25 },
    ],
  },
  {
    subject: null,
    status: 'resolved',
    unread: false,
    minutesAgo: 60 * 24 * 10,
    messages: [
      { role: 'user', body: 'Как поменять номер телефона?', minutesAgo: 60 * 24 * 10 + 30 },
      { role: 'admin', body: 'Номер меняется через профиль: выйдите и войдите с новым номером.', minutesAgo: 60 * 24 * 10 },
    ],
  },
];

/** What the support desk answers to a passenger's message after a short while. */
export const SUPPORT_AUTO_ANSWER = 'Спасибо, сообщение получили. Оператор ответит в течение 5-10 минут.';
/**
 * In milliseconds, so four seconds; the waiting time promised in the answer's text is separate
 * wording and does not follow this value.
 */
export const SUPPORT_AUTO_ANSWER_DELAY_MS = 4_000;
