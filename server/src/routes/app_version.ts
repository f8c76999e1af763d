// "app/version": which app builds the service still supports, and the dispatcher's telephone number.

import { defineModule } from '../context';
import { bodyOf, type Obj } from '../request';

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
    let current: Obj = { ...DEFAULT_REPLY };
    ctx.events.on('reset', () => {
      current = { ...DEFAULT_REPLY };
    });

    // No sign-in needed: the check runs at every start, signed in or not.
    app.get('/kek/app/version', async () => current);

    if (!ctx.options.testApi) return;

    // Replaces keys of the reply as given (any JSON values, so the app's reader can be tested); a key set
    // to null is dropped from the reply; {} restores the defaults.
    app.post('/_standin/app_version', async (req) => {
      const b = bodyOf(req);
      if (Object.keys(b).length === 0) current = { ...DEFAULT_REPLY };
      else {
        current = { ...current, ...b };
        for (const [k, v] of Object.entries(b)) if (v === null) delete current[k];
      }
      return current;
    });
  },
});
