// Saved bank cards, the chosen way of payment, and the payments that bind a card or repay a debt. The
// payment page itself (payment_page.ts) finishes a payment through `completePayment`.

import { randomBytes } from 'node:crypto';
import { defineModule, type StandinContext } from '../context';
import { setUserDebt, userDebt } from './users';
import { asObj, type Obj } from '../request';

/**
 * The user_id key of payment_choice allows one row per user, and the upsert in choose depends on
 * it. A payment starts at status 0 with no finish time and becomes 1 when paid. Times are the
 * clock's values, which paymentJson divides by 1000.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS payment_cards (
  card_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  rebill_id TEXT NOT NULL,
  pan TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_choice (
  user_id INTEGER PRIMARY KEY,
  method TEXT NOT NULL DEFAULT 'cash',
  card_id TEXT
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
`;

export type PaymentKind = 'card_binding' | 'debt_repayment';

type PaymentRow = { id: number; user_id: number; kind: PaymentKind; amount: number; status: number; created_at: number; finished_at: number | null };

/** The address of the stand-in's payment page for one payment. */
// The app opens only https payment pages, so the HTTPS listener serves the page whenever there is one.
export function paymentPageUrl(ctx: StandinContext, paymentId: number): string {
  // Without an HTTPS port the link uses the public origin. With port 8443, payment 7 gets a link
  // on that port ending in /payment_page?payment_id=7.
  const origin = ctx.options.httpsPort !== null ? `https://127.0.0.1:${ctx.options.httpsPort}` : ctx.options.publicOrigin;
  return `${origin}/payment_page?payment_id=${paymentId}`;
}

/**
 * Times go out in whole seconds, rounded down: 1700000000999 becomes 1700000000. A paid payment
 * has no payment_url, so a client is not sent to pay it again.
 */
function paymentJson(ctx: StandinContext, p: PaymentRow): Obj {
  const done = Number(p.status) === 1;
  return {
    amount: Number(p.amount),
    created_at: Math.floor(Number(p.created_at) / 1000),
    finished_at: p.finished_at === null ? null : Math.floor(Number(p.finished_at) / 1000),
    id: Number(p.id),
    payment_url: done ? null : paymentPageUrl(ctx, Number(p.id)),
    status: Number(p.status),
    status_text: done ? 'Оплачено' : 'Ожидает оплаты',
    tariff_hours: 0,
    tariff_name: p.kind === 'card_binding' ? 'Привязка карты' : 'Погашение долга',
  };
}

function newPayment(ctx: StandinContext, userId: number, kind: PaymentKind, amount: number): PaymentRow {
  // Status and finished_at are left to the table's defaults. Reading the row back returns them
  // along with the new id.
  const id = ctx.db.run('INSERT INTO payments (user_id, kind, amount, created_at) VALUES (?, ?, ?, ?)', [userId, kind, amount, ctx.clock.now()]).lastId;
  return ctx.db.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', [id])!;
}

/** Adds a saved card to the user (the test API seeds cards this way too). */
export function addCard(ctx: StandinContext, userId: number, pan: string): Obj {
  // Six random bytes make 12 hex digits. card_id is the table's primary key, so a repeated value
  // would make the insert fail.
  const cardId = `card_${randomBytes(6).toString('hex')}`;
  const rebillId = `rb_${randomBytes(6).toString('hex')}`;
  ctx.db.run('INSERT INTO payment_cards (card_id, user_id, rebill_id, pan, created_at) VALUES (?, ?, ?, ?, ?)', [cardId, userId, rebillId, pan, ctx.clock.now()]);
  // Same keys as cardsOf gives, so a seeded card and a listed card look alike to the caller.
  return { CardId: cardId, RebillId: rebillId, Pan: pan };
}

/** Finishes a payment as paid: a binding saves a card, a repayment clears the debt. False when unknown or done. */
export function completePayment(ctx: StandinContext, paymentId: number, pan = '4000 00** **** 0002'): boolean {
  const p = ctx.db.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', [paymentId]);
  // This check is what makes completion happen once: a second call adds no card and takes nothing
  // more off the debt.
  if (!p || Number(p.status) === 1) return false;
  // The paid mark and its effect belong to one transaction; keep any further effect of a payment
  // inside it as well.
  ctx.db.tx(() => {
    ctx.db.run('UPDATE payments SET status = 1, finished_at = ? WHERE id = ?', [ctx.clock.now(), paymentId]);
    // A repayment is taken off the debt as it stands now, not as it was when the payment was
    // created. A debt grown from 300 to 500 drops to 200 after paying 300, and one that has shrunk
    // to 200 ends at 0, not below.
    if (p.kind === 'card_binding') addCard(ctx, Number(p.user_id), pan);
    else setUserDebt(ctx, Number(p.user_id), Math.max(0, userDebt(ctx, Number(p.user_id)) - Number(p.amount)));
  });
  return true;
}

function cardsOf(ctx: StandinContext, userId: number): Obj[] {
  // Cards saved in the same millisecond share created_at, so rowid settles their order and the
  // list stays stable.
  return ctx.db
    .all<{ card_id: string; rebill_id: string; pan: string }>('SELECT card_id, rebill_id, pan FROM payment_cards WHERE user_id = ? ORDER BY created_at, rowid', [userId])
    .map((c) => ({ CardId: c.card_id, RebillId: c.rebill_id, Pan: c.pan }));
}

/**
 * The user is part of the lookup, so another user's card looks the same as one that does not
 * exist. The type check keeps non-string values out of the query and lets callers cast the id to
 * string afterwards.
 */
function ownsCard(ctx: StandinContext, userId: number, cardId: unknown): boolean {
  return typeof cardId === 'string' && !!ctx.db.get('SELECT 1 AS x FROM payment_cards WHERE user_id = ? AND card_id = ?', [userId, cardId]);
}

const METHODS = new Set(['cash', 'card', 'bank']);

export default defineModule({
  name: 'payments',
  tables: [TABLES],
  routes(app, ctx) {
    // Clearing the sqlite_sequence row makes payment ids start from 1 again after a reset.
    // Deleting the payments alone would let the numbering go on from the last id.
    ctx.events.on('reset', () =>
      ctx.db.exec("DELETE FROM payment_cards; DELETE FROM payment_choice; DELETE FROM payments; DELETE FROM sqlite_sequence WHERE name = 'payments';"),
    );
    // Writes the method and the card together, so a new choice fully replaces the old one. Passing
    // null as the card also forgets the card chosen before.
    const choose = (userId: number, method: string, cardId: string | null) =>
      ctx.db.run(
        'INSERT INTO payment_choice (user_id, method, card_id) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET method = excluded.method, card_id = excluded.card_id',
        [userId, method, cardId],
      );

    app.get('/kek/payments/users/cards/list', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      // A null user ends the handler here. Returning the reply object tells Fastify that the
      // response goes through it, and the routes below follow the same pattern.
      if (uid === null) return reply;
      return { card_list: cardsOf(ctx, uid) };
    });

    app.post('/kek/payments/users/cards/select', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const cardId = asObj(req.body).card_id;
      if (!ownsCard(ctx, uid, cardId)) return reply.code(404).send({ message: 'Карта не найдена' });
      // Selecting a card also switches the method to 'bank', so no separate call to payment_method
      // is needed.
      choose(uid, 'bank', cardId as string);
      return { message: 'Карта выбрана' };
    });

    app.delete('/kek/payments/users/cards/unpin', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const cardId = asObj(req.body).card_id;
      if (!ownsCard(ctx, uid, cardId)) return reply.code(404).send({ message: 'Карта не найдена' });
      ctx.db.run('DELETE FROM payment_cards WHERE user_id = ? AND card_id = ?', [uid, cardId as string]);
      // Runs so that the choice does not point at a deleted card. Only card_id is cleared: the
      // method stays 'bank', and a choice of some other card is untouched.
      ctx.db.run("UPDATE payment_choice SET card_id = NULL WHERE user_id = ? AND card_id = ?", [uid, cardId as string]);
      return { message: 'Карта отвязана' };
    });

    app.post('/kek/payments/users/cards/pin', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      // Only opens a payment, with an amount of 1. The card itself is saved when completePayment
      // runs for it.
      return { payment: paymentJson(ctx, newPayment(ctx, uid, 'card_binding', 1)) };
    });

    app.post('/kek/payments/users/create_debt_repayment', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const debt = userDebt(ctx, uid);
      if (debt <= 0) return reply.code(400).send({ message: 'Задолженности нет' });
      // The whole current debt becomes the amount and is fixed in the row. Each call opens a new
      // payment, and the debt does not change until one is completed.
      return { payment: paymentJson(ctx, newPayment(ctx, uid, 'debt_repayment', debt)) };
    });

    app.post('/kek/users/payment_method', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const code = asObj(req.body).payment_method_code;
      if (typeof code !== 'string' || !METHODS.has(code)) return reply.code(400).send({ message: 'Неизвестный способ оплаты' });
      // Every code accepted here clears the chosen card, 'bank' included. A particular card is
      // chosen through cards/select.
      choose(uid, code, null);
      return { message: 'ok' };
    });

    // The routes above are registered regardless; those below exist only with the test API.
    if (!ctx.options.testApi) return;

    // {userId, pan}: seeds a saved card.
    app.post('/_standin/payments/cards', async (req, reply) => {
      const b = asObj(req.body);
      if (typeof b.userId !== 'number' || !ctx.auth.getUser(b.userId)) return reply.code(404).send({ message: 'no such user' });
      return { card: addCard(ctx, b.userId, typeof b.pan === 'string' ? b.pan : '5536 91** **** 4242') };
    });

    app.get('/_standin/payments/state', async (req) => {
      const uid = Number(asObj(req.query).userId);
      const choice = ctx.db.get<{ method: string; card_id: string | null }>('SELECT method, card_id FROM payment_choice WHERE user_id = ?', [uid]);
      const list = ctx.db.all<PaymentRow>('SELECT * FROM payments WHERE user_id = ? ORDER BY id', [uid]);
      // paymentJson leaves out the kind and gives only a readable name for it, so the kind is
      // added here for tests to check.
      return { cards: cardsOf(ctx, uid), choice: choice ?? null, payments: list.map((p) => ({ ...paymentJson(ctx, p), kind: p.kind })) };
    });

    // {paymentId, pan?}: finishes a payment as if paid on the payment page.
    app.post('/_standin/payments/complete', async (req, reply) => {
      const b = asObj(req.body);
      // Passing undefined lets completePayment use its default card number; null would not. An id
      // that is not a number, is unknown or is already paid gives the same 404.
      const ok = typeof b.paymentId === 'number' && completePayment(ctx, b.paymentId, typeof b.pan === 'string' ? b.pan : undefined);
      if (!ok) return reply.code(404).send({ message: 'no open payment with that id' });
      return { ok: true };
    });
  },
});
