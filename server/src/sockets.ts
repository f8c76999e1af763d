// The ride socket: its own server and port, path "/user", session token in "auth_token". Frames out are
// {"event", "data"} texts; a {"type":"ping"} text gets {"type":"pong"}. "Silent" keeps the connection open
// but answers nothing and pushes nothing, like a server that hung.

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
// Brings in the { websocket: true } route typing.
import type {} from '@fastify/websocket';
import type { Auth, SocketHub } from './context';

/**
 * Keeps the set of live ride sockets with the user each belongs to, and serves pushes, drops and
 * counts from it. `attach` adds the route: a token is checked before the upgrade, the opened
 * socket joins the set, and its close takes it out again, with the connect and disconnect hooks
 * run after each change. Client texts are logged first and only then answered, so silence affects
 * the replies but not the log. The state lives in the closure of `createSocketHub`, so each hub
 * has its own.
 */
type Conn = { userId: number; socket: WebSocket };

/** A frame a client sent, as received (also while silent). */
export type ReceivedFrame = { userId: number; text: string; time: number };

export type SocketHubImpl = SocketHub & {
  attach(app: FastifyInstance, auth: Auth, log: (msg: string) => void): void;
  frames(): ReceivedFrame[];
  clearFrames(): void;
  closeAll(): void;
  reset(): void;
};

export function createSocketHub(): SocketHubImpl {
  const conns = new Set<Conn>();
  const connectHooks: ((userId: number) => void)[] = [];
  const disconnectHooks: ((userId: number) => void)[] = [];
  let silentAll = false;
  const silentUsers = new Set<number>();
  let received: ReceivedFrame[] = [];
  const sent = new Map<number, number>();

  // The global switch and the per-user set are independent; either one is enough to silence a
  // user.
  const isSilent = (uid: number) => silentAll || silentUsers.has(uid);

  // Returns how many open sockets were written to: a user with two open sockets gives 2, a silent
  // or absent one 0.
  function sendText(userId: number, text: string): number {
    if (isSilent(userId)) return 0;
    let n = 0;
    for (const c of conns) {
      if (c.userId === userId && c.socket.readyState === c.socket.OPEN) {
        c.socket.send(text);
        sent.set(userId, (sent.get(userId) ?? 0) + 1);
        n++;
      }
    }
    return n;
  }

  // Each hook is caught on its own, so one that throws is logged and the rest still run.
  function runHooks(hooks: ((userId: number) => void)[], userId: number, log?: (m: string) => void): void {
    for (const h of hooks) {
      try {
        h(userId);
      } catch (e) {
        log?.(`socket hook failed: ${String(e)}`);
      }
    }
  }

  const hub: SocketHubImpl = {
    sendToUser: (userId, event, data) => sendText(userId, JSON.stringify({ event, data })),
    sendRawToUser: (userId, text) => sendText(userId, text),
    sentCount: (userId) => (userId === undefined ? [...sent.values()].reduce((a, b) => a + b, 0) : (sent.get(userId) ?? 0)),
    isConnected: (userId) => [...conns].some((c) => c.userId === userId && c.socket.readyState === c.socket.OPEN),
    onConnect: (fn) => void connectHooks.push(fn),
    onDisconnect: (fn) => void disconnectHooks.push(fn),
    drop(userId) {
      // Terminating skips the closing handshake. The entry leaves `conns` in the socket's own
      // close handler, not here.
      for (const c of [...conns]) if (userId === undefined || c.userId === userId) c.socket.terminate();
    },
    setSilent(silent, userId) {
      if (userId === undefined) {
        silentAll = silent;
        // Turning silence off for everyone also forgets the users silenced one by one. The reverse
        // doesn't hold: `setSilent(false, 7)` leaves user 7 silent while `silentAll` is on.
        if (!silent) silentUsers.clear();
      } else if (silent) silentUsers.add(userId);
      else silentUsers.delete(userId);
    },
    // Counts entries in the set whatever their ready state, while `isConnected` asks for an open
    // one.
    connectionCount: (userId) => [...conns].filter((c) => userId === undefined || c.userId === userId).length,
    attach(app, auth, log) {
      app.get(
        '/user',
        {
          websocket: true,
          // Replying here refuses the upgrade, so an unknown token never gets an open socket.
          preValidation: async (req, reply) => {
            const token = (req.query as Record<string, unknown>).auth_token;
            if (typeof token !== 'string' || auth.userFromToken(token) === null) {
              await reply.code(401).send({ message: 'unknown token' });
            }
          },
        },
        (socket, req) => {
          const token = (req.query as Record<string, string>).auth_token ?? '';
          // Looked up again because the check before the upgrade passes no user id on. A null here
          // closes the open socket with a code from the range left to applications.
          const userId = auth.userFromToken(token);
          if (userId === null) {
            socket.close(4401, 'unknown token');
            return;
          }
          const conn: Conn = { userId, socket };
          // Added before the hooks run, so a connect hook that pushes to this user finds the
          // socket.
          conns.add(conn);
          runHooks(connectHooks, userId, log);
          socket.on('message', (raw: Buffer, isBinary: boolean) => {
            received.push({ userId, text: isBinary ? `<${raw.length} binary bytes>` : raw.toString('utf8'), time: Date.now() });
            // Keeps the newest 2000 frames; the oldest one goes first.
            if (received.length > 2000) received.shift();
            if (isBinary || isSilent(userId)) return;
            let msg: unknown;
            try {
              msg = JSON.parse(raw.toString('utf8'));
            } catch {
              return;
            }
            // The first test is needed because the text `null` parses to null, whose typeof is
            // also "object".
            if (msg && typeof msg === 'object' && (msg as { type?: unknown }).type === 'ping') {
              socket.send(JSON.stringify({ type: 'pong' }));
            }
          });
          socket.on('close', () => {
            // Removed before the hooks run, so a disconnect hook sees the user as connected only
            // if another socket is still open.
            conns.delete(conn);
            runHooks(disconnectHooks, userId, log);
          });
          // An error event without a listener would be thrown by Node. Terminating leads on to the
          // close handler, which does the cleanup.
          socket.on('error', () => socket.terminate());
        },
      );
    },
    frames: () => [...received],
    clearFrames() {
      received = [];
    },
    closeAll() {
      for (const c of [...conns]) c.socket.terminate();
      // Close events come later, so the set is emptied at once and the count is 0 as soon as this
      // returns. The disconnect hooks still run when those events arrive.
      conns.clear();
    },
    reset() {
      hub.closeAll();
      silentAll = false;
      silentUsers.clear();
      received = [];
    },
  };
  return hub;
}
