// @vitest-environment node
import { startStandin, type StartedStandin } from '../../../../server/src/testing';
import { SafeLogger } from '../safe_logger';
import { HEARTBEAT_PERIOD_MS, PING_TEXT, WebSocketService } from './web_socket_service';

let s: StartedStandin;
let errors: string[];

beforeEach(async () => {
  s = await startStandin();
  errors = [];
  vi.spyOn(SafeLogger, 'error').mockImplementation((message: string) => void errors.push(message));
});

afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/**
 * Checks at once, then every 20 ms; the 5-second limit is tested only after a failed check.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('WebSocketService against the stand-in socket', () => {
  it('opens with the session token, delivers events and raw frames, pings, and reconnects after a drop', async () => {
    // Only setInterval is faked, and before the service starts, so the heartbeat can be advanced
    // by hand while `until` keeps its real setTimeout and clock.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { token, userId } = await s.api.session('+79991112233');
    const ws = new WebSocketService(s.socketUrl, { token: () => token });
    const received: unknown[] = [];
    await ws.initialize((messages) => messages.subscribe((m) => received.push(m)));
    expect(ws.isOpen).toBe(true);
    await until(async () => (await s.api.socketCount(userId)) === 1, 'the socket');

    await s.api.push(userId, 'tripUpdated', { trip: { id: 1 } });
    await s.api.pushRaw(userId, 'hello');
    await until(() => received.length === 2, 'two messages');
    expect(received).toEqual([{ event: 'tripUpdated', data: { trip: { id: 1 } } }, 'hello']);

    // The ping reaches the server; its pong never reaches the listener.
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    await until(async () => (await s.api.socketFrames(userId)).some((f) => f.text === PING_TEXT), 'the ping');
    // The ping has already reached the server, so a leaked pong would take the third place ahead
    // of this event.
    await s.api.push(userId, 'after', {});
    await until(() => received.length === 3, 'a third message');
    expect(received[2]).toEqual({ event: 'after', data: {} });

    await s.api.dropSockets(userId);
    await until(() => !ws.isOpen, 'the drop');
    await until(() => ws.isOpen, 'the reconnect');
    // Exactly one socket shows that the reconnect left no duplicate behind.
    expect(await s.api.socketCount(userId)).toBe(1);
    await ws.disconnect();
    await until(async () => (await s.api.socketCount(userId)) === 0, 'the close');
    expect(errors).toEqual([]);
  });

  it('an unknown token fails the attempt and schedules a retry, logged once', async () => {
    const ws = new WebSocketService(s.socketUrl, { token: () => 'not-a-session' });
    // A refused token must not reject here; the failure shows only in the state and the log.
    await ws.initialize(() => undefined);
    expect(ws.isOpen).toBe(false);
    expect(ws.attempts).toBe(1);
    expect(errors).toEqual(['WS connect failed']);
    await ws.disconnect();
  });
});
