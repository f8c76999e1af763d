// The core test API under /_standin/ (registered only when enabled). Modules add their own under
// /_standin/<module>/.

import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import type { FaultSpec, FaultTable, Recorder } from './faults';
import type { ReceivedFrame } from './sockets';
import { asObj } from './request';

export type TestApiDeps = {
  ctx: StandinContext;
  faults: FaultTable;
  recorder: Recorder;
  frames: { list(): ReceivedFrame[]; clear(): void };
  reset(): Promise<void>;
};

/**
 * Reads a number from a query text or a JSON value: "12" gives 12, "abc" gives undefined. The
 * empty text is sorted out first, since `Number('')` is 0 and `?userId=` would otherwise mean user
 * 0.
 */
function optNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function registerTestApi(app: FastifyInstance, deps: TestApiDeps): void {
  const { ctx, faults, recorder } = deps;

  app.post('/_standin/reset', async () => {
    await deps.reset();
    return { ok: true };
  });

  app.get('/_standin/requests', async (req) => {
    const q = asObj(req.query);
    return {
      requests: recorder.list({
        path: typeof q.path === 'string' ? q.path : undefined,
        method: typeof q.method === 'string' ? q.method : undefined,
        since: optNumber(q.since),
      }),
    };
  });

  app.delete('/_standin/requests', async () => {
    recorder.clear();
    return { ok: true };
  });

  app.post('/_standin/faults', async (req, reply) => {
    const b = asObj(req.body);
    // Only a literal `true` switches `malformed` or `close` on; texts such as "true" count as off.
    const spec: FaultSpec = {
      path: typeof b.path === 'string' ? b.path : '',
      method: typeof b.method === 'string' ? b.method : undefined,
      count: optNumber(b.count),
      delayMs: optNumber(b.delayMs),
      status: optNumber(b.status),
      body: b.body,
      malformed: b.malformed === true,
      close: b.close === true,
    };
    // A missing or non-text path was turned into an empty one above, so this one check covers
    // every such case.
    if (!spec.path) return reply.code(400).send({ message: 'path is required' });
    return { fault: faults.add(spec) };
  });

  app.get('/_standin/faults', async () => ({ faults: faults.list() }));

  app.delete('/_standin/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/_standin/faults/:id', async (req) => {
    faults.remove(Number(req.params.id));
    return { ok: true };
  });

  app.post('/_standin/session', async (req, reply) => {
    const b = asObj(req.body);
    if (typeof b.phone !== 'string' || b.phone === '') return reply.code(400).send({ message: 'phone is required' });
    const s = ctx.auth.createSession(b.phone);
    // Comes after the session is created, because the update needs the user's id.
    if (typeof b.name === 'string') ctx.db.run('UPDATE users SET name = ? WHERE id = ?', [b.name, s.userId]);
    return s;
  });

  // A token ends that one session and a user id ends all of that user's. Both may be given, and
  // with neither the route changes nothing and still answers ok.
  app.delete('/_standin/session', async (req) => {
    const b = asObj(req.body);
    if (typeof b.token === 'string') ctx.auth.endSession(b.token);
    if (typeof b.userId === 'number') ctx.auth.endUserSessions(b.userId);
    return { ok: true };
  });

  app.get('/_standin/sign-in-code', async (req, reply) => {
    const q = asObj(req.query);
    // Without a phone this asks for the last code sent to anyone.
    const c = ctx.auth.lastSignInCode(typeof q.phone === 'string' ? q.phone : undefined);
    if (!c) return reply.code(404).send({ message: 'no code sent yet' });
    return c;
  });

  app.get('/_standin/clock', async () => ({ now: ctx.clock.now(), speed: ctx.clock.speed, manual: ctx.clock.manual }));

  // Changes only the settings given, in a fixed order: mode, speed, time, then the advance. With
  // both `now` and `advanceMs`, the advance therefore starts from the time just set.
  app.post('/_standin/clock', async (req, reply) => {
    const b = asObj(req.body);
    try {
      if (typeof b.manual === 'boolean') ctx.clock.setManual(b.manual);
      const speed = optNumber(b.speed);
      if (speed !== undefined) ctx.clock.setSpeed(speed);
      const now = optNumber(b.now);
      if (now !== undefined) ctx.clock.set(now);
      const advance = optNumber(b.advanceMs);
      if (advance !== undefined) ctx.clock.advance(advance);
    } catch (e) {
      // Errors thrown by the clock, such as for a negative speed, become a 400 with their message.
      // Settings applied before the failing one stay in place.
      return reply.code(400).send({ message: e instanceof Error ? e.message : String(e) });
    }
    return { now: ctx.clock.now(), speed: ctx.clock.speed, manual: ctx.clock.manual };
  });

  app.get('/_standin/sockets', async (req) => {
    const q = asObj(req.query);
    const userId = optNumber(q.userId);
    return { connections: ctx.sockets.connectionCount(userId) };
  });

  app.get('/_standin/sockets/frames', async (req) => {
    const userId = optNumber(asObj(req.query).userId);
    // Frames are filtered here, as the hub's list holds those of all users.
    return { frames: deps.frames.list().filter((f) => userId === undefined || f.userId === userId) };
  });

  app.delete('/_standin/sockets/frames', async () => {
    deps.frames.clear();
    return { ok: true };
  });

  app.post('/_standin/sockets/drop', async (req) => {
    const userId = optNumber(asObj(req.body).userId);
    // Without a user id this drops everyone's sockets.
    ctx.sockets.drop(userId);
    return { ok: true };
  });

  app.post('/_standin/sockets/silent', async (req) => {
    const b = asObj(req.body);
    // Silence is the default: an empty body silences all users, and only `silent: false` lifts it.
    ctx.sockets.setSilent(b.silent !== false, optNumber(b.userId));
    return { ok: true };
  });

  app.post('/_standin/sockets/send', async (req, reply) => {
    const b = asObj(req.body);
    const userId = optNumber(b.userId);
    if (userId === undefined) return reply.code(400).send({ message: 'userId is required' });
    // A text in `raw` goes out as it is and wins over `event` and `data`. Missing data becomes
    // null, because JSON leaves out undefined values and the frame would then have no `data` key.
    const sent =
      typeof b.raw === 'string'
        ? ctx.sockets.sendRawToUser(userId, b.raw)
        : ctx.sockets.sendToUser(userId, typeof b.event === 'string' ? b.event : '', b.data ?? null);
    return { sent };
  });
}
