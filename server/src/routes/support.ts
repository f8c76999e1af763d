// The support desk: FAQ categories, questions and answers with votes, the passenger's tickets and their chat.
// Attachments are uploaded through "files/upload" and travel here as file ids. A passenger's message gets an
// answer from the desk a few (simulated) seconds later.

import { defineModule, type StandinContext } from '../context';
import {
  SEED_SUPPORT_CATEGORIES,
  SEED_SUPPORT_QUESTIONS,
  SEED_SUPPORT_TICKETS,
  SUPPORT_AUTO_ANSWER,
  SUPPORT_AUTO_ANSWER_DELAY_MS,
} from '../seed/support';
import { asObj, type Obj } from '../request';

/**
 * FAQ texts come straight from the seed constants and only the votes on them are stored, while
 * tickets and messages live in the database. Every message is written through addMessage, which
 * keeps its ticket's activity time and unread flag in step. Listing or creating tickets first runs
 * seedUser, which gives a passenger the sample tickets once. Creating a ticket or replying also
 * schedules a desk answer on the context's clock, and that answer goes through addMessage too.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  subject TEXT,
  status TEXT NOT NULL,
  category_id INTEGER,
  trip_id INTEGER,
  unread INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_activity_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL,
  sender_role TEXT NOT NULL,
  body TEXT NOT NULL,
  attachments TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_seeded_users (
  user_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS support_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  helpful INTEGER NOT NULL,
  at INTEGER NOT NULL
);
`;

type TicketRow = {
  id: number;
  user_id: number;
  subject: string | null;
  status: string;
  category_id: number | null;
  trip_id: number | null;
  unread: number;
  created_at: number;
  last_activity_at: number;
};
type MessageRow = { id: number; ticket_id: number; sender_role: string; body: string; attachments: string; created_at: number };

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The seeded-user markers go together with the tickets; if they stayed, seedUser would return
 * early and passengers would have no sample tickets after a reset.
 */
function clear(ctx: StandinContext): void {
  ctx.db.exec('DELETE FROM support_tickets; DELETE FROM support_messages; DELETE FROM support_seeded_users; DELETE FROM support_feedback;');
}

/**
 * Stores the message, then updates its ticket, and returns the new message's id. The ticket row
 * must already exist for the second step to have an effect.
 */
function addMessage(ctx: StandinContext, ticketId: number, role: string, body: string, attachments: string[], at: number): number {
  const { lastId } = ctx.db.run('INSERT INTO support_messages (ticket_id, sender_role, body, attachments, created_at) VALUES (?, ?, ?, ?, ?)', [
    ticketId,
    role,
    body,
    JSON.stringify(attachments),
    at,
  ]);
  // Only the role "admin" raises the unread flag. Any other role keeps the current value, so a
  // passenger's own reply neither sets nor clears it.
  ctx.db.run('UPDATE support_tickets SET last_activity_at = ?, unread = CASE WHEN ? = 1 THEN 1 ELSE unread END WHERE id = ?', [
    at,
    role === 'admin' ? 1 : 0,
    ticketId,
  ]);
  return lastId;
}

/**
 * Works once per passenger between resets. The marker row records this separately from the tickets
 * themselves.
 */
function seedUser(ctx: StandinContext, userId: number): void {
  if (ctx.db.get('SELECT 1 AS x FROM support_seeded_users WHERE user_id = ?', [userId])) return;
  ctx.db.run('INSERT INTO support_seeded_users (user_id) VALUES (?)', [userId]);
  const now = ctx.clock.now();
  // Oldest first, so the newest ticket has the highest id.
  for (const t of [...SEED_SUPPORT_TICKETS].reverse()) {
    // The oldest message dates the ticket: with messages 90 and 30 minutes ago, created_at is now
    // minus 90 * 60,000 ms. Each seed ticket needs at least one message, because Math.max of
    // nothing is -Infinity.
    const first = Math.max(...t.messages.map((m) => m.minutesAgo));
    const { lastId } = ctx.db.run(
      'INSERT INTO support_tickets (user_id, subject, status, unread, created_at, last_activity_at) VALUES (?, ?, ?, 0, ?, ?)',
      [userId, t.subject, t.status, now - first * 60_000, now - t.minutesAgo * 60_000],
    );
    for (const m of t.messages) addMessage(ctx, lastId, m.role, m.body, [], now - m.minutesAgo * 60_000);
    // addMessage has just moved last_activity_at to the last inserted message and may have raised
    // unread, so the seed's own values are written back after the loop.
    ctx.db.run('UPDATE support_tickets SET unread = ?, last_activity_at = ? WHERE id = ?', [t.unread ? 1 : 0, now - t.minutesAgo * 60_000, lastId]);
  }
}

function ticketJson(t: TicketRow, lastMessage: string): Obj {
  return {
    id: t.id,
    subject: t.subject,
    status: t.status,
    created_at: iso(t.created_at),
    last_activity_at: iso(t.last_activity_at),
    unread: t.unread === 1,
    last_message: lastMessage,
    trip_id: t.trip_id,
  };
}

/**
 * Attachments are stored as JSON text; text that does not parse yields an empty list instead of
 * failing the whole chat.
 */
function messageJson(m: MessageRow): Obj {
  let attachments: unknown = [];
  try {
    attachments = JSON.parse(m.attachments);
  } catch {
    attachments = [];
  }
  return { id: m.id, sender_role: m.sender_role, body: m.body, created_at: iso(m.created_at), attachment_uuids: attachments };
}

/**
 * An absent or null value means no attachments and gives an empty list. Null is returned for bad
 * input: something other than an array, or an array holding a non-string or an empty string.
 * Callers must therefore tell null from [].
 */
function uuidList(v: unknown): string[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && x !== '')) return null;
  return v as string[];
}

/**
 * Null means the field was not given, undefined means it was invalid: 5 gives 5, while 5.5 and "5"
 * give undefined. Callers answer 400 for undefined and store null as it is.
 */
function optInt(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export default defineModule({
  name: 'support',
  tables: [TABLES],
  routes(app, ctx) {
    ctx.events.on('reset', () => clear(ctx));
    // Matches the id and the owner in one query, so another passenger's ticket looks the same as
    // one that does not exist, and both end in 404. An id such as "abc" becomes NaN and never
    // reaches the database.
    const ownTicket = (uid: number, rawId: unknown): TicketRow | undefined => {
      const id = Number(rawId);
      if (!Number.isInteger(id)) return undefined;
      return ctx.db.get<TicketRow>('SELECT * FROM support_tickets WHERE id = ? AND user_id = ?', [id, uid]);
    };

    // Each call sets its own timer, so two quick replies bring two answers.
    const scheduleAnswer = (ticketId: number): void => {
      ctx.clock.setTimeout(() => {
        // The ticket may have been deleted by a reset while the timer was pending; without this
        // check a message would be stored for a ticket that is gone.
        if (!ctx.db.get('SELECT 1 AS x FROM support_tickets WHERE id = ?', [ticketId])) return;
        addMessage(ctx, ticketId, 'admin', SUPPORT_AUTO_ANSWER, [], ctx.clock.now());
        // Only an open ticket moves on; one with any other status keeps it when the answer
        // arrives.
        ctx.db.run("UPDATE support_tickets SET status = 'in_progress' WHERE id = ? AND status = 'open'", [ticketId]);
      }, SUPPORT_AUTO_ANSWER_DELAY_MS);
    };

    app.get('/kek/support/categories', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      return {
        categories: SEED_SUPPORT_CATEGORIES.map((c) => ({
          id: c.id,
          title: c.title,
          icon: c.icon,
          questions_count: SEED_SUPPORT_QUESTIONS.filter((q) => q.categoryId === c.id).length,
        })),
      };
    });

    app.get<{ Params: { id: string } }>('/kek/support/categories/:id/questions', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const id = Number(req.params.id);
      // A non-numeric id becomes NaN, which equals no category id, so it ends in the same 404.
      if (!SEED_SUPPORT_CATEGORIES.some((c) => c.id === id)) return reply.code(404).send({ message: 'Категория не найдена' });
      return { questions: SEED_SUPPORT_QUESTIONS.filter((q) => q.categoryId === id).map((q) => ({ id: q.id, title: q.title })) };
    });

    // Helpful is stored as 1 or 0, so the two totals of a question come from two calls that differ
    // only in that argument.
    const votes = (questionId: number, helpful: number): number =>
      Number(ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM support_feedback WHERE question_id = ? AND helpful = ?', [questionId, helpful])?.n ?? 0);

    app.get<{ Params: { id: string } }>('/kek/support/questions/:id', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const q = SEED_SUPPORT_QUESTIONS.find((x) => x.id === Number(req.params.id));
      if (!q) return reply.code(404).send({ message: 'Вопрос не найден' });
      return { id: q.id, title: q.title, answer_md: q.answerMd, helpful_count: votes(q.id, 1), unhelpful_count: votes(q.id, 0) };
    });

    app.post<{ Params: { id: string } }>('/kek/support/questions/:id/feedback', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const q = SEED_SUPPORT_QUESTIONS.find((x) => x.id === Number(req.params.id));
      if (!q) return reply.code(404).send({ message: 'Вопрос не найден' });
      const helpful = asObj(req.body).helpful;
      // Only a real boolean passes. Strings such as "false" are refused rather than being treated
      // as true.
      if (typeof helpful !== 'boolean') return reply.code(400).send({ message: 'Укажите оценку' });
      ctx.db.run('INSERT INTO support_feedback (user_id, question_id, helpful, at) VALUES (?, ?, ?, ?)', [uid, q.id, helpful ? 1 : 0, ctx.clock.now()]);
      return { ok: true };
    });

    app.get('/kek/support/tickets/my', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      seedUser(ctx, uid);
      // Tickets active at the same moment are ordered by id, newest first, which keeps the list
      // order stable.
      const rows = ctx.db.all<TicketRow>('SELECT * FROM support_tickets WHERE user_id = ? ORDER BY last_activity_at DESC, id DESC', [uid]);
      return {
        tickets: rows.map((t) => {
          // Takes the message with the highest id, meaning the last one inserted, whatever its
          // created_at says.
          const last = ctx.db.get<{ body: string }>('SELECT body FROM support_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1', [t.id]);
          return ticketJson(t, last?.body ?? '');
        }),
      };
    });

    app.post('/kek/support/tickets/create', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      // Seeding comes before the insert so that the sample tickets get lower ids than the
      // passenger's first own ticket. It also happens when the request is then refused as invalid.
      seedUser(ctx, uid);
      const b = asObj(req.body);
      const subject = typeof b.subject === 'string' ? b.subject.trim() : '';
      const body = typeof b.body === 'string' ? b.body.trim() : '';
      if (subject === '' || body === '') return reply.code(400).send({ message: 'Заполните тему и описание' });
      const attachments = uuidList(b.attachments);
      const categoryId = optInt(b.category_id);
      const tripId = optInt(b.trip_id);
      if (attachments === null || categoryId === undefined || tripId === undefined) return reply.code(400).send({ message: 'Неверные данные обращения' });
      const now = ctx.clock.now();
      const { lastId } = ctx.db.run(
        "INSERT INTO support_tickets (user_id, subject, status, category_id, trip_id, unread, created_at, last_activity_at) VALUES (?, ?, 'open', ?, ?, 0, ?, ?)",
        [uid, subject, categoryId, tripId, now, now],
      );
      // Uses the same time as the ticket row, so created_at and last_activity_at start out equal.
      addMessage(ctx, lastId, 'user', body, attachments, now);
      scheduleAnswer(lastId);
      return { ticket_id: lastId };
    });

    app.get<{ Params: { id: string } }>('/kek/support/tickets/:id/messages', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const t = ownTicket(uid, req.params.id);
      if (!t) return reply.code(404).send({ message: 'Обращение не найдено' });
      // Opening the chat is what marks a ticket as read; the next desk message raises the flag
      // again.
      ctx.db.run('UPDATE support_tickets SET unread = 0 WHERE id = ?', [t.id]);
      return { messages: ctx.db.all<MessageRow>('SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY id', [t.id]).map(messageJson) };
    });

    app.post<{ Params: { id: string } }>('/kek/support/tickets/:id/reply', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const t = ownTicket(uid, req.params.id);
      if (!t) return reply.code(404).send({ message: 'Обращение не найдено' });
      const b = asObj(req.body);
      const body = typeof b.body === 'string' ? b.body.trim() : '';
      const attachments = uuidList(b.attachments);
      if (attachments === null) return reply.code(400).send({ message: 'Неверные вложения' });
      // Unlike a new ticket, a reply may consist of attachments alone, and its body is then stored
      // as an empty string.
      if (body === '' && attachments.length === 0) return reply.code(400).send({ message: 'Пустое сообщение' });
      const id = addMessage(ctx, t.id, 'user', body, attachments, ctx.clock.now());
      scheduleAnswer(t.id);
      return { ok: true, message_id: id };
    });

    if (!ctx.options.testApi) return;

    // {role?, body, attachments?}: a message in a ticket from the desk ("admin" by default).
    app.post<{ Params: { id: string } }>('/_standin/support/tickets/:id/messages', async (req, reply) => {
      const id = Number(req.params.id);
      if (!ctx.db.get('SELECT 1 AS x FROM support_tickets WHERE id = ?', [id])) return reply.code(404).send({ message: 'no ticket' });
      const b = asObj(req.body);
      const role = typeof b.role === 'string' ? b.role : 'admin';
      // The role is stored as given, but only "admin" marks the ticket unread. Invalid attachments
      // become an empty list here instead of a 400, and no automatic answer is scheduled.
      const msgId = addMessage(ctx, id, role, typeof b.body === 'string' ? b.body : '', uuidList(b.attachments) ?? [], ctx.clock.now());
      return { id: msgId };
    });

    // Returns every passenger's data with raw ticket rows, so times are in milliseconds there,
    // while messages pass through messageJson and carry ISO times.
    app.get('/_standin/support', async () => ({
      tickets: ctx.db.all<TicketRow>('SELECT * FROM support_tickets ORDER BY id'),
      messages: ctx.db.all<MessageRow>('SELECT * FROM support_messages ORDER BY id').map((m) => ({ ...messageJson(m), ticket_id: m.ticket_id })),
      feedback: ctx.db.all('SELECT user_id, question_id, helpful FROM support_feedback ORDER BY id'),
    }));
  },
});
