import type { BadgeAdapter } from '../types';

/**
 * Ours: no badge plugin of the Capacitor 7 line is installed, so the Android build only keeps the count for
 * the shell to pick up later, and the browser has no icon badge at all.
 */
export function createBadge(): BadgeAdapter & { current(): number } {
  let count = 0;
  return {
    async set(n) {
      count = Math.max(0, Math.trunc(n));
    },
    async clear() {
      count = 0;
    },
    current: () => count,
  };
}
