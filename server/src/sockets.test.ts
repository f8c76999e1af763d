// @vitest-environment node
import { WebSocket } from 'ws';
import { startStandin, type StartedStandin } from './testing';

let s: StartedStandin;
let user: { userId: number; token: string };
const open: WebSocket[] = [];

beforeEach(async () => {
  s = await startStandin();
  user = await s.api.session('+79990000001');
});
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it, so the next test doesn't terminate these
  // clients again.
  for (const ws of open.splice(0)) ws.terminate();
  await s.close();
});

type Conn = { ws: WebSocket; messages: string[]; closed: Promise<number>; next(): Promise<string> };

/**
 * Resolves once the socket is open. A refused upgrade rejects with "refused <status>", which the
 * 401 and 503 cases match on.
 */
function connect(query: string): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${s.socketUrl}${query}`);
    open.push(ws);
    const messages: string[] = [];
    // Readers waiting for a text. A text is buffered only when nobody waits, and a reader waits
    // only when the buffer is empty, so at most one of the two lists has entries.
    const waiters: ((m: string) => void)[] = [];
    ws.on('message', (m: Buffer) => {
      const text = m.toString('utf8');
      const w = waiters.shift();
      if (w) w(text);
      else messages.push(text);
    });
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('open', () =>
      resolve({
        ws,
        messages,
        closed,
        next: () => {
          const m = messages.shift();
          return m !== undefined ? Promise.resolve(m) : new Promise((r) => waiters.push(r));
        },
      }),
    );
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.on('error', reject);
  });
}

const tokenQuery = (t: string) => `?auth_token=${encodeURIComponent(t)}`;
/**
 * Absence can't be awaited, so 50 ms is the time a wrong frame gets to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

it.each([
  ['an unknown token', '?auth_token=nobody'],
  ['an empty token', '?auth_token='],
  ['no token at all', ''],
])('refuses %s before the upgrade', async (_label, query) => {
  await expect(connect(query)).rejects.toThrow('refused 401');
  expect(await s.api.socketCount()).toBe(0);
});

it('answers a ping with a pong and ignores other frames', async () => {
  const c = await connect(tokenQuery(user.token));
  c.ws.send('not json');
  c.ws.send(JSON.stringify({ type: 'hello' }));
  c.ws.send(JSON.stringify({ type: 'ping' }));
  // The pong is the first text to come back, so the two frames sent before the ping got no reply.
  expect(JSON.parse(await c.next())).toEqual({ type: 'pong' });
  await settle();
  expect(c.messages).toEqual([]);
});

it('pushes {"event","data"} to every socket of that user only', async () => {
  const mine1 = await connect(tokenQuery(user.token));
  // A second session for the same phone belongs to the same user, which is why the push below
  // counts 2.
  const mine2 = await connect(tokenQuery((await s.api.session('+79990000001')).token));
  const other = await connect(tokenQuery((await s.api.session('+79990000002')).token));
  expect(await s.api.push(user.userId, 'tripUpdated', { trip: { id: 5, status: 2 } })).toBe(2);
  for (const c of [mine1, mine2]) expect(JSON.parse(await c.next())).toEqual({ event: 'tripUpdated', data: { trip: { id: 5, status: 2 } } });
  expect(await s.api.pushRaw(user.userId, 'hello')).toBe(2);
  // A raw push arrives as the bare text, without the event and data wrapping.
  expect(await mine1.next()).toBe('hello');
  await settle();
  expect(other.messages).toEqual([]);
});

it("drop closes a user's sockets, or all; a new connection then works", async () => {
  const a = await connect(tokenQuery(user.token));
  const b = await connect(tokenQuery((await s.api.session('+79990000002')).token));
  await s.api.dropSockets(user.userId);
  await a.closed;
  expect(b.ws.readyState).toBe(WebSocket.OPEN);
  await s.api.dropSockets();
  await b.closed;
  expect(await s.api.socketCount()).toBe(0);
  await connect(tokenQuery(user.token));
  expect(s.ctx.sockets.isConnected(user.userId)).toBe(true);
});

it('silent: the socket stays open but answers no ping and gets no push, until spoken again', async () => {
  const c = await connect(tokenQuery(user.token));
  await s.api.silentSockets(true);
  c.ws.send(JSON.stringify({ type: 'ping' }));
  // The count covers sockets actually written to, so a silent user gives 0 although one is
  // connected.
  expect(await s.api.push(user.userId, 'tripUpdated', {})).toBe(0);
  await settle();
  expect(c.messages).toEqual([]);
  expect(c.ws.readyState).toBe(WebSocket.OPEN);
  await s.api.silentSockets(false);
  c.ws.send(JSON.stringify({ type: 'ping' }));
  expect(JSON.parse(await c.next())).toEqual({ type: 'pong' });
  // Both pings reached the server, the unanswered one too.
  expect((await s.api.socketFrames(user.userId)).map((f) => f.text)).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
});

it('connection attempts are recorded, and a fault on "/user" refuses them', async () => {
  await s.api.fault({ path: '/user', status: 503, count: 1 });
  await expect(connect(tokenQuery(user.token))).rejects.toThrow('refused 503');
  // The fault had a count of 1 and was used up by the refused attempt, so this one gets through.
  await connect(tokenQuery(user.token));
  const reqs = await s.api.requests({ path: '/user' });
  expect(reqs.map((r) => [r.server, r.status, r.query.auth_token])).toEqual([
    ['socket', 503, user.token],
    ['socket', 101, user.token],
  ]);
});

it('a token with reserved characters is read back decoded', async () => {
  // Unencoded, the `&` would end the parameter and leave only "a b"; `tokenQuery` sends
  // `a%20b%26c%3Dd`.
  const odd = 'a b&c=d';
  s.ctx.db.run('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, 0)', [odd, user.userId]);
  await connect(tokenQuery(odd));
  expect(s.ctx.sockets.isConnected(user.userId)).toBe(true);
});

it('reset closes every socket', async () => {
  const c = await connect(tokenQuery(user.token));
  await s.api.reset();
  await c.closed;
  expect(await s.api.socketCount()).toBe(0);
});
