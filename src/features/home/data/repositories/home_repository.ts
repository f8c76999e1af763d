/*
 * Gives the home feature one object to ask for orders, preorders, addresses, nearby cars and
 * places, so callers need not know which data source answers. Arguments and results pass through
 * unchanged. Nothing is cached, caught or retried here, so a failure in a source reaches the
 * caller as it is. Only the two nearby searches add something on the way: fixed limits taken from
 * the constants below.
 */
import type { AddressEntity } from '../../domain/entities/address/address';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { AddressChoiceKind, HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeLocalDataSource } from '../data_sources/home_local_data_source';
import type { HomeRemoteDataSource } from '../data_sources/home_remote_data_source';

export type { HomeRepository } from '../../domain/repositories/home_repository';

/**
 * Applies to every car search made through this class, since `getNearbyDrivers` takes no radius
 * from its caller.
 */
export const NEARBY_DRIVERS_RADIUS_M = 4000;
export const NEARBY_DRIVERS_LIMIT = 30;
export const NEARBY_POI_LIMIT = 50;

/** Forwards every call to the remote source, the recent addresses to the local one. */
export class HomeRepositoryImpl implements HomeRepository {
  constructor(
    private readonly remote: HomeRemoteDataSource,
    private readonly local: HomeLocalDataSource,
  ) {}

  /**
   * These members are arrow-function fields, not prototype methods, so each keeps its `this` when
   * handed on as a bare callback; a subclass cannot reach them through `super`.
   */
  getActiveOrder = () => this.remote.getActiveOrder();
  getCalculations = (start: PointEntity, finish: PointEntity | null, opts?: { scheduledAt?: Date | null }) =>
    this.remote.getCalculations(start, finish, opts);
  createOrder = (token: string, comment: string, phone: string, type: PaymentType, useBonuses: boolean) =>
    this.remote.createOrder(token, comment, phone, type, useBonuses);
  cancelOrder = (tripId: number, reason: string | null) => this.remote.cancelOrder(tripId, reason);
  /**
   * `destination` and `pickup` are both plain strings, so swapping them would still compile; keep
   * the order in step with the remote source.
   */
  createPreorder = (token: string, comment: string, destination: string, type: PaymentType, scheduledAt: Date, pickup: string) =>
    this.remote.createPreorder(token, comment, destination, type, scheduledAt, pickup);
  cancelPreorder = (id: number) => this.remote.cancelPreorder(id);
  getMyPreorders = () => this.remote.getMyPreorders();
  findRecentOrder = (tripId: number) => this.remote.findRecentOrder(tripId);
  setRatingToOrder = (tripId: number, rating: number) => this.remote.setRatingToOrder(tripId, rating);
  getDistanceResult = (start: PointEntity, finish: PointEntity) => this.remote.getDistanceResult(start, finish);
  getAddressesByText = (query: string, point: PointEntity) => this.remote.getAddressesByText(query, point);
  getPickupTimes = (point: PointEntity, tariffIds: readonly number[]) => this.remote.getPickupTimes(point, tariffIds);
  getAddressesByPoint = (point: PointEntity) => this.remote.getAddressesByPoint(point);
  getNearbyDrivers = (point: PointEntity) => this.remote.getNearbyDrivers(point, NEARBY_DRIVERS_RADIUS_M, NEARBY_DRIVERS_LIMIT);
  /**
   * Here the caller chooses the radius, and only the limit is fixed.
   */
  getNearbyPoi = (point: PointEntity, radiusMeters: number) => this.remote.getNearbyPoi(point, radiusMeters, NEARBY_POI_LIMIT);
  trackAddressChoice = (name: string, kind: AddressChoiceKind, point: PointEntity) => this.remote.trackAddressChoice(name, kind, point);
  getRecentAddresses = () => this.local.getRecentAddresses();
  setRecentAddresses = (address: AddressEntity) => this.local.setRecentAddresses(address);
}
