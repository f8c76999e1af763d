// Push set-up and local notifications, once per process.
//
//   await NotificationService.init((data) => routeTap(data));   // in the run where the terms are accepted
//   await NotificationService.showLocal('Водитель в пути', 'Серый седан, А123БВ');
//
// A notification's payload is the JSON text of the push's data map; it travels in the local
// notification's extras under "payload" and comes back, decoded, to the tap callback.
import { platform, type LocalNotificationChannel, type PushMessage, type Unsubscribe } from '@platform';
import { isTimeLimitError, withTimeLimit } from '../../startup/time_limit';
import { AppDio } from '../app_dio';
import { SafeLogger } from '../safe_logger';
import { SharedPrefs } from '../shared_prefs';
import { AppSession } from '../../session/session';

export type PushTapCallback = (data: Record<string, unknown>) => void;

export const ORDER_STATUS_CHANNEL: LocalNotificationChannel = {
  id: 'order_status',
  name: 'Статус заказа',
  description: 'Уведомления о статусе вашего заказа',
  importance: 5,
  vibration: true,
  lights: false,
};

export const PAYLOAD_EXTRA = 'payload';
export const PERMISSION_LIMIT_MS = 3_000;
export const TOPIC_LIMIT_MS = 3_000;
export const TOKEN_LIMIT_MS = 10_000;
export const TOPICS = ['all', 'client'] as const;

/** The payload of a tapped notification as a map; anything but a JSON object gives null. */
export function decodePayload(payload: string | undefined): Record<string, unknown> | null {
  if (payload === undefined || payload === '') return null;
  try {
    const v: unknown = JSON.parse(payload);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function payloadOf(message: PushMessage): string {
  return JSON.stringify(message.data);
}

export class NotificationService {
  private static _setUp = false;
  private static _tokenRefresh: Unsubscribe | null = null;
  private static readonly _listeners: Unsubscribe[] = [];

  private constructor() {}

  /** The set-up: runs its steps once per process, later calls do nothing; never fails. */
  static async init(onTap: PushTapCallback): Promise<void> {
    if (NotificationService._setUp) return;
    try {
      NotificationService._setUp = true;
      const { push, localNotifications } = platform();

      try {
        // The web build has no push service; its notifications need the browser's own permission.
        const ask = push.isAvailable() ? push.requestPermission() : localNotifications.requestPermission();
        await withTimeLimit(ask, PERMISSION_LIMIT_MS, 'permission request timeout');
      } catch (e) {
        SafeLogger.error('FCM requestPermission timeout/error', e);
      }

      NotificationService._listeners.push(
        localNotifications.onTap((n) => {
          const data = decodePayload(n.extra?.[PAYLOAD_EXTRA]);
          if (data) onTap(data);
        }),
      );

      await localNotifications.createChannel(ORDER_STATUS_CHANNEL);

      try {
        for (const topic of TOPICS) await withTimeLimit(push.subscribeToTopic(topic), TOPIC_LIMIT_MS, `topic ${topic} timeout`);
      } catch (e) {
        SafeLogger.error('Topic subscribe failed/timeout', e);
      }

      void NotificationService._syncTokenToBackend();

      NotificationService._tokenRefresh?.();
      NotificationService._tokenRefresh = push.onTokenRefresh((token) => {
        // The adapter's change stream has no error channel; a failing upload is logged by the upload itself.
        void NotificationService._postTokenToBackend(token);
      });

      NotificationService._listeners.push(
        push.onMessage((message) => {
          NotificationService._showFromRemote(message).catch((e: unknown) => SafeLogger.error('Foreground push render', e));
        }),
        // Also delivers the tap that launched the app: the push plugin keeps that event until a listener is attached.
        push.onNotificationTap((message) => onTap({ ...message.data })),
      );
    } catch (e) {
      SafeLogger.error('NotificationService.init', e);
    }
  }

  /** Shows a notification on the order-status channel; never fails. */
  static async showLocal(title: string, body: string, opts: { payload?: string } = {}): Promise<void> {
    try {
      await platform().localNotifications.show({
        id: Date.now() % 100_000,
        title,
        body,
        channelId: ORDER_STATUS_CHANNEL.id,
        ...(opts.payload !== undefined ? { extra: { [PAYLOAD_EXTRA]: opts.payload } } : {}),
      });
    } catch (e) {
      SafeLogger.error('Local notif show', e);
    }
  }

  static async _syncTokenToBackend(): Promise<void> {
    try {
      let token: string | null = null;
      try {
        token = await withTimeLimit(platform().push.getToken(), TOKEN_LIMIT_MS, 'push token timeout');
      } catch (e) {
        // Only the time limit means "no token"; other failures are the sync's own.
        if (!isTimeLimitError(e)) throw e;
      }
      if (token === null || token === '') return;
      await NotificationService._postTokenToBackend(token);
    } catch (e) {
      SafeLogger.error('Token sync', e);
    }
  }

  static async _postTokenToBackend(token: string): Promise<void> {
    const session = AppSession.token;
    if (session === null || session === '') return;
    try {
      // The reply is not read: any 2xx counts, whatever its body.
      await AppDio.dio.post('users/fcm', { data: { fcm_token: token }, responseType: 'text' });
      SharedPrefs.fcmLastSyncedAt = Date.now();
    } catch (e) {
      SafeLogger.error('FCM sync POST failed', e);
    }
  }

  static async _showFromRemote(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    await NotificationService.showLocal(part.title ?? '', part.body ?? '', { payload: payloadOf(message) });
  }

  /** Forgets the set-up and its listeners (tests). */
  static resetForTest(): void {
    NotificationService._setUp = false;
    NotificationService._tokenRefresh?.();
    NotificationService._tokenRefresh = null;
    for (const off of NotificationService._listeners.splice(0)) off();
  }
}
