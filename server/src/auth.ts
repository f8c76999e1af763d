// Users and sessions: the core tables every module refers to. A session token is a random opaque text;
// only a live session names a user.

import { randomBytes } from 'node:crypto';
import type { Auth, Db, UserRow } from './context';

export const AUTH_TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  photo_uuid TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`;

export const UNAUTHORIZED_BODY = { message: 'Необходимо войти заново' };

export function bearerToken(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1] ?? null;
}

export function createAuth(db: Db, now: () => number, log: (msg: string) => void, onCode?: (phone: string, code: string) => void): Auth & { wipe(): void } {
  db.exec(AUTH_TABLES);
  const codes: { phone: string; code: string }[] = [];

  const auth: Auth & { wipe(): void } = {
    userFromToken(token) {
      const row = db.get<{ user_id: number }>('SELECT user_id FROM sessions WHERE token = ?', [token]);
      return row ? Number(row.user_id) : null;
    },
    userFromRequest(req) {
      const token = bearerToken(req.headers.authorization);
      return token ? auth.userFromToken(token) : null;
    },
    requireUser(req, reply) {
      const uid = auth.userFromRequest(req);
      if (uid === null) {
        void reply.code(401).send(UNAUTHORIZED_BODY);
        return null;
      }
      return uid;
    },
    findOrCreateUser(phone) {
      const existing = db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]);
      if (existing) return Number(existing.id);
      return db.run('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)', [phone, '', now()]).lastId;
    },
    createSession(phone) {
      const userId = auth.findOrCreateUser(phone);
      const token = randomBytes(24).toString('base64url');
      db.run('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)', [token, userId, now()]);
      return { userId, token };
    },
    endSession(token) {
      db.run('DELETE FROM sessions WHERE token = ?', [token]);
    },
    endUserSessions(userId) {
      db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    },
    getUser(userId) {
      const row = db.get<UserRow>('SELECT id, phone, name, photo_uuid, created_at FROM users WHERE id = ?', [userId]);
      return row ? { ...row, id: Number(row.id) } : undefined;
    },
    recordSignInCode(phone, code) {
      codes.push({ phone, code });
      if (codes.length > 100) codes.shift();
      // The console is the stand-in's SMS gateway (quiet in tests, which read the test API).
      log(`sign-in code for ${phone}: ${code}`);
      onCode?.(phone, code);
    },
    lastSignInCode(phone) {
      for (let i = codes.length - 1; i >= 0; i--) {
        const c = codes[i]!;
        if (phone === undefined || c.phone === phone) return c;
      }
      return undefined;
    },
    wipe() {
      codes.length = 0;
      db.exec('DELETE FROM sessions; DELETE FROM users; DELETE FROM sqlite_sequence WHERE name = \'users\';');
    },
  };
  return auth;
}
