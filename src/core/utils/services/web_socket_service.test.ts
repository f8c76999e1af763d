/*
 * Drives `WebSocketService` against sockets that never touch a network, on a fake clock, so
 * connecting, retrying, heartbeat and shutdown can be checked to the millisecond. A test starts a
 * service, whose factory appends a `FakeSocket` to the shared `sockets` list, then plays the
 * server by calling `open`, `fail`, `drop` or `receive` on the newest entry. Stream values land in
 * the record returned by `start`, and log messages in `errors`. The first attempt has to be
 * settled before its promise is awaited: with time frozen, nothing else would end the wait.
 */
import type { Observable } from 'rxjs';
import { SafeLogger } from '../safe_logger';
import { SharedPrefs } from '../shared_prefs';
import { PING_TEXT, WebSocketService, type SocketLike } from './web_socket_service';

/** A socket the test opens, fails, feeds and closes by hand. */
class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;
  /**
   * While set, `send` throws it and records nothing, which is how a ping on an unusable socket is
   * simulated.
   */
  failSend: Error | null = null;
  constructor(
    readonly url: string,
    readonly createdAt: number,
  ) {}
  send(data: string): void {
    if (this.failSend) throw this.failSend;
    this.sent.push(data);
  }
  close(): void {
    // Only records the call and fires no `onclose`, so a reconnect seen in a test comes from the
    // service's own logic and not from an echo of its close.
    this.closed = true;
  }
  open(): void {
    this.onopen?.({});
  }
  /** As browsers report a failure: `error`, then `close`. */
  fail(): void {
    // The service clears the handlers while handling `error`, so the `onclose` call below finds
    // null and does nothing. The optional calls are what let late events reach a discarded socket
    // without throwing.
    this.onerror?.({ type: 'error' });
    this.onclose?.({ code: 1006 });
  }
  drop(): void {
    this.onclose?.({ code: 1006 });
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

let sockets: FakeSocket[];
let errors: string[];
let token: string | null;
const T0 = new Date('2026-03-01T10:00:00Z').getTime();

function service(address = 'ws://socket.test/user'): WebSocketService {
  return new WebSocketService(address, {
    createSocket: (url) => {
      // `Date.now()` is the fake clock here, so `createdAt` tells exactly when an attempt began.
      const s = new FakeSocket(url, Date.now());
      sockets.push(s);
      return s;
    },
    // Reads the variable at call time, so a token assigned after the service was built is still
    // picked up.
    token: () => token,
  });
}

/**
 * Usable straight after `start`: `initialize` runs synchronously up to the creation of the socket,
 * so the list is not empty by then.
 */
const last = (): FakeSocket => sockets[sockets.length - 1]!;

/** Starts a service and keeps everything its stream delivers. */
function start(ws: WebSocketService): { received: unknown[]; done: Promise<void>; completed: () => boolean } {
  const received: unknown[] = [];
  let complete = false;
  const done = ws.initialize((messages: Observable<unknown>) => {
    messages.subscribe({ next: (m) => received.push(m), complete: () => (complete = true) });
  });
  return { received, done, completed: () => complete };
}

beforeEach(() => {
  // Fakes `Date` as well as the timers. The silence check compares `Date.now()` values, so both
  // have to move together.
  vi.useFakeTimers({ now: T0 });
  sockets = [];
  errors = [];
  token = 'tok';
  // Keeps the message alone and discards the error object, so the assertions on `errors` compare
  // plain strings.
  vi.spyOn(SafeLogger, 'error').mockImplementation((message: string) => void errors.push(message));
});

afterEach(() => {
  vi.useRealTimers();
  SharedPrefs.resetForTest();
});

describe('WebSocketService', () => {
  it.each([
    ['a plain token', 'abc', 'ws://socket.test/user?auth_token=abc'],
    ['a token with query characters', 'a b&c=d#e', 'ws://socket.test/user?auth_token=a%20b%26c%3Dd%23e'],
    ['no token', null, 'ws://socket.test/user?auth_token='],
    ['an empty token', '', 'ws://socket.test/user?auth_token='],
  ])('puts %s into the address, encoded', async (_name, value, url) => {
    token = value;
    const ws = service();
    const { done } = start(ws);
    last().open();
    await done;
    expect(last().url).toBe(url);
  });

  it('reads the held token by default at each attempt', async () => {
    SharedPrefs.token = 'first';
    const ws = new WebSocketService('ws://x/user', {
      createSocket: (url) => {
        const s = new FakeSocket(url, Date.now());
        sockets.push(s);
        return s;
      },
    });
    const { done } = start(ws);
    last().fail();
    await done;
    // Changed between the failure and the retry: the second address can only carry it if the token
    // is read again for that attempt.
    SharedPrefs.token = 'second';
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.map((s) => s.url)).toEqual(['ws://x/user?auth_token=first', 'ws://x/user?auth_token=second']);
    await ws.disconnect();
  });

  it('hands the stream to the listener before any socket exists, and completes after the first attempt', async () => {
    const ws = service();
    let handedAt = -1;
    // The listener records how many sockets exist when it is called; 0 shows that it can subscribe
    // before a frame could arrive.
    const done = ws.initialize(() => (handedAt = sockets.length));
    expect(handedAt).toBe(0);
    let finished = false;
    void done.then(() => (finished = true));
    await Promise.resolve();
    expect(finished).toBe(false);
    // A failed first attempt resolves the promise instead of rejecting it, so callers have to look
    // at `isOpen` to learn the outcome.
    last().fail();
    await done;
    expect(ws.isOpen).toBe(false);
  });

  it('retries an unreachable server after 1, 2, 4, 8, 16, 30, 30 s and logs the failure once', async () => {
    const ws = service();
    const { done } = start(ws);
    const attemptTimes: number[] = [];
    const failNow = () => {
      attemptTimes.push((last().createdAt - T0) / 1000);
      last().fail();
    };
    failNow();
    await done;
    for (const delay of [1, 2, 4, 8, 16, 30, 30]) {
      // Stops 1 ms short of the delay and then takes the last step, which proves that the retry
      // comes neither early nor late. The delay index stops at the last table entry, hence 30
      // twice.
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      const before = sockets.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.length).toBe(before + 1);
      failNow();
    }
    // error followed by close counts as one failure: one reconnect per attempt
    expect(attemptTimes).toEqual([0, 1, 3, 7, 15, 31, 61, 91]);
    // The initial failure plus the seven in the loop. Only the first found the counter at 0, the
    // condition for logging, so one message stands for eight failures.
    expect(ws.attempts).toBe(8);
    expect(errors).toEqual(['WS connect failed']);
    await ws.disconnect();
  });

  it('fails an attempt that neither opens nor fails within 25 s', async () => {
    const ws = service();
    const { done } = start(ws);
    await vi.advanceTimersByTimeAsync(25_000);
    await done;
    expect(sockets[0]!.closed).toBe(true);
    expect(errors).toEqual(['WS connect failed']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    // A late open of the abandoned socket changes nothing.
    sockets[0]!.open();
    expect(ws.isOpen).toBe(false);
    await ws.disconnect();
  });

  it('reconnects 1 s after a drop and resets the delays on every successful open', async () => {
    const ws = service();
    const { done } = start(ws);
    last().fail();
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    last().fail();
    // The second failure in a row waits 2 s. After the open below, the drop waits 1 s again,
    // because the counter is back at 0.
    await vi.advanceTimersByTimeAsync(2000);
    last().open();
    expect(ws.attempts).toBe(0);
    last().drop();
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(4);
    // A stream error logs and reconnects once, whatever follows it.
    last().open();
    last().fail();
    // Three events leave no line here: the second connect failure, as the counter was already 1,
    // the plain drop, and the `close` that follows the stream error.
    expect(errors).toEqual(['WS connect failed', 'WS stream error']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(5);
    await ws.disconnect();
  });

  it('delivers decoded values and raw non-JSON frames, and drops pongs', async () => {
    const ws = service();
    const { received, done } = start(ws);
    last().open();
    await done;
    const binary = new Uint8Array([1, 2]);
    // The frame with its closing brace cut off is not valid JSON, so it is delivered as text
    // although it looks like a pong. The binary frame skips decoding altogether.
    for (const frame of ['{"type":"pong"}', '{"event":"tripUpdated","data":{}}', 'hello', '[1,2]', '7', '"text"', '{"type":"pong"', binary]) {
      last().receive(frame);
    }
    expect(received).toEqual([{ event: 'tripUpdated', data: {} }, 'hello', [1, 2], 7, 'text', '{"type":"pong"', binary]);
    await ws.disconnect();
  });

  it('pings every 25 s and drops a silent connection at the first check past 60 s', async () => {
    const ws = service();
    const { done } = start(ws);
    last().open();
    await done;
    const first = last();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(first.sent).toEqual([PING_TEXT, PING_TEXT]);
    expect(first.closed).toBe(false);
    // The checks run at 25, 50 and 75 s after the open. At 50 s the silence is still under the 60
    // s limit, so the connection is dropped at 75 s.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(first.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    await ws.disconnect();
  });

  it('counts every frame, pongs too, as a sign of life', async () => {
    const ws = service();
    const { done } = start(ws);
    last().open();
    await done;
    // Six rounds make 150 s, well past the silence limit, yet no check sees a gap above 25 s
    // because a pong arrives after each one.
    for (let t = 0; t < 6; t++) {
      await vi.advanceTimersByTimeAsync(25_000);
      last().receive('{"type":"pong"}');
    }
    expect(sockets).toHaveLength(1);
    expect(last().closed).toBe(false);
    await ws.disconnect();
  });

  it('logs a failed ping without dropping the connection', async () => {
    const ws = service();
    const { done } = start(ws);
    last().open();
    await done;
    last().failSend = new Error('not open');
    // One heartbeat period: the ping throws, but the silence is only 25 s, so the watchdog leaves
    // the connection alone.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(errors).toEqual(['WS heartbeat send failed']);
    expect(sockets).toHaveLength(1);
    await ws.disconnect();
  });

  it('after disconnect: no timers, no reconnects, late events ignored, the stream completed', async () => {
    const ws = service();
    const { received, done, completed } = start(ws);
    last().open();
    await done;
    const open = last();
    await ws.disconnect();
    expect(open.closed).toBe(true);
    expect(completed()).toBe(true);
    open.receive('{"event":"late"}');
    open.drop();
    // Longer than the silence limit and the largest reconnect delay together, so a surviving timer
    // would show up as a ping or a second socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(open.sent).toEqual([]);
    expect(received).toEqual([]);
  });

  it('closes a socket that opens after disconnect', async () => {
    const ws = service();
    const { done } = start(ws);
    const pending = last();
    await ws.disconnect();
    // Resolves although the socket never opened: `disconnect` settles the pending attempt, so a
    // caller awaiting `initialize` is not left hanging.
    await done;
    // `disconnect` has already closed this socket and cleared its handlers, so the late open
    // cannot make it current.
    pending.open();
    expect(pending.closed).toBe(true);
    expect(ws.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('initialize after disconnect gives a new stream and keeps the attempt count until the next open', async () => {
    const ws = service();
    const a = start(ws);
    last().fail();
    await a.done;
    await vi.advanceTimersByTimeAsync(1000);
    last().fail();
    await ws.disconnect();
    expect(ws.attempts).toBe(2);

    const b = start(ws);
    expect(a.completed()).toBe(true);
    last().fail();
    await b.done;
    // Two failures are carried over, so the third uses delay index 2, which is 4 s. A counter
    // reset by `disconnect` or `initialize` would have retried after 1 s.
    await vi.advanceTimersByTimeAsync(3999);
    expect(sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    last().open();
    last().receive('{"n":1}');
    expect(b.received).toEqual([{ n: 1 }]);
    expect(a.received).toEqual([]);
    await ws.disconnect();
  });

  it('keeps one open connection when initialized again, and ignores the replaced one', async () => {
    const ws = service();
    const a = start(ws);
    last().open();
    await a.done;
    const old = last();
    const b = start(ws);
    // The old connection stays current until this moment; only a successful open replaces and
    // closes it.
    last().open();
    await b.done;
    expect(old.closed).toBe(true);
    old.receive('{"from":"old"}');
    old.drop();
    last().receive('{"from":"new"}');
    expect(b.received).toEqual([{ from: 'new' }]);
    // Past the 1 s first delay, so a reconnect caused by the old socket's drop would have
    // appeared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    await ws.disconnect();
  });

  it('a pending reconnect does not open a second connection after a new initialize', async () => {
    const ws = service();
    const a = start(ws);
    last().fail();
    await a.done;
    const b = start(ws);
    last().open();
    await b.done;
    // Covers the 1 s retry left by the first failure but stays below 75 s, when the watchdog would
    // drop this silent connection and add a socket of its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
    await ws.disconnect();
  });
});
