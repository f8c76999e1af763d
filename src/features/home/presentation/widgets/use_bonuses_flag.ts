// The one stored choice "spend bonuses on the next trip", shared by the tariff sheet's bonus switch, the
// payment sheet's switch and the bonus split card. Every write goes through here so that every switch on
// screen follows it (the state holder reads the same preference when it sends an order).
import { useStoreValue } from '@core/bloc/hooks';
import { SharedPrefs } from '@core/utils/shared_prefs';

const listeners = new Set<() => void>();

function stored(): boolean {
  try {
    return SharedPrefs.useBonusesForNextTrip;
  } catch {
    // Preferences not opened yet (a component drawn outside start-up): the key's default.
    return false;
  }
}


/** Stores the choice and tells every switch; completes when the store has written it. */
export async function writeUseBonusesFlag(value: boolean): Promise<void> {
  // The facade's mirror holds the new value at once, so the switches read it while the store writes.
  const written = SharedPrefs.setUseBonusesForNextTrip(value);
  for (const l of [...listeners]) l();
  await written;
}

/** The stored choice, false when absent. */
export function readUseBonusesFlag(): Promise<boolean> {
  return Promise.resolve(stored());
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The stored choice, re-rendering on every write. */
export function useUseBonusesFlag(): boolean {
  return useStoreValue(subscribe, stored);
}
