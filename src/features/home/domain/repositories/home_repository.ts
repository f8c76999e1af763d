/*
 * Declares the contracts through which the ride feature reaches orders, prices, addresses, tariffs
 * and the device's position. RideEndpoints holds the calls shared with the remote data source, and
 * HomeRepository adds nearby lookups and the recent addresses on top. A typical path runs from
 * points to calculations, whose token then creates an order or a preorder. There is no code here,
 * only promises that an implementation must keep.
 */
import type { AddressEntity } from '../entities/address/address';
import type { DistanceResult } from '../entities/distance_result/distance_result';
import type { NearAddressEntity } from '../entities/near_address/near_address';
import type { NearbyDriver } from '../entities/nearby_driver/nearby_driver';
import type { Order } from '../entities/order/order';
import type { OrderCalculation } from '../entities/order_calculation/order_calculation';
import type { PaymentType } from '../entities/payment_type/payment_type';
import type { PickupTimeInfo } from '../entities/pickup_time_info/pickup_time_info';
import type { PointEntity } from '../entities/point/point_entity';
import type { NearbyPoi } from '../entities/poi/nearby_poi';
import type { Preorder } from '../entities/preorder/preorder';
import type { Tariff } from '../entities/tariff/tariff';
import type { YandexAddressEntity } from '../entities/yandex_address/address';

export type AddressChoiceKind = 'pickup' | 'dropoff';

/**
 * The ride endpoints that the repository and its remote data source both offer, with the same signatures.
 * `scheduledAt` values are wall-clock times of the city (see KelmoraTime).
 */
export type RideEndpoints = {
  getActiveOrder(): Promise<Order | null>;
  /**
   * A null finish asks for prices without a destination.
   */
  getCalculations(start: PointEntity, finish: PointEntity | null, opts?: { scheduledAt?: Date | null }): Promise<OrderCalculation[]>;
  /**
   * The token comes from a chosen OrderCalculation, which holds '' when the server sent none.
   */
  createOrder(calculationToken: string, comment: string, passengerPhone: string, type: PaymentType, useBonuses: boolean): Promise<Order>;
  cancelOrder(tripId: number, reason: string | null): Promise<Order>;
  /**
   * Resolves to a number, not to a Preorder as createOrder does to an Order; getMyPreorders
   * returns the records.
   */
  createPreorder(
    calculationToken: string,
    comment: string,
    destination: string,
    type: PaymentType,
    scheduledAt: Date,
    pickup: string,
  ): Promise<number>;
  cancelPreorder(preorderId: number): Promise<void>;
  getMyPreorders(): Promise<Preorder[]>;
  findRecentOrder(tripId: number): Promise<Order | null>;
  setRatingToOrder(tripId: number, rating: number): Promise<Order>;
  getDistanceResult(start: PointEntity, finish: PointEntity): Promise<DistanceResult>;
  getAddressesByText(query: string, point: PointEntity): Promise<YandexAddressEntity[]>;
  /**
   * The address flow reads only the first entry and assumes 10 minutes when the list is empty.
   */
  getPickupTimes(point: PointEntity, tariffIds: readonly number[]): Promise<PickupTimeInfo[]>;
  getAddressesByPoint(point: PointEntity): Promise<NearAddressEntity[]>;
  /**
   * The address flow neither waits for this call nor reports its failure, so choosing an address
   * doesn't depend on it.
   */
  trackAddressChoice(name: string, kind: AddressChoiceKind, point: PointEntity): Promise<void>;
};

/** The ride feature's road to the back end and the stored recent addresses. */
export type HomeRepository = RideEndpoints & {
  getNearbyDrivers(point: PointEntity): Promise<NearbyDriver[]>;
  getNearbyPoi(point: PointEntity, radiusMeters: number): Promise<NearbyPoi[]>;
  getRecentAddresses(): Promise<AddressEntity[]>;
  /**
   * Takes one address but resolves to a list.
   */
  setRecentAddresses(address: AddressEntity): Promise<AddressEntity[]>;
};

export type MapRepository = {
  requestPermission(): Promise<boolean>;
  checkPermission(): Promise<boolean>;
  /** Never fails. */
  getQuickLocation(): Promise<PointEntity>;
  /** Never fails. */
  getCurrentLocation(): Promise<PointEntity>;
};

export type TariffsRepository = {
  getTariffs(): Promise<Tariff[]>;
};
