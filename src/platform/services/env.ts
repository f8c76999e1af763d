import { Capacitor } from '@capacitor/core';

/** True inside the Android shell. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when the named plugin has an implementation on this platform. */
export function hasPlugin(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

/** localStorage, or null where it cannot be reached (private modes, blocked storage). */
export function safeLocalStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}
