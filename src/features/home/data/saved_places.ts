// The saved home and work places ("client_saved_home", "client_saved_work"): an address's JSON each.
import { SharedPrefs } from '@core/utils/shared_prefs';
import { AddressEntity } from '../domain/entities/address/address';
import type { SavedPlacesStore, SavedSlot } from '../domain/repositories/saved_places';

function readSlot(text: string | null): AddressEntity | null {
  if (text === null) return null;
  try {
    return AddressEntity.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export const SavedPlaces: SavedPlacesStore = {
  /** Each slot is read and guarded on its own: an unreadable home leaves the work place readable. */
  read(slot: SavedSlot): AddressEntity | null {
    try {
      return readSlot(slot === 'home' ? SharedPrefs.savedHome : SharedPrefs.savedWork);
    } catch {
      return null;
    }
  },

  write(slot: SavedSlot, address: AddressEntity): void {
    const text = JSON.stringify(address.toJson());
    void (slot === 'home' ? SharedPrefs.setSavedHome(text) : SharedPrefs.setSavedWork(text)).catch(() => undefined);
  },

  /** A forgotten place is removed, not stored empty. */
  clear(slot: SavedSlot): void {
    void (slot === 'home' ? SharedPrefs.setSavedHome(null) : SharedPrefs.setSavedWork(null)).catch(() => undefined);
  },
};
