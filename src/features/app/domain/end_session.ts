// Ending a passenger's session: sign-out, account deletion and a dead token all run `endSession()`, so
// nothing of one passenger is left for the next one on the same device. Each group that holds per-passenger
// state registers its own clean-up step here (the ride machine, the pre-orders counter, ride history,
// the payment state, the user caches).

import { AppSession, type SessionEndStep } from '../../../core/session/session';
import { PrefKeys, SharedPrefs } from '../../../core/utils/shared_prefs';
import { UserRemoteDataSourceImpl } from '../data/data_sources/user_remote_data_source';
import { UserBonusesCache, UserExtraCache } from '../data/user_bonuses_cache';

export type { SessionEndStep } from '../../../core/session/session';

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

/** Per-passenger preferences; device settings (language, map theme, consent, onboarding, referral keys) stay. */
const PASSENGER_KEYS = [PrefKeys.card, PrefKeys.ordersCache, PrefKeys.recentAddresses, PrefKeys.savedHome, PrefKeys.savedWork, PrefKeys.distance];

/** The sign-in group's own part, always first: the token, the stored profile, the caches, the passenger's keys. */
async function signInSteps(): Promise<void> {
  // The token goes at once; the sign-out waits below for its removal from secure storage.
  const tokenRemoved = AppSession.clearToken();
  UserBonusesCache.reset();
  UserExtraCache.reset();
  try {
    await UserRemoteDataSourceImpl.forgetMe();
  } catch {
    // the copy is unreadable without a token anyway; the next users/me overwrites it
  }
  const writes: Promise<void>[] = [SharedPrefs.setPaymentType('cash')];
  for (const key of PASSENGER_KEYS) writes.push(SharedPrefs.setData(null, key));
  await Promise.allSettled(writes);
  await tokenRemoved;
}

/**
 * Bumps the session generation, runs the sign-in group's own part, then every registered step in registration order. A failing step is
 * reported and the others still run. Resolves with the new generation once every step has finished.
 */
export function endSession(): Promise<number> {
  return AppSession.end(signInSteps);
}
