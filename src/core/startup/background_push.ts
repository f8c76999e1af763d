import type { PushMessage } from '@platform';
import { backgroundPushEntry } from './startup';

/**
 * The push service's background entry: relies on nothing that start-up sets up. The display code loads on
 * the first message, so that the first screen's code does not carry it; a failed load is logged like a
 * failed display.
 */
export function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return backgroundPushEntry(async (m) => (await import('../utils/notifications/fb_messages')).showPushNotificationFromFirebase(m), message);
}
