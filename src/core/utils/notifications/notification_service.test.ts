/*
 * Drives the push set-up, local notifications and the background push display through platform
 * doubles and a fake HTTP client, on a clock fixed at one instant. A test usually runs the set-up,
 * emits a push, a tap or a token through the doubles, lets timers and requests run, and then
 * compares what was shown, uploaded, handed to the tap callback or logged. The service keeps its
 * set-up flag and listeners in static fields, so they are reset around each test. Errors are
 * collected as message texts only, which lets a test tell a swallowed failure from a logged one.
 */
import { useDoubles, type Doubles, type PushMessage } from '@platform/testing';
import type { FakeFetch } from '../http/fake_fetch';
import { useFakeClient, stopFakeClient } from '../../../test/fake_client';
import { SafeLogger } from '../safe_logger';
import { PrefKeys, SharedPrefs } from '../shared_prefs';
import { showPushNotificationFromFirebase } from './fb_messages';
import { NotificationService } from './notification_service';

let d: Doubles;
let net: FakeFetch;
let errors: string[];
let taps: Record<string, unknown>[];
const onTap = (data: Record<string, unknown>) => void taps.push(data);
/**
 * The last five digits of this time in milliseconds are 12345, which is the id a local
 * notification gets at this moment.
 */
const NOW = new Date('2026-03-01T10:00:12.345Z').getTime();

beforeEach(() => {
  ({ net, doubles: d } = useFakeClient({ now: NOW }));
  // Without this the set-up flag of an earlier test would still be set, and init would return
  // before doing anything.
  NotificationService.resetForTest();
  errors = [];
  taps = [];
  vi.spyOn(SafeLogger, 'error').mockImplementation((message: string) => void errors.push(message));
});

afterEach(() => {
  NotificationService.resetForTest();
  stopFakeClient();
});

const fcmCalls = () => net.calls.filter((c) => c.url.endsWith('/kek/users/fcm'));

/**
 * The set-up starts the token upload without waiting for it. The first turn lets the token arrive
 * and the request go out, every open request is then answered with 200, and the last turn lets the
 * upload store its sync time.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await net.flush();
  for (const c of net.pending()) c.reply(200, {});
  await vi.advanceTimersByTimeAsync(0);
}

describe('NotificationService.init', () => {
  it('creates the order channel, subscribes both topics and uploads the token of a signed-in passenger', async () => {
    // Set before init, because the upload returns without a request when the session token is null
    // or empty.
    SharedPrefs.token = 'session';
    await NotificationService.init(onTap);
    await settle();
    expect(d.localNotifications.channels).toEqual([
      { id: 'order_status', name: 'Статус заказа', description: 'Уведомления о статусе вашего заказа', importance: 5, vibration: true, lights: false },
    ]);
    expect([...d.push.topics]).toEqual(['all', 'client']);
    expect(fcmCalls().map((c) => JSON.parse(c.body as string))).toEqual([{ fcm_token: 'test-push-token' }]);
    expect(SharedPrefs.getInt(PrefKeys.fcmLastSyncedAt)).toBe(NOW);

    // A new token is uploaded too.
    d.push.emitToken('second-token');
    await settle();
    expect(fcmCalls().map((c) => JSON.parse(c.body as string))).toEqual([{ fcm_token: 'test-push-token' }, { fcm_token: 'second-token' }]);
    expect(errors).toEqual([]);
  });

  // The flag is set before the first wait inside init, so a later call returns at once and its
  // callback is dropped; taps keep going to the first one.
  it('runs once per process, whatever callback a later call brings', async () => {
    await NotificationService.init(onTap);
    const other = vi.fn();
    await NotificationService.init(other);
    expect(d.localNotifications.channels).toHaveLength(1);
    d.push.emitTap({ data: { type: 'news' } });
    expect(taps).toEqual([{ type: 'news' }]);
    expect(other).not.toHaveBeenCalled();
  });

  it('sends no token while nobody is signed in, also on a token change', async () => {
    await NotificationService.init(onTap);
    d.push.emitToken('changed');
    await settle();
    expect(fcmCalls()).toEqual([]);
    expect(SharedPrefs.fcmLastSyncedAt).toBeNull();
  });

  // The upload asks for plain text and does not read the reply, so a body that is not valid JSON
  // cannot turn a 200 into a failure.
  it.each<[string, number, string | undefined]>([
    ['a JSON body', 200, '{"ok":true}'],
    ['a JSON-typed body that does not parse', 200, '<html>ok</html>'],
    ['no body', 204, undefined],
  ])('counts any 2xx reply to the token upload as done, with %s', async (_name, status, body) => {
    SharedPrefs.token = 'session';
    await NotificationService.init(onTap);
    await vi.advanceTimersByTimeAsync(0);
    await net.flush();
    fcmCalls()[0]!.reply(status, body, { 'content-type': 'application/json' });
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([]);
    expect(SharedPrefs.fcmLastSyncedAt).toBe(NOW);
  });

  it('logs a failed upload and keeps the last sync time', async () => {
    SharedPrefs.token = 'session';
    await NotificationService.init(onTap);
    await vi.advanceTimersByTimeAsync(0);
    await net.flush();
    // Answered by hand, since settle would reply 200. The sync time is written only after the post
    // succeeds, so it stays null here.
    fcmCalls()[0]!.reply(500, { message: 'down' });
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(['FCM sync POST failed']);
    expect(SharedPrefs.fcmLastSyncedAt).toBeNull();
  });

  it('shows a foreground push with a notification part on "order_status", and its tap hands back the data', async () => {
    await NotificationService.init(onTap);
    const push: PushMessage = { data: { type: 'preorder_reminder', id: '7' }, notification: { title: 'Напоминание' } };
    d.push.emitMessage(push);
    // Has no notification part, so nothing is shown for it and the list below holds one entry.
    d.push.emitMessage({ data: { type: 'silent' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.localNotifications.shown).toEqual([
      { id: NOW % 100_000, title: 'Напоминание', body: '', channelId: 'order_status', extra: { payload: '{"type":"preorder_reminder","id":"7"}' } },
    ]);
    // Feeds the shown notification back as the tapped one, so the data passes through both the
    // encoding and the decoding of the payload.
    d.localNotifications.emitTap(d.localNotifications.shown[0]!);
    expect(taps).toEqual([{ type: 'preorder_reminder', id: '7' }]);
  });

  // The first two are turned away before parsing, the list parses but is not a plain object, and
  // the broken text throws inside the decoder. Each gives null, and the callback is not called.
  it.each([
    ['no payload', undefined],
    ['an empty payload', ''],
    ['a list', '[1,2]'],
    ['a broken text', '{"type":'],
  ])('ignores the tap of a notification with %s', async (_name, payload) => {
    await NotificationService.init(onTap);
    d.localNotifications.emitTap({ id: 1, title: 't', body: 'b', ...(payload === undefined ? {} : { extra: { payload } }) });
    expect(taps).toEqual([]);
  });

  it('goes on with topics, token and listeners when permission is refused or never answered', async () => {
    SharedPrefs.token = 'session';
    // A refusal is an ordinary answer, not a rejection, so nothing is logged for it.
    d.push.permission = 'denied';
    await NotificationService.init(onTap);
    await settle();
    expect([...d.push.topics]).toEqual(['all', 'client']);
    expect(fcmCalls()).toHaveLength(1);
    expect(errors).toEqual([]);

    NotificationService.resetForTest();
    d = useDoubles();
    d.push.requestPermission = () => new Promise(() => undefined);
    // Not awaited yet: the permission question never settles, so init can only go on once the
    // clock reaches the 3000 ms limit. At 2999 ms the channel is still missing; one more
    // millisecond lets the remaining steps run.
    const done = NotificationService.init(onTap);
    await vi.advanceTimersByTimeAsync(2999);
    expect(d.localNotifications.channels).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toEqual(['FCM requestPermission timeout/error']);
    expect(d.localNotifications.channels).toHaveLength(1);
  });

  it('skips "client" when "all" fails, and logs it', async () => {
    d.push.subscribeToTopic = (topic) => (topic === 'all' ? Promise.reject(new Error('no service')) : Promise.resolve());
    // Placed after the replacement above, so the spy records the calls and still passes them to
    // the failing function.
    const spy = vi.spyOn(d.push, 'subscribeToTopic');
    await NotificationService.init(onTap);
    // Both topics share one try block, so the first rejection ends the loop and gives a single log
    // entry.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['all']);
    expect(errors).toEqual(['Topic subscribe failed/timeout']);
  });

  it('treats a push token that never comes as no token', async () => {
    SharedPrefs.token = 'session';
    d.push.getToken = () => new Promise(() => undefined);
    await NotificationService.init(onTap);
    // Reaches the token time limit. That error alone is read as having no token, which is why
    // neither an upload nor a log entry follows.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(fcmCalls()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('NotificationService.showLocal', () => {
  it('takes the id from the clock modulo 100000 and never fails', async () => {
    await NotificationService.showLocal('a', 'b', { payload: '{"x":1}' });
    // Exactly 100 seconds later the remainder is the same, so both notifications get id 12345.
    vi.setSystemTime(NOW + 100_000);
    await NotificationService.showLocal('c', 'd');
    expect(d.localNotifications.shown.map((n) => [n.id, n.extra])).toEqual([
      [12_345, { payload: '{"x":1}' }],
      [12_345, undefined],
    ]);
    d.localNotifications.show = () => Promise.reject(new Error('blocked'));
    await expect(NotificationService.showLocal('e', 'f')).resolves.toBeUndefined();
    expect(errors).toEqual(['Local notif show']);
  });
});

describe('showPushNotificationFromFirebase', () => {
  it('shows every background push under id 1, on its own channel or "1"', async () => {
    await showPushNotificationFromFirebase({ data: { a: '1' }, notification: { title: 'T', body: 'B' } });
    await showPushNotificationFromFirebase({ data: {}, notification: { title: 'T2', android: { channelId: 'promo' } } });
    // Returns before a channel is created, which is why only two channels are listed below.
    await showPushNotificationFromFirebase({ data: { only: 'data' } });
    expect(d.localNotifications.shown).toEqual([
      { id: 1, title: 'T', body: 'B', channelId: '1', extra: { payload: '{"a":"1"}' } },
      { id: 1, title: 'T2', body: '', channelId: 'promo', extra: { payload: '{}' } },
    ]);
    // Only the id follows the push; name, description and importance are the same for a channel
    // the push names itself.
    expect(d.localNotifications.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['1', 'news', 'notification', 5],
      ['promo', 'news', 'notification', 5],
    ]);
  });

  it('shows nothing when posting is refused, and treats a failing question as allowed', async () => {
    d.localNotifications.permission = 'denied';
    await showPushNotificationFromFirebase({ data: {}, notification: { title: 'T' } });
    expect(d.localNotifications.shown).toEqual([]);
    // The rejection leaves the answer null, and only the text 'denied' stops the display.
    d.localNotifications.requestPermission = () => Promise.reject(new Error('no activity'));
    await showPushNotificationFromFirebase({ data: {}, notification: { title: 'T' } });
    expect(d.localNotifications.shown).toHaveLength(1);
  });
});
