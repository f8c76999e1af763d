import { AppBlocs } from '@features/app/presentation/app_blocs';

let rideHolders: Promise<void> | null = null;

/** Loads the ride, tariff and payment holders' code (once) and installs their factories. */
export function loadRideHolders(): Promise<void> {
  rideHolders ??= import('./ride_holders').then(
    (m) => AppBlocs.install(m.rideHolderFactories()),
    (e: unknown) => {
      // A chunk that failed to arrive is fetched again at the next attempt.
      rideHolders = null;
      throw e;
    },
  );
  return rideHolders;
}
