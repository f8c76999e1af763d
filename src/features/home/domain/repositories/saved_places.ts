import type { AddressEntity } from '../entities/address/address';

export type SavedSlot = 'home' | 'work';

/** The passenger's saved home and work places, kept on the device. */
export type SavedPlacesStore = {
  read(slot: SavedSlot): AddressEntity | null;
  write(slot: SavedSlot, address: AddressEntity): void;
  clear(slot: SavedSlot): void;
};
