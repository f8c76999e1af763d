// The program's entry: the guarded zone first, then the start-up body inside it.
import { installGuardedZone, zoneError } from '@core/startup/guarded_zone';
import { defaultStartupServices } from '@app/start_services';
import { runStartup } from '@core/startup/startup';

export { firebaseMessagingBackgroundHandler } from '@core/startup/background_push';

export function main(): void {
  installGuardedZone();
  void (async () => {
    // Browser-test builds only: the hooks the foundation browser tests drive; other builds drop this branch.
    const hooks = import.meta.env.VITE_E2E === '1' ? await import('@core/startup/test_hooks') : null;
    hooks?.installTestHooks();
    await runStartup(defaultStartupServices());
    hooks?.markStarted();
  })().catch(zoneError);
}

main();
