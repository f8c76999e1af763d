/*
 * Connects the app to Firebase Cloud Messaging through its Capacitor plugin, or hands back an
 * adapter that does nothing outside the native shell. Each plugin event feeds one Listeners set,
 * which passes it on to the app's subscribers; notifications are first converted to the app's own
 * message shape. The plugin listeners are attached together on the first subscription of whichever
 * kind, and unsubscribing only leaves the set.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { PermissionResult, PushAdapter, PushMessage } from '../types';
import { Listeners } from '../listeners';
import { isNative } from './env';

// Registered by name without the package's web part: that part needs the Firebase JS SDK, and the web build
// has no push anyway.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function toMessage(n: FcmNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      // Values must be texts, so others become their JSON: 5 turns into "5".
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const msg: PushMessage = { data };
  // Without title and body the notification key stays absent, so a data-only push can be told
  // apart; an empty title still counts as present.
  if (n.title !== undefined || n.body !== undefined) {
    msg.notification = {};
    if (n.title !== undefined) msg.notification.title = n.title;
    if (n.body !== undefined) msg.notification.body = n.body;
  }
  if (n.id !== undefined) msg.messageId = n.id;
  return msg;
}

function toPermission(state: string): PermissionResult {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // Other states, such as Capacitor's 'prompt-with-rationale', count as not yet decided.
  return 'prompt';
}

/** The web build has no push: an inert adapter without a token (tests drive the double instead). */
function inertPush(): PushAdapter {
  return {
    isAvailable: () => false,
    async requestPermission() {
      return 'denied';
    },
    async getToken() {
      return null;
    },
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
    onNotificationTap: () => () => undefined,
    async subscribeToTopic() {},
    async unsubscribeFromTopic() {},
  };
}

export function createPush(): PushAdapter {
  if (!isNative()) return inertPush();
  const tokens = new Listeners<string>();
  const messages = new Listeners<PushMessage>();
  const taps = new Listeners<PushMessage>();
  let attached = false;
  const attach = (): void => {
    if (attached) return;
    // Set before the asynchronous registrations finish, so a second subscription made meanwhile
    // doesn't register again and deliver each event twice.
    attached = true;
    void FirebaseMessaging.addListener('tokenReceived', (e) => tokens.emit(e.token)).catch(() => undefined);
    void FirebaseMessaging.addListener('notificationReceived', (e) => messages.emit(toMessage(e.notification))).catch(
      () => undefined,
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => taps.emit(toMessage(e.notification))).catch(
      () => undefined,
    );
  };
  return {
    isAvailable: () => true,
    async requestPermission() {
      return toPermission((await FirebaseMessaging.requestPermissions()).receive);
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      // An empty token counts as none, so callers need to test only for null.
      return token || null;
    },
    onTokenRefresh(l) {
      attach();
      return tokens.add(l);
    },
    onMessage(l) {
      attach();
      return messages.add(l);
    },
    onNotificationTap(l) {
      attach();
      return taps.add(l);
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
  };
}
