// Platform services. Only this folder imports Capacitor plugins; the app reads every service through
// `platform()`, e.g. `await platform().network.getStatus()`.
// `platform().paymentBrowser` is the in-app payment browser, null outside the Android shell.
//
// `platform()` gives the set that the running program installed with `setPlatformFactory`: the app
// installs the Capacitor plugins (`real.ts`, their web paths in a browser), the unit tests' set-up file installs
// in-memory doubles. The platform layer imports neither core nor features: what it needs of the build
// (the browser's version constants) is handed in.
// Tests drive doubles through `platform/testing.ts` (`useDoubles()`, `setPlatform`, `resetPlatform`).
import type { Platform } from './types';

export * from './types';
export { Listeners } from './listeners';
export { InMemoryPreferences } from './services/memory_preferences';
export { SIGNED_IN_HINT_KEY, setSignedInHint } from './services/start_hint';

let makeDefault: () => Platform = () => {
  throw new Error('platform() read before the program installed its platform services');
};
let current: Platform | null = null;

/** The current set of platform services, created on first use. */
export function platform(): Platform {
  current ??= makeDefault();
  return current;
}

/** Says how the default set is made (the app at start-up, the unit tests' set-up file). */
export function setPlatformFactory(make: () => Platform): void {
  makeDefault = make;
  current = null;
}

/** Replaces some services (tests). */
export function setPlatform(patch: Partial<Platform>): void {
  current = { ...platform(), ...patch };
}

/** Back to the default set for this program. */
export function resetPlatform(): void {
  current = null;
}
