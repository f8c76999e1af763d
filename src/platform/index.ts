// Platform services. Only this folder imports Capacitor plugins; the app reads every service through
// `platform()`, e.g. `await platform().network.getStatus()`.
// `platform().paymentBrowser` is the in-app payment browser, null outside the Android shell.
//
// Which implementation `platform()` gives:
//   - in the Android shell: the Capacitor plugins;
//   - in a browser: the plugins' web paths where they work, our own browser code where they do not;
//   - under Vitest: in-memory doubles (fresh per test file).
// Tests swap services: `const d = useDoubles()` installs a fresh full set of doubles and returns them for
// driving (`d.network.emit(...)`, `d.push.emitMessage(...)`, `d.preferences.values`); `setPlatform({ geolocation: x })`
// replaces single services; `resetPlatform()` goes back to the default set.
import { createDoubles, type Doubles } from './doubles';
import { createRealPlatform } from './real';
import type { Platform } from './types';

export * from './types';
export * from './doubles';
export { Listeners } from './listeners';

function runningUnderVitest(): boolean {
  return import.meta.env.MODE === 'test' || (typeof process !== 'undefined' && process.env?.VITEST !== undefined);
}

let current: Platform | null = null;

/** The current set of platform services, created on first use. */
export function platform(): Platform {
  current ??= runningUnderVitest() ? createDoubles() : createRealPlatform();
  return current;
}

/** Replaces some services (tests). */
export function setPlatform(patch: Partial<Platform>): void {
  current = { ...platform(), ...patch };
}

/** Installs a fresh set of in-memory doubles and returns them (tests). */
export function useDoubles(): Doubles {
  const d = createDoubles();
  current = d;
  return d;
}

/** Back to the default set for this environment. */
export function resetPlatform(): void {
  current = null;
}
