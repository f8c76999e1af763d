/*
 * Reads the current connection and passes on its changes, both in the app's own status shape. The
 * plugin is subscribed to on the first onChange, and its events then fan out through one listener
 * set.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
// The browser form comes with the first screen's code: start-up reads the connection at once.
import '@capacitor/network/dist/esm/web';
import type { ConnectionType, NetworkAdapter, NetworkStatus } from '../types';
import { Listeners } from '../listeners';

function convert(s: ConnectionStatus): NetworkStatus {
  const map: Record<ConnectionStatus['connectionType'], ConnectionType> = {
    wifi: 'wifi',
    cellular: 'mobile',
    none: 'none',
    unknown: 'unknown',
  };
  // A connection type outside the map still yields a valid status, as 'unknown'.
  return { connected: s.connected, connectionType: map[s.connectionType] ?? 'unknown' };
}

export function createNetwork(): NetworkAdapter {
  const listeners = new Listeners<NetworkStatus>();
  let attached = false;
  const attach = (): void => {
    if (attached) return;
    attached = true;
    Network.addListener('networkStatusChange', (s) => listeners.emit(convert(s))).catch(() => {
      // Clearing the flag lets the next onChange try again; listeners added meanwhile stay in the
      // set and benefit from that retry.
      attached = false;
    });
  };
  return {
    async getStatus() {
      return convert(await Network.getStatus());
    },
    onChange(listener) {
      attach();
      return listeners.add(listener);
    },
  };
}
