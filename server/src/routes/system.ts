// The API origin's own answer, the app's log upload and push-token endpoints, with test read-outs of what
// arrived.

import { UNAUTHORIZED_BODY, bearerToken } from '../auth';
import { defineModule, type StandinContext } from '../context';

/**
 * Accepts log batches and push tokens, stores both in the database, and lets tests read them back.
 * A batch is checked only for its entries array and kept whole as JSON text, so the read-out can
 * parse it into the same shape. Push tokens are kept one per user, and a reset empties both
 * tables.
 */
type Batch = { app_role: unknown; app_version: unknown; platform: unknown; entries: unknown[] };

function isBatch(v: unknown): v is Batch {
  return !!v && typeof v === 'object' && Array.isArray((v as { entries?: unknown }).entries);
}

const TABLES = `
CREATE TABLE IF NOT EXISTS log_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER PRIMARY KEY,
  fcm_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

function wipe(ctx: StandinContext): void {
  // Deleting the sqlite_sequence row restarts the batch ids at 1. SQLite would otherwise continue
  // an AUTOINCREMENT column from its old highest value.
  ctx.db.exec("DELETE FROM log_batches; DELETE FROM push_tokens; DELETE FROM sqlite_sequence WHERE name = 'log_batches';");
}

export default defineModule({
  name: 'system',
  tables: [TABLES],
  routes(app, ctx) {
    ctx.events.on('reset', () => wipe(ctx));
    // The origin itself: the app's reachability probe (HEAD, every 10 s) only needs an answer.
    app.get('/', async () => ({ ok: true }));
    // Outside the base path. The token is optional here, but a token that names no session is refused
    // like anywhere else.
    app.post('/api/v2/safe_logger/log', async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      const userId = token ? ctx.auth.userFromToken(token) : null;
      // Without a token the batch is stored with a null user_id. A token that matches no user
      // stops here, before the body is even checked.
      if (token && userId === null) return reply.code(401).send(UNAUTHORIZED_BODY);
      if (!isBatch(req.body)) return reply.code(400).send({ message: 'expected a batch with "entries"' });
      ctx.db.run('INSERT INTO log_batches (user_id, body, received_at) VALUES (?, ?, ?)', [userId, JSON.stringify(req.body), ctx.clock.now()]);
      return { ok: true, accepted: req.body.entries.length };
    });

    app.post('/kek/users/fcm', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const token = (req.body as { fcm_token?: unknown } | undefined)?.fcm_token;
      if (typeof token !== 'string' || token.trim() === '') return reply.code(400).send({ message: 'fcm_token is required' });
      // user_id is the primary key, so a second token from the same user replaces the first and
      // its time instead of adding a row.
      ctx.db.run(
        'INSERT INTO push_tokens (user_id, fcm_token, updated_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at',
        [userId, token, ctx.clock.now()],
      );
      return { ok: true };
    });

    if (!ctx.options.testApi) return;

    // Ordering by id gives the batches in the order they arrived.
    app.get('/_standin/system/logs', async () => ({
      batches: ctx.db
        .all<{ id: number; user_id: number | null; body: string; received_at: number }>('SELECT id, user_id, body, received_at FROM log_batches ORDER BY id')
        .map((r) => ({ id: r.id, userId: r.user_id, receivedAt: r.received_at, batch: JSON.parse(r.body) as Batch })),
    }));

    app.delete('/_standin/system/logs', async () => {
      // Leaves the id counter alone: after batches 1 to 3 are deleted, the next one gets id 4,
      // whereas a reset starts again from 1.
      ctx.db.run('DELETE FROM log_batches');
      return { ok: true };
    });

    app.get('/_standin/system/fcm', async () => ({
      tokens: ctx.db.all<{ user_id: number; fcm_token: string }>('SELECT user_id, fcm_token FROM push_tokens ORDER BY user_id').map((r) => ({ userId: r.user_id, token: r.fcm_token })),
    }));
  },
});
