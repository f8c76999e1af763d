import { Preferences } from '@capacitor/preferences';
// The browser form comes with the first screen's code: start-up reads the store before anything else.
import '@capacitor/preferences/dist/esm/web';
import type { PreferencesAdapter } from '../types';

/** Capacitor Preferences (native shared preferences; in the browser localStorage as "CapacitorStorage.<key>"). */
export function createPreferences(): PreferencesAdapter {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async getAll() {
      const { keys } = await Preferences.keys();
      // All at once: in the shell each read is a trip to the native side, and start-up waits for them.
      const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
      const out: Record<string, string> = {};
      for (const [key, value] of values) if (value !== null) out[key] = value;
      return out;
    },
  };
}
