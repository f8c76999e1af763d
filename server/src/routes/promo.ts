// Promo campaigns: "promo/list" and "promo/mark" (a manual campaign reported as done by the app).

import { defineModule } from '../context';
import { SEED_PROMOS } from '../seed/promo';
import { asObj, type Obj } from '../request';

export default defineModule({
  name: 'promo',
  routes(app, ctx) {
    // The campaigns of each passenger, copied from the template on first use.
    let template: unknown[] = SEED_PROMOS.map((p) => ({ ...p }));
    let byUser = new Map<number, Obj[]>();
    let marks: { userId: number; code: string; at: number }[] = [];
    // A test can make "promo/list" answer any JSON value.
    let rawList: { body: unknown } | null = null;
    ctx.events.on('reset', () => {
      template = SEED_PROMOS.map((p) => ({ ...p }));
      byUser = new Map();
      marks = [];
      rawList = null;
    });

    const promosOf = (userId: number): Obj[] => {
      let list = byUser.get(userId);
      if (!list) {
        list = template.map((p) => ({ ...asObj(p) }));
        byUser.set(userId, list);
      }
      return list;
    };

    app.get('/kek/promo/list', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      if (rawList !== null) return reply.send(rawList.body);
      return { promos: promosOf(uid) };
    });

    app.post('/kek/promo/mark', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const code = asObj(req.body).code;
      if (typeof code !== 'string' || code.trim() === '') return reply.code(400).send({ message: 'Укажите кампанию' });
      const card = promosOf(uid).find((p) => p.code === code);
      if (!card) return reply.code(404).send({ message: 'Кампания не найдена' });
      card.is_completed = true;
      marks.push({ userId: uid, code, at: ctx.clock.now() });
      return { card };
    });

    if (!ctx.options.testApi) return;

    // {promos: [...]} replaces every passenger's campaigns; {body: any} makes "promo/list" answer that body.
    app.post('/_standin/promo', async (req) => {
      const b = asObj(req.body);
      if ('body' in b) rawList = { body: b.body };
      if (Array.isArray(b.promos)) {
        template = b.promos;
        byUser = new Map();
        rawList = null;
      }
      return { ok: true };
    });

    app.get('/_standin/promo', async () => ({ marks }));
  },
});
