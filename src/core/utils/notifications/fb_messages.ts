// Showing a push that arrived while the app was in the background. It runs in a context that has not gone
// through start-up, so it uses nothing but the notification service and the message.
import { platform, type PushMessage } from '@platform';
import { payloadOf } from './notification_service';

/** The push's own Android channel, when it names one; else this one. */
export const BACKGROUND_CHANNEL = { id: '1', name: 'news', description: 'notification', importance: 5 } as const;
/** Every background push uses this id, so a newer one replaces the one before. */
export const BACKGROUND_NOTIFICATION_ID = 1;

export type BackgroundPushMessage = PushMessage & { notification?: PushMessage['notification'] & { android?: { channelId?: string } } };

export async function showPushNotificationFromFirebase(message: BackgroundPushMessage): Promise<void> {
  const { kind, localNotifications } = platform();
  // Only Android asks here; the browser has no background context that could show a prompt.
  if (kind !== 'web') {
    let answer: string | null = null;
    try {
      answer = await localNotifications.requestPermission();
    } catch {
      // no answer counts as allowed
    }
    if (answer === 'denied') return;
  }
  const part = message.notification;
  if (!part) return;
  const channelId = part.android?.channelId ?? BACKGROUND_CHANNEL.id;
  await localNotifications.createChannel({ ...BACKGROUND_CHANNEL, id: channelId });
  await localNotifications.show({
    id: BACKGROUND_NOTIFICATION_ID,
    title: part.title ?? '',
    body: part.body ?? '',
    channelId,
    extra: { payload: payloadOf(message) },
  });
}
