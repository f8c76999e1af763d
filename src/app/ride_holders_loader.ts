import { AppBlocs } from '@features/app/presentation/app_blocs';

let rideHolders: Promise<void> | null = null;

/** Loads the ride, tariff and payment holders' code and the signed-in ports (once), and installs them. */
export function loadRideHolders(): Promise<void> {
  rideHolders ??= import('./ride_holders').then(
    (m) => {
      m.installSignedInPorts();
      AppBlocs.install(m.rideHolderFactories());
    },
    (e: unknown) => {
      // A chunk that failed to arrive is fetched again at the next attempt.
      rideHolders = null;
      throw e;
    },
  );
  return rideHolders;
}
