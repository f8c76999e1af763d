// The referral programme's figures and texts the app reads once at start ("referral/config").

import { defineModule } from '../context';
import type { Obj } from '../request';
import { settableReply } from '../settable_reply';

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
    // No sign-in needed: the app fetches it at start, before anyone is signed in. Its null texts are values.
    settableReply(app, ctx, { path: '/kek/referral/config', testPath: '/_standin/referral_config', defaults: DEFAULT_CONFIG });
  },
});
