import type { PreferencesAdapter } from '../types';

/**
 * A preferences store that lives for this run only: start-up falls back to it when the platform store
 * cannot be opened, so the app still works (nothing written outlives the process).
 */
export class InMemoryPreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async getAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
}
