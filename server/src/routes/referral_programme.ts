// The passenger's own referral programme: "referral/my", "referral/tree" and "referral/earnings".

import { defineModule, type StandinContext } from '../context';
import { SEED_REFERRAL_EARNINGS, SEED_REFERRAL_SUMMARY, SEED_REFERRAL_TREE, referralDeeplink } from '../seed/referral';
import { asObj } from '../request';

function ownCode(ctx: StandinContext, userId: number): string {
  try {
    const row = ctx.db.get<{ referral_code: string | null }>('SELECT referral_code FROM user_profile_extra WHERE user_id = ?', [userId]);
    if (row?.referral_code) return row.referral_code;
  } catch {
    // the users module's table is not there: the default code form
  }
  return `U${String(userId).padStart(3, '0')}`;
}

type Overrides = { info?: unknown; tree?: unknown; earnings?: unknown };

export default defineModule({
  name: 'referral_programme',
  routes(app, ctx) {
    // Test replies, the same for every passenger: a key set here replaces that whole part of the reply
    // (any JSON value, so the app's strict readers can be tried).
    let overrides: Overrides = {};
    ctx.events.on('reset', () => {
      overrides = {};
    });

    app.get('/kek/referral/my', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      if ('info' in overrides) return { info: overrides.info };
      const code = ownCode(ctx, uid);
      return {
        info: {
          code,
          deeplink: referralDeeplink(code),
          qr_url: null,
          referred_count: SEED_REFERRAL_TREE.length,
          invited_by: null,
          ...SEED_REFERRAL_SUMMARY,
        },
      };
    });

    app.get('/kek/referral/tree', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      if ('tree' in overrides) return { tree: overrides.tree };
      const depth = Number(asObj(req.query).max_depth ?? 5);
      return { tree: SEED_REFERRAL_TREE.filter((n) => Number(n.level) <= (Number.isFinite(depth) ? depth : 5)) };
    });

    app.get('/kek/referral/earnings', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      if ('earnings' in overrides) return { earnings: overrides.earnings };
      const q = asObj(req.query);
      const limit = Number(q.limit ?? 30);
      const offset = Number(q.offset ?? 0);
      return { earnings: SEED_REFERRAL_EARNINGS.slice(offset, offset + limit) };
    });

    if (!ctx.options.testApi) return;

    // {info?, tree?, earnings?}: replaces those parts of the replies; {} restores the seed.
    app.post('/_standin/referral_programme', async (req) => {
      const b = asObj(req.body);
      overrides = Object.keys(b).length === 0 ? {} : { ...overrides, ...b };
      return { ok: true };
    });
  },
});
