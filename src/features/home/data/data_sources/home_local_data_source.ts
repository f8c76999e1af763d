// The recent addresses, stored under "recentAddresses" as a list of AddressEntity JSON texts, oldest first.
import { valueEquals } from '@core/bloc/value';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { AddressEntity } from '../../domain/entities/address/address';

export type HomeLocalDataSource = {
  getRecentAddresses(): Promise<AddressEntity[]>;
  setRecentAddresses(address: AddressEntity): Promise<AddressEntity[]>;
};

function decode(entry: string): AddressEntity | null {
  try {
    return AddressEntity.fromJson(JSON.parse(entry));
  } catch {
    return null;
  }
}

export class HomeLocalDataSourceImpl implements HomeLocalDataSource {
  /** The stored addresses in order; an entry that does not decode is skipped, so one bad entry cannot block the list. */
  async getRecentAddresses(): Promise<AddressEntity[]> {
    return SharedPrefs.recentAddresses.map(decode).filter((a): a is AddressEntity => a !== null);
  }

  /** Appends the address unless an equal one is stored, writes the list back (only valid entries) and returns it. */
  async setRecentAddresses(address: AddressEntity): Promise<AddressEntity[]> {
    const list = await this.getRecentAddresses();
    if (!list.some((a) => valueEquals(a, address))) list.push(address);
    // The in-memory mirror holds the list at once; the store's write is not waited for.
    void SharedPrefs.setRecentAddresses(list.map((a) => JSON.stringify(a.toJson()))).catch(() => undefined);
    return list;
  }
}
