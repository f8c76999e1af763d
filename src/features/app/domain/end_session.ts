// Ending a passenger's session: sign-out, account deletion and a dead token all run `endSession()`, so
// nothing of one passenger is left for the next one on the same device. Each group that holds per-passenger
// state registers its own clean-up step here (the ride machine, the pre-orders counter, ride history,
// the payment state, the user caches).

import { PrefKeys, SharedPrefs } from '../../../core/utils/shared_prefs';
import { UserRemoteDataSourceImpl } from '../data/data_sources/user_remote_data_source';
import { UserBonusesCache, UserExtraCache } from '../data/user_bonuses_cache';

export type SessionEndStep = () => void | Promise<void>;

type Registered = { name: string; step: SessionEndStep };

const steps: Registered[] = [];
let generation = 0;
let onStepError: (name: string, error: unknown) => void = (name, error) => console.error(`session end step ${name} failed`, error);

export const Session = {
  /** Grows by one at every session end; work started under an older number must drop its results. */
  get generation(): number {
    return generation;
  },

  /** Registers a clean-up step; the returned function removes it again. A name registered twice replaces the first. */
  register(name: string, step: SessionEndStep): () => void {
    const i = steps.findIndex((s) => s.name === name);
    const entry = { name, step };
    if (i >= 0) steps[i] = entry;
    else steps.push(entry);
    return () => {
      const j = steps.indexOf(entry);
      if (j >= 0) steps.splice(j, 1);
    };
  },

  registeredNames(): string[] {
    return steps.map((s) => s.name);
  },

  /** Where a failing step is reported (the app routes it to its log). */
  setErrorReporter(report: (name: string, error: unknown) => void): void {
    onStepError = report;
  },
};

/** Per-passenger preferences; device settings (language, map theme, consent, onboarding, referral keys) stay. */
const PASSENGER_KEYS = [PrefKeys.card, PrefKeys.ordersCache, PrefKeys.recentAddresses, PrefKeys.savedHome, PrefKeys.savedWork, PrefKeys.distance];

/** The sign-in group's own part, always first: the token, the stored profile, the caches, the passenger's keys. */
async function signInSteps(): Promise<void> {
  SharedPrefs.setToken('');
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
}

/**
 * Bumps the session generation, runs the sign-in group's own part, then every registered step in registration order. A failing step is
 * reported and the others still run. Resolves with the new generation once every step has finished.
 */
export async function endSession(): Promise<number> {
  generation += 1;
  const mine = generation;
  try {
    await signInSteps();
  } catch (e) {
    onStepError('signIn', e);
  }
  for (const { name, step } of [...steps]) {
    try {
      await step();
    } catch (e) {
      onStepError(name, e);
    }
  }
  return mine;
}
