import type { PushMessage } from '../../platform';
import { showPushNotificationFromFirebase } from '../utils/notifications/fb_messages';
import { backgroundPushEntry } from './startup';

/** The push service's background entry: relies on nothing that start-up sets up. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return backgroundPushEntry(showPushNotificationFromFirebase, message);
}
