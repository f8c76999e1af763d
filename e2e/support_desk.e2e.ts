import { test, expect } from './support/fixtures';
import { SMALL_PNG, chooseFile, openSignedIn } from './support/pages_helpers';
import { liveTrip, nextPhase } from './support/ride_helpers';
import { httpIdle } from './support/settle';
import { shootBoth } from './support/screens';

type SupportDump = {
  tickets: { id: number; subject: string | null; category_id: number | null; trip_id: number | null }[];
  messages: { ticket_id: number; sender_role: string; body: string; attachment_uuids: string[] }[];
  feedback: { question_id: number; helpful: number }[];
};

test.describe('support desk', () => {
  test('opens from the drawer with categories and tickets; a question shows its answer and takes a vote', async ({ page, standin }, testInfo) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    const categories = page.getByTestId('support_category');
    await expect(categories).toHaveCount(4);
    // The title and the count are separate pieces of the row, read as one text with no space
    // between them: «Оплата» and «3 вопросов». The same 3 is met again as the number of questions
    // inside the category.
    await expect(categories.first()).toHaveText('Оплата3 вопросов');
    // Two seeded tickets, one with an unread answer.
    await expect(page.getByTestId('support_my_tickets')).toHaveText('Мои обращения (2, 1 непрочитано)1');
    await expect(page.getByText('ЧАСТЫЕ ВОПРОСЫ')).toBeVisible();
    await expect(page.getByText('Telegram: @orvane_support')).toBeVisible();
    // The support e-mail is shown here, among the backup channels (the about page has none).
    await expect(page.getByText('Почта: support@orvane.ru')).toBeVisible();
    await shootBoth(page, testInfo, 'support-home');

    await categories.first().click();
    await expect(page.getByTestId('page_support_category')).toBeVisible();
    await expect(page.getByTestId('support_question')).toHaveCount(3);
    await shootBoth(page, testInfo, 'support-category');
    await page.getByTestId('support_question').first().click();

    const question = page.getByTestId('page_support_question');
    await expect(question.getByRole('heading', { name: 'Как оплатить картой' })).toBeVisible();
    const answer = page.getByTestId('support_answer');
    await expect(answer.getByRole('heading', { name: 'Оплата картой' })).toBeVisible();
    await expect(answer.locator('strong')).toHaveText('Способы оплаты');
    // Links in answers are inert.
    await expect(answer.getByText('сайте')).toBeVisible();
    await expect(answer.locator('a')).toHaveCount(0);
    await shootBoth(page, testInfo, 'support-question');

    await page.getByRole('button', { name: 'Нет' }).click();
    await expect(page.getByTestId('support_vote_result')).toHaveText('Жаль, что не помогло. Напишите в поддержку →');
    // Once a vote is given the buttons are gone, so the same answer cannot be voted on twice from
    // here.
    await expect(page.getByRole('button', { name: 'Да' })).toHaveCount(0);
    // Polled, because the thanks on screen may come before the server has stored the vote. «Нет»
    // is stored as `helpful: 0`, and matching the whole list also shows that exactly one vote
    // arrived.
    await expect.poll(async () => (await standin.api.get<SupportDump>('/_standin/support')).feedback).toEqual([{ user_id: expect.any(Number), question_id: 11, helpful: 0 }]);

    // Back walks the stack: question, category, home.
    await page.goBack();
    await expect(page.getByTestId('page_support_category')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page_support')).toBeVisible();
  });

  test('a new ticket with a photo from a question opens its chat, which shows the picture', async ({ page, standin }, testInfo) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    await page.getByTestId('support_category').first().click();
    await page.getByTestId('support_question').first().click();
    await page.getByTestId('support_question_write').click();

    const form = page.getByTestId('page_support_new_ticket');
    // The form opened from a question starts with that question's title as its subject, so only
    // the description is left to fill in.
    await expect(form.getByLabel('Тема')).toHaveValue('Как оплатить картой');
    // Three spaces count as an empty description: the form answers with a message and stays open,
    // which the next fill relies on.
    await form.getByLabel('Описание').fill('   ');
    await page.getByTestId('support_submit').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Заполните тему и описание');

    // The spaces around the text are there to be cut off; the stored body is compared further down
    // without them.
    await form.getByLabel('Описание').fill('  Карта не привязывается, ошибка на последнем шаге  ');
    await page.getByTestId('support_attach').click();
    await chooseFile(page, page.getByTestId('pick_photo_gallery'), SMALL_PNG);
    await expect(page.getByTestId('support_photo_attached')).toContainText('Фото прикреплено');
    await shootBoth(page, testInfo, 'support-new-ticket');
    await page.getByTestId('support_submit').click();

    const chat = page.getByTestId('page_support_chat');
    await expect(chat).toBeVisible();
    await expect(chat.getByRole('heading', { name: 'Как оплатить картой' })).toBeVisible();
    await expect(chat.getByTestId('support_bubble').first()).toContainText('Карта не привязывается, ошибка на последнем шаге');
    await expect(chat.getByTestId('support_picture').locator('img')).toBeVisible();

    const dump = await standin.api.get<SupportDump>('/_standin/support');
    // Takes the last ticket as the new one, which relies on the record listing tickets in the
    // order they were made. It is read after the chat has shown the message and its picture.
    const created = dump.tickets.at(-1)!;
    // The question hands over its title but not its category, so `category_id` is null although
    // the way here led through one.
    expect(created).toMatchObject({ subject: 'Как оплатить картой', category_id: null, trip_id: null });
    const first = dump.messages.find((m) => m.ticket_id === created.id)!;
    expect(first.body).toBe('Карта не привязывается, ошибка на последнем шаге');
    expect(first.attachment_uuids).toHaveLength(1);
    // A message holds only the uuids of its attachments. Looking the uuid up among the stored
    // files shows that the picture itself was uploaded and kept its type.
    const stored = (await standin.api.get<{ files: { uuid: string; contentType: string }[] }>('/_standin/files')).files.find((f) => f.uuid === first.attachment_uuids[0]);
    expect(stored?.contentType).toBe('image/png');

    await chat.getByTestId('support_picture').click();
    await expect(page.getByTestId('support_viewer')).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByTestId('support_viewer')).toHaveCount(0);

    // The chat took the form's place: back returns to the question.
    await page.goBack();
    await expect(page.getByTestId('page_support_question')).toBeVisible();
  });

  test('the new ticket form counts characters as seen; its description grows from 5 lines to 8, then scrolls', async ({ page, standin }, testInfo) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    await page.getByTestId('support_my_tickets').click();
    await page.getByRole('button', { name: '+ Новое обращение' }).click();
    const form = page.getByTestId('page_support_new_ticket');

    // «😀» takes two UTF-16 units and «👍🏽» four; each is one character on screen.
    const subject = form.getByLabel('Тема');
    await subject.fill('😀'.repeat(150));
    // 150 of these are 300 UTF-16 units. A limit of 200 counted in units would have cut the text,
    // so keeping all of it shows that characters are counted.
    await expect(subject).toHaveValue('😀'.repeat(150));
    await expect(form.getByText('150/200')).toBeVisible();
    await subject.fill('👍🏽'.repeat(250));
    // Of 250 characters the first 200 stay, 800 units in all, and the cut falls between
    // characters, never inside one.
    await expect(subject).toHaveValue('👍🏽'.repeat(200));
    await expect(form.getByText('200/200')).toBeVisible();

    const body = form.getByLabel('Описание');
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Строка ${i + 1}`).join('\n');
    // `clientHeight` includes the padding, so the checks below compare differences in height
    // rather than a height per line. The extra 1 allows for rounding: a content height one pixel
    // larger than the box does not count as scrolling.
    const box = () => body.evaluate((el) => ({ height: el.clientHeight, scrolls: el.scrollHeight > el.clientHeight + 1 }));
    await body.fill(lines(3));
    // Three lines are fewer than the smallest size of the field, so the height measured here is
    // that of five lines and serves as the base for the next two checks.
    const five = await box();
    expect(five.scrolls).toBe(false);
    await body.fill(lines(7));
    // Seven lines are two more than five, at 22 px each: the field must be 44 px taller.
    await expect.poll(async () => (await box()).height).toBe(five.height + 2 * 22);
    await body.fill(lines(12));
    // Twelve lines would need seven more, but growth stops at eight lines, so the field is 3 × 22
    // = 66 px taller than the base and the rest scrolls.
    await expect.poll(box).toEqual({ height: five.height + 3 * 22, scrolls: true });
    await shootBoth(page, testInfo, 'support-new-ticket-long');
    await body.fill('😀'.repeat(5001));
    await expect(body).toHaveValue('😀'.repeat(5000));
    await expect(form.getByText('5000/5000')).toBeVisible();
  });

  test('the ticket chat polls every 8 seconds, shows a sent text at once and sends a picture', async ({ page, standin }, testInfo) => {
    // Installed before the app opens, so that the timers the app starts run on this clock. Time
    // still flows by itself until `pauseAt` below.
    await page.clock.install();
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    // The desk's own tickets request is answered first, so that the fault meets the list's.
    await expect(page.getByTestId('support_my_tickets')).toHaveText(/^Мои обращения \(2/);
    // A failed tickets request is an error, not "no tickets"; its retry asks again.
    await standin.api.fault({ method: 'GET', path: '/kek/support/tickets/my', status: 500, count: 1 });
    // The fault is good for one request. The list opened here uses it up, and the retry then gets
    // a normal answer.
    await page.getByTestId('support_my_tickets').click();
    const list = page.getByTestId('page_support_tickets');
    await expect(list.getByText('Не удалось загрузить')).toBeVisible();
    await list.getByRole('button', { name: 'Попробовать снова' }).click();
    const tickets = list.getByTestId('support_ticket');
    await expect(tickets).toHaveCount(2);
    await expect(tickets.first()).toContainText('🟡 В работе · 25 мин назад');
    await expect(tickets.nth(1)).toContainText('(без темы)');
    await shootBoth(page, testInfo, 'support-tickets');
    await tickets.first().click();

    const chat = page.getByTestId('page_support_chat');
    const bubbles = chat.getByTestId('support_bubble');
    await expect(bubbles).toHaveCount(2);
    await expect(bubbles.nth(1)).toContainText('Поддержка');
    await expect(bubbles.nth(1)).toHaveAttribute('data-mine', 'false');
    // The id must belong to the ticket opened above, since it decides both which requests are
    // counted and where the operator's answer is posted. The list shows no id to read, so it is
    // found by its subject.
    const ticketId = (await standin.api.get<SupportDump>('/_standin/support')).tickets.find((t) => t.subject === 'Списали дважды за поездку')!.id;

    // From here the page's time moves only as the test moves it, however slow the machine, and the
    // page notes, in its time, each time the chat asks for its messages.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // The wrapper goes in after the chat has shown its first messages, so only later requests are
    // noted. The list hangs on `window` because each later `evaluate` needs to reach it again.
    await page.evaluate((path) => {
      const asked: number[] = [];
      Object.assign(window, { __asked: asked });
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // `fetch` accepts a string, a URL or a Request, and each gives its address in a different
        // way.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes(path)) asked.push(Date.now());
        return original(input, init);
      };
    }, `/support/tickets/${ticketId}/messages`);
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number[] }).__asked);
    const now = () => page.evaluate(() => Date.now());
    // Any 8 s hold one poll; stepping on to the next one, 8 s after it, puts the test where the polls fall.
    await page.clock.runFor(8_000);
    await expect.poll(async () => (await asked()).length).toBeGreaterThan(0);
    // A copy taken at this moment: its length is the base for the counts below and does not grow
    // with later polls.
    const first = await asked();
    // Runs just the time left until the next poll. If the last poll was at 3,000 and the clock
    // stands at 8,000, then 3,000 + 8,000 − 8,000 = 3,000 ms are run, and the clock stops at
    // 11,000, right on the poll.
    await page.clock.runFor(first.at(-1)! + 8_000 - (await now()));
    await expect.poll(async () => (await asked()).length).toBe(first.length + 1);
    // The poll just made must be answered before the new message is posted. Otherwise its answer
    // could already carry that message, and the bubble would show up a poll too early.
    await httpIdle(page);
    await expect(bubbles).toHaveCount(2);

    await standin.api.post(`/_standin/support/tickets/${ticketId}/messages`, { body: 'Деньги вернули на карту.' });
    // 7 of the 8 seconds pass, so no poll is due yet: neither the number of requests nor the
    // number of bubbles may change.
    await page.clock.runFor(7_000);
    expect(await asked()).toHaveLength(first.length + 1);
    await expect(bubbles).toHaveCount(2);
    // Brings the total to 8.1 s, which is 100 ms past the time of the next poll.
    await page.clock.runFor(1_100);
    await expect(bubbles).toHaveCount(3);
    // These are the last poll of the first 8 s, the one stepped on to, and the one that fetched
    // the answer. At least one poll was required at the start, so there are three to take.
    const times = (await asked()).slice(-3);
    expect([times[1]! - times[0]!, times[2]! - times[1]!]).toEqual([8_000, 8_000]);
    await expect(bubbles.nth(2)).toContainText('Деньги вернули на карту.');

    await chat.getByTestId('support_chat_input').fill('  Спасибо!  ');
    // The clock is not moved between the click and the checks, so no poll falls due that could
    // bring the bubble; the chat has to show the text on its own.
    await chat.getByTestId('support_chat_send').click();
    await expect(bubbles.nth(3)).toContainText('Спасибо!');
    await expect(bubbles.nth(3)).toHaveAttribute('data-mine', 'true');
    await expect(chat.getByTestId('support_chat_input')).toHaveValue('');

    await chat.getByTestId('support_chat_attach').click();
    await chooseFile(page, page.getByTestId('pick_gallery'), SMALL_PNG);
    await expect(chat.getByTestId('support_chat_attachment')).toContainText('Скриншот прикреплён');
    await shootBoth(page, testInfo, 'support-chat-attachment');
    await chat.getByTestId('support_chat_send').click();
    await expect(chat.getByTestId('support_chat_attachment')).toHaveCount(0);
    await expect(chat.getByTestId('support_picture').locator('img')).toBeVisible();
    // The desk's own answer to the earlier text may already stand after it: look at the passenger's last.
    const sent = (await standin.api.get<SupportDump>('/_standin/support')).messages
      .filter((m) => m.ticket_id === ticketId && m.sender_role === 'user')
      .at(-1)!;
    // A picture sent without words is a message with an empty body and one attachment.
    expect(sent).toMatchObject({ sender_role: 'user', body: '' });
    expect(sent.attachment_uuids).toHaveLength(1);
    await shootBoth(page, testInfo, 'support-chat');
  });

  test('from a ride sheet the desk leads with the trip, and the ticket written from it carries the trip', async ({ page, standin }, testInfo) => {
    const { userId } = await openSignedIn(page, standin);
    const { trip } = await liveTrip(standin, userId);
    await page.reload();
    await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
    await nextPhase(standin, userId);
    await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
    await page.getByTestId('open_support').click();

    await expect(page.getByTestId('page_support')).toBeVisible();
    // Title and second line are read as one text without a space. The number comes from the trip
    // made above, so a link to another trip would fail.
    await expect(page.getByTestId('support_urgent')).toHaveText(`Срочно: проблема с поездкойОткрыть чат с оператором (trip #${trip.id})`);
    await shootBoth(page, testInfo, 'support-home-trip');
    await page.getByTestId('support_urgent').click();
    await expect(page.getByTestId('support_trip_box')).toHaveText(`Привязано к поездке #${trip.id}`);
    await page.getByLabel('Тема').fill('Водитель не едет');
    await page.getByLabel('Описание').fill('Машина стоит на месте десять минут');
    await page.getByTestId('support_submit').click();
    await expect(page.getByTestId('page_support_chat')).toBeVisible();
    const dump = await standin.api.get<SupportDump>('/_standin/support');
    // The trip travels with the ticket although it was not typed into the form, and no category is
    // attached.
    expect(dump.tickets.at(-1)).toMatchObject({ subject: 'Водитель не едет', trip_id: trip.id, category_id: null });

    // Back from the chat returns to the desk, which has reloaded its tickets.
    await page.goBack();
    // Three are the two tickets the desk starts with and the one just written.
    await expect(page.getByTestId('support_my_tickets')).toHaveText(/^Мои обращения \(3/);
  });
});
