// The ride endpoints over the shared HTTP client. Query values go through the client's params only.
import { z } from 'zod';
import { isJsonObject, readJson, truncInt } from '@core/extensions/json';
import { JsonReply } from '@core/extensions/json_reply';
import type { HttpClient } from '@core/utils/app_dio';
import { idempotencyKey } from '@core/utils/idempotency';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { sanitizeTripJson } from '@features/orders/data/sanitize_trip_json';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import { NearbyDriver } from '../../domain/entities/nearby_driver/nearby_driver';
import { Order } from '../../domain/entities/order/order';
import { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { PickupTimeInfo } from '../../domain/entities/pickup_time_info/pickup_time_info';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import { NearbyPoi } from '../../domain/entities/poi/nearby_poi';
import { Preorder } from '../../domain/entities/preorder/preorder';
import { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import type { AddressChoiceKind, RideEndpoints } from '../../domain/repositories/home_repository';

/**
 * In the implementation below, the two lookups added here turn a failure into an empty list, while
 * the ride requests let their errors reach the caller.
 */
export type HomeRemoteDataSource = RideEndpoints & {
  getNearbyDrivers(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyDriver[]>;
  getNearbyPoi(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyPoi[]>;
};

/** Time-outs of the background map decoration and statistics requests. */
export const DECORATION_RECEIVE_TIMEOUT_MS = 3000;
export const DECORATION_SEND_TIMEOUT_MS = 2000;
export const TRACK_TIMEOUT_MS = 2000;

/**
 * Keeps nothing but the client, so calls do not depend on one another. Where a reply is read with
 * `one` or `list`, `absent` is 'none' if having nothing is a normal answer, such as no active
 * order, and 'fail' if the method needs a result to return.
 */
export class HomeRemoteDataSourceImpl implements HomeRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private async getReply(path: string, params?: Record<string, string | number>): Promise<JsonReply> {
    const r = await this.dio.get(path, params ? { params } : {});
    return JsonReply.of(r.data, path);
  }

  async getActiveOrder(): Promise<Order | null> {
    return (await this.getReply('trips/get/active')).one('trip', Order.fromJson, { absent: 'none' });
  }

  async getCalculations(start: PointEntity, finish: PointEntity | null, opts: { scheduledAt?: Date | null } = {}): Promise<OrderCalculation[]> {
    const data: Record<string, unknown> = { start_point: start.toJson() };
    // Optional fields are left out of the body instead of being sent as null, so a request without
    // a destination or a time contains `start_point` alone.
    if (finish) data.finish_point = finish.toJson();
    if (opts.scheduledAt) data.scheduled_at = KelmoraTime.iso(opts.scheduledAt);
    const r = await this.dio.post('trips/calculation', { data });
    return JsonReply.of(r.data, 'trips/calculation').list('calculations', OrderCalculation.fromJson, { absent: 'fail' });
  }

  async createOrder(calculationToken: string, comment: string, passengerPhone: string, type: PaymentType, useBonuses: boolean): Promise<Order> {
    const data: Record<string, unknown> = {
      calculation_token: calculationToken,
      comment,
      payment_method: type.paymentType,
      use_bonuses: useBonuses,
    };
    // Text made only of spaces counts as no phone, and the field is then left out of the body.
    const phone = passengerPhone.trim();
    if (phone !== '') data.passenger_phone = phone;
    // The key is derived from the calculation token, so repeating the call with the same token
    // sends the same key and lets the server recognise the repeat. Token "abc" gives "create_abc";
    // a new calculation gives a new key.
    const r = await this.dio.post('trips/create', { data, headers: { 'Idempotency-Key': `create_${calculationToken}` } });
    return JsonReply.of(r.data, 'trips/create').one('trip', Order.fromJson, { absent: 'fail' });
  }

  async cancelOrder(tripId: number, reason: string | null): Promise<Order> {
    const params: Record<string, string | number> = { trip_id: tripId };
    // Null and '' both leave the comment out; a reason of only spaces is still sent, since nothing
    // is trimmed here.
    if (reason !== null && reason !== '') params.cancel_comment = reason;
    const r = await this.dio.post('trips/cancel', { params, headers: { 'Idempotency-Key': idempotencyKey() } });
    return JsonReply.of(r.data, 'trips/cancel').one('trip', Order.fromJson, { absent: 'fail' });
  }

  /**
   * `destination` and `pickup` are both plain strings, so swapping them would still compile:
   * `pickup`, the last parameter, fills `start_description`, and `destination` fills
   * `finish_description`.
   */
  async createPreorder(
    calculationToken: string,
    comment: string,
    destination: string,
    type: PaymentType,
    scheduledAt: Date,
    pickup: string,
  ): Promise<number> {
    const data = {
      calculation_token: calculationToken,
      payment_method: type.paymentType,
      comment,
      start_description: pickup,
      finish_description: destination,
      scheduled_at: KelmoraTime.iso(scheduledAt),
    };
    // The prefix keeps this key apart from the one `createOrder` would build from the same token.
    const r = await this.dio.post('trips/preorder/create', { data, headers: { 'Idempotency-Key': `preorder_${calculationToken}` } });
    const id = readJson(z.number().nullish(), JsonReply.of(r.data, 'trips/preorder/create').value('preorder_id'), 'preorder_id');
    // A missing or null id becomes 0, so callers should read 0 as "the reply named no preorder",
    // not as a failed request.
    return id === null || id === undefined ? 0 : truncInt(id);
  }

  async cancelPreorder(preorderId: number): Promise<void> {
    // The reply body is not read; only a rejected request tells the caller that cancelling failed.
    await this.dio.post('trips/preorder/cancel', { params: { preorder_id: preorderId } });
  }

  async getMyPreorders(): Promise<Preorder[]> {
    return (await this.getReply('trips/preorder/my')).list('preorders', Preorder.fromJson, { absent: 'none' });
  }

  /**
   * Searches only the short list requested here, so null means the trip is not among those
   * entries, not that it does not exist.
   */
  async findRecentOrder(tripId: number): Promise<Order | null> {
    const r = await this.dio.post('trips/list', { params: { limit: 5 } });
    // The entries are passed through raw, so a malformed trip elsewhere in the list does not spoil
    // the search; only the matching one is parsed.
    const trips = JsonReply.of(r.data, 'trips/list').list('trips', (t) => t, { absent: 'none' });
    for (const trip of trips) {
      if (!isJsonObject(trip)) continue;
      // The id must be a number: "7" as text does not match 7. Parsing the match can still throw,
      // and that error reaches the caller.
      if (typeof trip.id === 'number' && trip.id === tripId) return Order.fromJson(sanitizeTripJson(trip));
    }
    return null;
  }

  async setRatingToOrder(tripId: number, rating: number): Promise<Order> {
    const r = await this.dio.post('trips/rating', { params: { trip_id: tripId, rating } });
    return JsonReply.of(r.data, 'trips/rating').one('trip', Order.fromJson, { absent: 'fail' });
  }

  async getDistanceResult(start: PointEntity, finish: PointEntity): Promise<DistanceResult> {
    const r = await this.dio.post('geo/calculate_trip', { data: { start_point: start.toJson(), finish_point: finish.toJson() } });
    return JsonReply.of(r.data, 'geo/calculate_trip').one('result', DistanceResult.fromJson, { absent: 'fail' });
  }

  async getAddressesByText(query: string, point: PointEntity): Promise<YandexAddressEntity[]> {
    const r = await this.dio.post('geo/suggest_2gis', { data: { point: point.toJson(), query } });
    return JsonReply.of(r.data, 'geo/suggest_2gis').list('suggestions', YandexAddressEntity.fromJson, { absent: 'fail' });
  }

  async getPickupTimes(point: PointEntity, tariffIds: readonly number[]): Promise<PickupTimeInfo[]> {
    const r = await this.dio.post('geo/get_pickup_time', { data: { point: point.toJson(), tariff_ids: [...tariffIds] } });
    return JsonReply.of(r.data, 'geo/get_pickup_time').list('times', PickupTimeInfo.fromJson, { absent: 'fail' });
  }

  async getAddressesByPoint(point: PointEntity): Promise<NearAddressEntity[]> {
    const reply = await this.getReply('geo/info_by_coords', { latitude: point.latitude, longitude: point.longitude });
    return reply.list('results', NearAddressEntity.fromJson, { absent: 'fail' });
  }

  async getNearbyDrivers(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyDriver[]> {
    try {
      const r = await this.dio.get('geo/nearby_drivers', {
        params: { latitude: point.latitude, longitude: point.longitude, radius_m: radiusMeters, limit },
        receiveTimeout: DECORATION_RECEIVE_TIMEOUT_MS,
        sendTimeout: DECORATION_SEND_TIMEOUT_MS,
      });
      // Reading the reply inside the `try` means a malformed one ends in the same empty list as a
      // time-out. Callers cannot tell a failure from an area without drivers.
      return JsonReply.of(r.data, 'geo/nearby_drivers').list('drivers', NearbyDriver.fromJson, { absent: 'none' });
    } catch {
      // Map decoration only: a failure shows no cars.
      return [];
    }
  }

  /**
   * Fails the same way as `getNearbyDrivers`, but sends a POST with the point as an object in the
   * body instead of separate query values.
   */
  async getNearbyPoi(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyPoi[]> {
    try {
      const r = await this.dio.post('geo/poi_nearby', {
        data: { point: point.toJson(), radius_m: radiusMeters, limit },
        receiveTimeout: DECORATION_RECEIVE_TIMEOUT_MS,
        sendTimeout: DECORATION_SEND_TIMEOUT_MS,
      });
      return JsonReply.of(r.data, 'geo/poi_nearby').list('items', NearbyPoi.fromJson, { absent: 'none' });
    } catch {
      // Map decoration only: a failure shows no places.
      return [];
    }
  }

  /**
   * Resolves whether or not the request succeeds, so callers need no error handling; awaiting it
   * can still take as long as the request does.
   */
  async trackAddressChoice(name: string, kind: AddressChoiceKind, point: PointEntity): Promise<void> {
    try {
      await this.dio.post('geo/track_address_choice', {
        data: { address: name, point: point.toJson(), kind },
        receiveTimeout: TRACK_TIMEOUT_MS,
        sendTimeout: TRACK_TIMEOUT_MS,
      });
    } catch {
      // Statistics only: never disturbs the screen.
    }
  }
}
