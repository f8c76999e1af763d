// "referral/apply": a signed-in passenger applies someone else's referral code, once.

import { defineModule, type StandinContext } from '../context';
import { bodyOf } from '../request';

/** Codes that exist in every fresh stand-in (besides the users' own codes). */
export const SEED_REFERRAL_CODES: readonly string[] = ['U77', 'D55', 'D123', 'U100200'];

/**
 * The primary key on user_id limits a passenger to one application at the database level. Known
 * codes are kept in upper case, since codeExists compares them exactly.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS referral_known_codes (
  code TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS referral_applications (
  user_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  applied_at INTEGER NOT NULL
);
`;

/**
 * Runs at setup and again on every reset. The deletes must come first: the plain INSERT would hit
 * the primary key if the seed codes were still there.
 */
function seed(ctx: StandinContext): void {
  ctx.db.exec('DELETE FROM referral_known_codes; DELETE FROM referral_applications;');
  for (const c of SEED_REFERRAL_CODES) ctx.db.run('INSERT INTO referral_known_codes (code) VALUES (?)', [c]);
}

/**
 * Null covers three cases: no profile row, a row without a code, and a failing query, for example
 * when the profile table does not exist. The caller then skips the own-code check.
 */
function ownCode(ctx: StandinContext, userId: number): string | null {
  try {
    const row = ctx.db.get<{ referral_code: string | null }>('SELECT referral_code FROM user_profile_extra WHERE user_id = ?', [userId]);
    return row?.referral_code ?? null;
  } catch {
    return null;
  }
}

/**
 * Expects a code that is already trimmed and upper-cased. Passengers' own codes are upper-cased in
 * the query, so a stored "u5" matches "U5"; if that table cannot be queried, only the known codes
 * count.
 */
function codeExists(ctx: StandinContext, code: string): boolean {
  if (ctx.db.get('SELECT 1 AS x FROM referral_known_codes WHERE code = ?', [code])) return true;
  try {
    return ctx.db.get('SELECT 1 AS x FROM user_profile_extra WHERE upper(referral_code) = ?', [code]) !== undefined;
  } catch {
    return false;
  }
}

export default defineModule({
  name: 'referral_apply',
  tables: [TABLES],
  setup(ctx) {
    seed(ctx);
  },
  routes(app, ctx) {
    ctx.events.on('reset', () => seed(ctx));
    app.post('/kek/referral/apply', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const body = bodyOf(req);
      const raw = body.code;
      if (typeof raw !== 'string' || raw.trim() === '') return reply.code(400).send({ message: 'Укажите код' });
      // " u77 " becomes "U77", the form used for every later comparison and for the stored row.
      const code = raw.trim().toUpperCase();
      const own = ownCode(ctx, uid);
      if (own !== null && own.toUpperCase() === code) return reply.code(400).send({ message: 'Нельзя применить собственный код' });
      // Checked before the code is looked up, so a passenger who has already applied one gets 409
      // even for an unknown code.
      if (ctx.db.get('SELECT 1 AS x FROM referral_applications WHERE user_id = ?', [uid])) {
        return reply.code(409).send({ message: 'Вы уже применили код приглашения' });
      }
      if (!codeExists(ctx, code)) return reply.code(404).send({ message: 'Код не найден' });
      ctx.db.run('INSERT INTO referral_applications (user_id, code, applied_at) VALUES (?, ?, ?)', [uid, code, ctx.clock.now()]);
      return { ok: true, code };
    });

    if (!ctx.options.testApi) return;

    // {codes: [...]} adds codes that can be applied.
    app.post('/_standin/referral_apply/codes', async (req) => {
      const b = bodyOf(req);
      const codes = Array.isArray(b.codes) ? b.codes.filter((c): c is string => typeof c === 'string' && c.trim() !== '') : [];
      // Upper-casing makes an added "d4242" match later requests, and OR IGNORE lets a code that
      // is already known pass without an error.
      for (const c of codes) ctx.db.run('INSERT OR IGNORE INTO referral_known_codes (code) VALUES (?)', [c.trim().toUpperCase()]);
      return { ok: true, added: codes.length };
    });

    app.get('/_standin/referral_apply', async () => ({
      applications: ctx.db
        .all<{ user_id: number; code: string; applied_at: number }>('SELECT user_id, code, applied_at FROM referral_applications ORDER BY applied_at')
        .map((r) => ({ userId: r.user_id, code: r.code, appliedAt: r.applied_at })),
    }));
  },
});
