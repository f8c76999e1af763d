// What HomeBloc needs from the world: the ride repository, location, the tariff list, the ride socket,
// local notifications and the session's token changes. The app builds the real ones from its ports
// (`homeBlocDeps`, src/app/ride_holders.ts); tests hand in doubles of the same shapes.

import type { Observable } from 'rxjs';
import type { WebSocketService } from '@core/utils/services/web_socket_service';
import type { HomeRepository, MapRepository, TariffsRepository } from '../../domain/repositories/home_repository';

export type RideRepository = Pick<
  HomeRepository,
  | 'getActiveOrder'
  | 'getCalculations'
  | 'createOrder'
  | 'cancelOrder'
  | 'createPreorder'
  | 'findRecentOrder'
  | 'setRatingToOrder'
  | 'getDistanceResult'
  | 'getAddressesByText'
  | 'getPickupTimes'
  | 'getAddressesByPoint'
  | 'trackAddressChoice'
  | 'getRecentAddresses'
  | 'setRecentAddresses'
>;

export type LocationRepository = Pick<MapRepository, 'requestPermission' | 'getQuickLocation' | 'getCurrentLocation'>;

export type TariffSource = Pick<TariffsRepository, 'getTariffs'>;

/** The reconnecting socket transport: hands a stream of decoded messages to its listener. */
export type RideSocket = Pick<WebSocketService, 'initialize' | 'disconnect'>;

export type LocalNotifier = (title: string, body: string) => Promise<void>;

export type HomeBlocDeps = {
  homeRepository: RideRepository;
  mapRepository: LocationRepository;
  tariffsRepository: TariffSource;
  webSocketService: RideSocket;
  showLocalNotification: LocalNotifier;
  /** The count behind the pre-orders badge, refreshed after a pre-order. */
  refreshPreorders: () => void;
  /** Every new access token ("" at a sign-out); the ride flow starts again after a new sign-in. */
  tokenChanges: Observable<string>;
  /** Going back one page from a screen's page context; false when there is nowhere to go. */
  popRoute: (context: unknown) => boolean;
};
