// The referral programme's figures and texts the app reads once at start ("referral/config").

import { defineModule } from '../context';
import { bodyOf, type Obj } from '../request';

const DEFAULT_CONFIG: Obj = {
  invite_bonus_amount: 200,
  invite_bonus_threshold: 5,
  bonus_ttl_days: 30,
  bonus_pay_limit_percent: 50,
  referral_v2_enabled: false,
  text_main_promo: null,
  text_main_balance: null,
  text_referral_hero: null,
};

export default defineModule({
  name: 'referral_config',
  routes(app, ctx) {
    let current: Obj = { ...DEFAULT_CONFIG };
    ctx.events.on('reset', () => {
      current = { ...DEFAULT_CONFIG };
    });

    // No sign-in needed: the app fetches it at start, before anyone is signed in.
    app.get('/kek/referral/config', async () => current);

    if (!ctx.options.testApi) return;

    // Replaces keys of the reply as given (any JSON values, to test the app's reader); {} restores defaults.
    app.post('/_standin/referral_config', async (req) => {
      const b = bodyOf(req);
      current = Object.keys(b).length === 0 ? { ...DEFAULT_CONFIG } : { ...current, ...b };
      return current;
    });
  },
});
