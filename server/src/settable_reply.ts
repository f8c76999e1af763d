// A fixed reply the app reads without signing in, which tests may change through the test API.
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { bodyOf, type Obj } from './request';

/**
 * GET `path` answers the reply. With the test API on, POST `testPath` replaces the keys given, any JSON
 * values, so the app's reader can be tested (with `dropNulls`, a key set to null leaves the reply), and
 * answers the result; {} and the test API's reset restore `defaults`.
 */
export function settableReply(app: FastifyInstance, ctx: StandinContext, o: { path: string; testPath: string; defaults: Obj; dropNulls?: boolean }): void {
  let current: Obj = { ...o.defaults };
  ctx.events.on('reset', () => {
    current = { ...o.defaults };
  });
  app.get(o.path, async () => current);
  if (!ctx.options.testApi) return;
  app.post(o.testPath, async (req) => {
    const b = bodyOf(req);
    if (Object.keys(b).length === 0) current = { ...o.defaults };
    else {
      current = { ...current, ...b };
      if (o.dropNulls) for (const [k, v] of Object.entries(b)) if (v === null) delete current[k];
    }
    return current;
  });
}
