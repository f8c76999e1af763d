// "app/version": which app builds the service still supports, and the dispatcher's telephone number.

import { defineModule } from '../context';
import type { Obj } from '../request';
import { settableReply } from '../settable_reply';

const DEFAULT_REPLY: Obj = {
  min_supported_code: 1,
  latest_code: 100,
  latest_name: '1.0.0',
  force_update: false,
  update_url: '',
  message: '',
  support_phone: '+7 (900) 123-45-67',
};

export default defineModule({
  name: 'app_version',
  routes(app, ctx) {
    // No sign-in needed: the check runs at every start, signed in or not.
    settableReply(app, ctx, { path: '/kek/app/version', testPath: '/_standin/app_version', defaults: DEFAULT_REPLY, dropNulls: true });
  },
});
