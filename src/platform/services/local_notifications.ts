/*
 * Shows local notifications, asks for permission to do so and reports taps on them, through the
 * native plugin or the browser's Notification API. The platform is chosen once, when the adapter
 * is created, and both forms answer with the same permission words and notification shape. In
 * either form a tap travels through a listener set to whoever subscribed with onTap.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsAdapter, PermissionResult } from '../types';
import { Listeners } from '../listeners';
import { isNative } from './env';

/**
 * Any state other than the two final ones, such as 'prompt-with-rationale', counts as still open
 * to asking.
 */
function toPermission(state: string): PermissionResult {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Keeps string values only: { a: '1', b: 2 } becomes { a: '1' }. A missing or non-object extra
 * gives undefined, and the tap then carries no extra field at all.
 */
function stringExtra(extra: unknown): Record<string, string> | undefined {
  if (!extra || typeof extra !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(extra as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function nativeNotifications(): LocalNotificationsAdapter {
  const taps = new Listeners<LocalNotification>();
  let attached = false;
  return {
    async checkPermission() {
      return toPermission((await LocalNotifications.checkPermissions()).display);
    },
    async requestPermission() {
      return toPermission((await LocalNotifications.requestPermissions()).display);
    },
    async createChannel(c) {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description ?? '',
        importance: c.importance ?? 4,
        vibration: c.vibration ?? true,
        lights: c.lights ?? false,
      });
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: n.extra ?? {} }],
      });
    },
    async cancel(ids) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    onTap(listener) {
      if (!attached) {
        // Set before the asynchronous registration starts, so a second onTap call cannot attach
        // the plugin twice and deliver each tap double.
        attached = true;
        void LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
          const n = e.notification;
          const extra = stringExtra(n.extra);
          taps.emit({ id: n.id, title: n.title, body: n.body, ...(extra ? { extra } : {}) });
        }).catch(() => undefined);
      }
      return taps.add(listener);
    },
  };
}

/** Browser path: the Notification API; channels do not exist there. */
function webNotifications(): LocalNotificationsAdapter {
  const taps = new Listeners<LocalNotification>();
  // Notifications on screen by id; cancel needs the object itself, since the browser closes a
  // notification only through it.
  const open = new Map<number, Notification>();
  const api = (): typeof Notification | null => (typeof Notification !== 'undefined' ? Notification : null);
  return {
    async checkPermission() {
      const n = api();
      if (!n) return 'denied';
      return n.permission === 'default' ? 'prompt' : toPermission(n.permission);
    },
    async requestPermission() {
      const n = api();
      if (!n) return 'denied';
      const p = await n.requestPermission();
      return p === 'default' ? 'prompt' : toPermission(p);
    },
    async createChannel() {},
    async show(notification) {
      const n = api();
      // Without the API or a grant this resolves quietly, so the caller gets no sign that nothing
      // was shown.
      if (!n || n.permission !== 'granted') return;
      // The tag makes the browser replace an earlier notification with the same id instead of
      // stacking a second one.
      const shown = new n(notification.title, { body: notification.body, tag: String(notification.id) });
      open.set(notification.id, shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        // The tap carries the object given to show, so its extra arrives unfiltered, unlike on the
        // native path.
        taps.emit(notification);
      };
      shown.onclose = () => open.delete(notification.id);
    },
    async cancel(ids) {
      for (const id of ids) {
        // Ids that are unknown or already closed are passed over.
        open.get(id)?.close();
        open.delete(id);
      }
    },
    onTap: (listener) => taps.add(listener),
  };
}

export function createLocalNotifications(): LocalNotificationsAdapter {
  return isNative() ? nativeNotifications() : webNotifications();
}
