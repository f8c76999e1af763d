// Sign-in by phone and code, the passenger's profile, the service-region check, profile edit and account
// deletion. The sign-in code goes to the console and the test API only.

import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defineModule, type StandinContext, type UserRow } from '../context';
import { KELMORA } from '../seed/city';
import { z } from 'zod';
import { asObj, bodyBy, type Obj } from '../request';

/** Extra profile figures the app reads from "users/me"; other modules (payments) update `debt`. */
const TABLES = `
CREATE TABLE IF NOT EXISTS user_profile_extra (
  user_id INTEGER PRIMARY KEY,
  bonuses INTEGER NOT NULL DEFAULT 0,
  bonuses_expiring_amount INTEGER NOT NULL DEFAULT 0,
  bonuses_expiring_date TEXT,
  bonus_pay_limit_ratio REAL NOT NULL DEFAULT 0.5,
  debt INTEGER NOT NULL DEFAULT 0,
  is_cancel_abuser INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT
);
`;

const CODE_TTL_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;

type PendingCode = { phone: string; code: string; expiresAt: number; attempts: number };

/** "+7 900 000 00 00" as the app sends it; the account key is "+7" and the ten digits. */
export function normalisePhone(raw: string): string | null {
  const m = /^\+7 (\d{3}) (\d{3}) (\d{2}) (\d{2})$/.exec(raw.trim());
  return m ? `+7${m.slice(1).join('')}` : null;
}

/** The stored phone in the form the app shows: "+7 900 000 00 00". */
function displayPhone(phone: string): string {
  const m = /^\+7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(phone);
  return m ? `+7 ${m.slice(1).join(' ')}` : phone;
}

type Extra = {
  bonuses: number;
  bonuses_expiring_amount: number;
  bonuses_expiring_date: string | null;
  bonus_pay_limit_ratio: number;
  debt: number;
  is_cancel_abuser: number;
  referral_code: string | null;
};

function extraOf(ctx: StandinContext, userId: number): Extra {
  const row = ctx.db.get<Extra>('SELECT * FROM user_profile_extra WHERE user_id = ?', [userId]);
  return (
    row ?? {
      bonuses: 0,
      bonuses_expiring_amount: 0,
      bonuses_expiring_date: null,
      bonus_pay_limit_ratio: 0.5,
      debt: 0,
      is_cancel_abuser: 0,
      referral_code: null,
    }
  );
}

function ensureExtra(ctx: StandinContext, userId: number): void {
  const code = `U${String(userId).padStart(3, '0')}`;
  ctx.db.run('INSERT OR IGNORE INTO user_profile_extra (user_id, referral_code) VALUES (?, ?)', [userId, code]);
}

/** Sets the passenger's debt (the payment page clears it after a repayment). */
export function setUserDebt(ctx: StandinContext, userId: number, debt: number): void {
  ensureExtra(ctx, userId);
  ctx.db.run('UPDATE user_profile_extra SET debt = ? WHERE user_id = ?', [Math.trunc(debt), userId]);
}

export function userDebt(ctx: StandinContext, userId: number): number {
  return Number(extraOf(ctx, userId).debt);
}

/**
 * Pays part of a price with the passenger's bonuses: the smaller of the balance, the pay-limit share of the
 * price (rounded down) and `cap`. The soonest-expiring bonuses go first. Answers the roubles spent.
 */
export function spendBonuses(ctx: StandinContext, userId: number, price: number, cap: number): number {
  const extra = extraOf(ctx, userId);
  const ratio = Math.min(1, Math.max(0, Number(extra.bonus_pay_limit_ratio) || 0));
  const spent = Math.max(0, Math.floor(Math.min(Number(extra.bonuses), price * ratio, cap)));
  if (spent === 0) return 0;
  ctx.db.run('UPDATE user_profile_extra SET bonuses = bonuses - ?, bonuses_expiring_amount = MAX(0, bonuses_expiring_amount - ?) WHERE user_id = ?', [spent, spent, userId]);
  return spent;
}

/** The "user" map of "users/me": the four record keys and the figures the app's caches read. */
export function profileJson(ctx: StandinContext, user: UserRow): Obj {
  const extra = extraOf(ctx, user.id);
  return {
    id: user.id,
    name: user.name,
    phone: displayPhone(user.phone),
    photo_uuid: user.photo_uuid,
    bonuses: Number(extra.bonuses),
    bonuses_expiring_amount: Number(extra.bonuses_expiring_amount),
    bonuses_expiring_date: extra.bonuses_expiring_date,
    bonus_pay_limit_ratio: Number(extra.bonus_pay_limit_ratio),
    debt: Number(extra.debt),
    balance_bonus: Number(extra.bonuses),
    is_cancel_abuser: Number(extra.is_cancel_abuser) === 1,
    referral_code: extra.referral_code,
  };
}

/** Reads multipart form fields with the platform's own form parser (text fields only). */
async function registerMultipart(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (req: { headers: Obj }, body: Buffer) => {
    const header = req.headers['content-type'];
    const type = typeof header === 'string' ? header : '';
    const form = await new Request('http://standin.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
    const out: Record<string, string> = {};
    for (const [k, v] of form.entries()) if (typeof v === 'string') out[k] = v;
    return out;
  });
}

type RegionOverride = 'served' | 'blocked' | null;

// Request bodies as the app sends them. A phone that is not text reads as a bad phone; a code that is not
// text as a wrong code (it counts as an attempt); the profile edit needs a name (empty is a name) and
// takes "photo_uuid" as text or null and "number" in any form (it is not stored).
const AuthBody = z.object({ phone: z.string().catch('') });
const CodeBody = z.object({ call_token: z.string().catch(''), code: z.string().catch('') });
const EditBody = z.object({
  name: z.string({ error: 'Укажите имя' }),
  photo_uuid: z.string({ error: 'photo_uuid must be text or null' }).nullish(),
});

export default defineModule({
  name: 'users',
  tables: [TABLES],
  async routes(root, ctx) {
    const pending = new Map<string, PendingCode>();
    let region: RegionOverride = null;
    ctx.events.on('reset', () => {
      ctx.db.exec('DELETE FROM user_profile_extra;');
      pending.clear();
      region = null;
    });

    const me = (userId: number): Obj | null => {
      const user = ctx.auth.getUser(userId);
      if (!user) return null;
      ensureExtra(ctx, userId);
      return profileJson(ctx, user);
    };

    await root.register(async (app) => {
      await registerMultipart(app);

      app.post('/kek/users/auth', async (req, reply) => {
        const b = bodyBy(req, reply, AuthBody);
        if (b === null) return reply;
        const phone = normalisePhone(b.phone);
        if (!phone) return reply.code(400).send({ message: 'Неверный формат номера телефона' });
        const code = String(randomInt(1000, 10000));
        const callToken = randomBytes(18).toString('base64url');
        pending.set(callToken, { phone, code, expiresAt: ctx.clock.now() + CODE_TTL_MS, attempts: 0 });
        ctx.auth.recordSignInCode(phone, code);
        return { call_token: callToken };
      });

      app.post('/kek/users/auth_by_code', async (req, reply) => {
        const b = bodyBy(req, reply, CodeBody);
        if (b === null) return reply;
        const callToken = b.call_token;
        const entry = pending.get(callToken);
        if (!entry || entry.expiresAt < ctx.clock.now()) {
          pending.delete(callToken);
          return reply.code(400).send({ message: 'Код устарел, запросите новый' });
        }
        // The app sends the code as a decimal integer, so compare numbers, not texts.
        const sent = /^\d{1,4}$/.test(b.code) ? Number(b.code) : NaN;
        if (sent !== Number(entry.code)) {
          entry.attempts += 1;
          if (entry.attempts >= MAX_ATTEMPTS) pending.delete(callToken);
          return reply.code(400).send({ message: 'Неверный код' });
        }
        pending.delete(callToken);
        const session = ctx.auth.createSession(entry.phone);
        return { user: me(session.userId), access_token: session.token };
      });
    });

    root.get('/kek/users/me', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const user = me(uid);
      if (!user) return reply.code(401).send({ message: 'Необходимо войти заново' });
      return { user };
    });

    root.post('/kek/users/geo/check', async (req, reply) => {
      const pos = asObj(asObj(req.body).position);
      const lat = pos.latitude;
      const lng = pos.longitude;
      if (typeof lat !== 'number' || typeof lng !== 'number') return reply.code(400).send({ message: 'position is required' });
      const { south, west, north, east } = KELMORA.bbox;
      const inside = lat >= south && lat <= north && lng >= west && lng <= east;
      const served = region === null ? inside : region === 'served';
      if (!served) return reply.code(451).send({ message: 'Сервис недоступен в вашем регионе' });
      return { available: true };
    });

    root.post('/kek/users/edit', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const b = bodyBy(req, reply, EditBody);
      if (b === null) return reply;
      // Kept as sent (blanks around it aside): the stand-in never shortens data behind the app's back.
      const name = b.name.trim();
      ctx.db.run('UPDATE users SET name = ?, photo_uuid = ? WHERE id = ?', [name, b.photo_uuid ?? null, uid]);
      return { user: me(uid) };
    });

    root.post('/kek/users/delete_account', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      ctx.db.tx(() => {
        ctx.auth.endUserSessions(uid);
        ctx.db.run('DELETE FROM user_profile_extra WHERE user_id = ?', [uid]);
        ctx.db.run('DELETE FROM users WHERE id = ?', [uid]);
      });
      return { message: 'Аккаунт удалён' };
    });

    if (!ctx.options.testApi) return;

    // Sets profile figures: {userId, bonuses?, bonuses_expiring_amount?, bonuses_expiring_date?,
    // bonus_pay_limit_ratio?, debt?, is_cancel_abuser?, name?, photo_uuid?}.
    root.post('/_standin/users/profile', async (req, reply) => {
      const b = asObj(req.body);
      const uid = typeof b.userId === 'number' ? b.userId : NaN;
      if (!ctx.auth.getUser(uid)) return reply.code(404).send({ message: 'no such user' });
      ensureExtra(ctx, uid);
      const cols = ['bonuses', 'bonuses_expiring_amount', 'bonuses_expiring_date', 'bonus_pay_limit_ratio', 'debt', 'is_cancel_abuser'] as const;
      for (const c of cols) {
        if (!(c in b)) continue;
        const v = b[c];
        const value = typeof v === 'boolean' ? (v ? 1 : 0) : typeof v === 'number' || typeof v === 'string' ? v : null;
        ctx.db.run(`UPDATE user_profile_extra SET ${c} = ? WHERE user_id = ?`, [value, uid]);
      }
      if (typeof b.name === 'string') ctx.db.run('UPDATE users SET name = ? WHERE id = ?', [b.name, uid]);
      if ('photo_uuid' in b) ctx.db.run('UPDATE users SET photo_uuid = ? WHERE id = ?', [typeof b.photo_uuid === 'string' ? b.photo_uuid : null, uid]);
      return { user: me(uid) };
    });

    root.get('/_standin/users/profile', async (req, reply) => {
      const uid = Number(asObj(req.query).userId);
      const user = me(uid);
      if (!user) return reply.code(404).send({ message: 'no such user' });
      return { user };
    });

    // {mode: "served" | "blocked" | null}: forces the region check's answer; null follows the city's box.
    root.post('/_standin/users/region', async (req) => {
      const m = asObj(req.body).mode;
      region = m === 'served' || m === 'blocked' ? m : null;
      return { mode: region };
    });
  },
});
