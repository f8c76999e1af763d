// What HomeBloc needs from the world: the ride repository, location, the tariff list, the ride socket and
// local notifications. The app builds the real ones; tests hand in doubles of the same shapes.

import type { Observable } from 'rxjs';
import type { AddressEntity } from '../../domain/entities/address/address';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { PickupTimeInfo } from '../../domain/entities/pickup_time_info/pickup_time_info';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';

export type RideRepository = {
  getActiveOrder(): Promise<Order | null>;
  getCalculations(start: PointEntity, finish: PointEntity | null): Promise<readonly OrderCalculation[]>;
  createOrder(calculationToken: string, comment: string, passengerPhone: string, type: PaymentType, useBonuses: boolean): Promise<Order>;
  cancelOrder(tripId: number, reason: string | null): Promise<Order>;
  createPreorder(calculationToken: string, comment: string, destination: string, type: PaymentType, scheduledAt: Date, pickup: string): Promise<number>;
  findRecentOrder(tripId: number): Promise<Order | null>;
  setRatingToOrder(tripId: number, rating: number): Promise<Order>;
  getDistanceResult(start: PointEntity, finish: PointEntity): Promise<DistanceResult>;
  getAddressesByText(query: string, point: PointEntity): Promise<readonly YandexAddressEntity[]>;
  getPickupTimes(point: PointEntity, tariffIds: number[]): Promise<readonly PickupTimeInfo[]>;
  getAddressesByPoint(point: PointEntity): Promise<readonly NearAddressEntity[]>;
  trackAddressChoice(address: string, kind: 'pickup' | 'dropoff', point: PointEntity): Promise<void>;
  getRecentAddresses(): Promise<readonly AddressEntity[]>;
  setRecentAddresses(address: AddressEntity): Promise<readonly AddressEntity[]>;
};

export type LocationRepository = {
  requestPermission(): Promise<boolean>;
  getQuickLocation(): Promise<PointEntity>;
  getCurrentLocation(): Promise<PointEntity>;
};

export type TariffSource = { getTariffs(): Promise<readonly Tariff[]> };

/** The reconnecting socket transport: hands a stream of decoded messages to its listener. */
export type RideSocket = {
  initialize(listener: (messages: Observable<unknown>) => void): Promise<void>;
  disconnect(): Promise<void>;
};

export type LocalNotifier = (title: string, body: string) => Promise<void>;

export type HomeBlocDeps = {
  homeRepository: RideRepository;
  mapRepository: LocationRepository;
  tariffsRepository: TariffSource;
  webSocketService: RideSocket;
  showLocalNotification: LocalNotifier;
  /** The count behind the pre-orders badge, refreshed after a pre-order. */
  refreshPreorders: () => void;
  /** The current access token (the socket reopens after a new sign-in). */
  token: () => string;
  /** Going back one route from a screen's context; false when there is nowhere to go. */
  popRoute: (context: unknown) => boolean;
};
