// Ending a passenger's session: sign-out, account deletion and a dead token all run `endSession()`, so
// nothing of one passenger is left for the next one on the same device. Each group that holds per-passenger
// state registers its own clean-up step here (the ride machine, the pre-orders counter, ride history,
// the payment state, the user caches).

import { AppSession, type SessionEndStep } from '@core/session/session';
import { PASSENGER_PREF_KEYS } from '@core/utils/shared_prefs';
import { UserBonusesCache, UserExtraCache } from '../data/user_bonuses_cache';

export type { SessionEndStep } from '@core/session/session';

/** The session's generation and its registry of end steps (the session service owns both). */
export const Session = {
  /** Grows by one at every session end; work started under an older number must drop its results. */
  get generation(): number {
    return AppSession.generation;
  },

  /** Registers a clean-up step; the returned function removes it again. A name registered twice replaces the first. */
  register(name: string, step: SessionEndStep): () => void {
    return AppSession.register(name, step);
  },

  registeredNames(): string[] {
    return AppSession.registeredNames();
  },

  /** Where a failing step is reported (the app routes it to its log). */
  setErrorReporter(report: (name: string, error: unknown) => void): void {
    AppSession.setErrorReporter(report);
  },
};

/**
 * The sign-in group's own part, always first: the token and the passenger's stored values (`PASSENGER_PREF_KEYS`;
 * device settings such as the language, the map theme, consent and the referral keys stay), then the user caches.
 */
async function signInSteps(): Promise<void> {
  // The token and the values leave this run at once; the sign-out waits below for their removal from the stores.
  const stored = AppSession.forget(PASSENGER_PREF_KEYS);
  UserBonusesCache.reset();
  UserExtraCache.reset();
  await stored;
}

/**
 * Bumps the session generation, runs the sign-in group's own part, then every registered step in registration order. A failing step is
 * reported and the others still run. Resolves with the new generation once every step has finished.
 */
export function endSession(): Promise<number> {
  return AppSession.end(signInSteps);
}
