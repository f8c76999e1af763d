import { loadOnce } from '@platform/services/deferred';
import { AppBlocs } from '@features/app/presentation/app_blocs';

/**
 * Loads the ride, tariff and payment holders' code and the signed-in ports (once), and installs them. A
 * chunk that failed to arrive is fetched again at the next attempt.
 */
export const loadRideHolders: () => Promise<void> = loadOnce(async () => {
  const m = await import('./ride_holders');
  m.installSignedInPorts();
  AppBlocs.install(m.rideHolderFactories());
});
