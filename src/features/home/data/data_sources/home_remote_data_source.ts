// The ride endpoints over the shared HTTP client. Query values go through the client's params only.
import { z } from 'zod';
import { isJsonObject, jList, readJson, truncInt } from '@core/extensions/json';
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

export type HomeRemoteDataSource = RideEndpoints & {
  getNearbyDrivers(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyDriver[]>;
  getNearbyPoi(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyPoi[]>;
};

/** Time-outs of the background map decoration and statistics requests. */
export const DECORATION_RECEIVE_TIMEOUT_MS = 3000;
export const DECORATION_SEND_TIMEOUT_MS = 2000;
export const TRACK_TIMEOUT_MS = 2000;

function replyObject(data: unknown, path: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new TypeError(`${path}: the reply is not a JSON object`);
  return data;
}

const nullableList = z.array(z.unknown()).nullish();

function readList<T>(reply: Record<string, unknown>, key: string, read: (json: unknown) => T, opts: { nullable: boolean }): T[] {
  const v = reply[key];
  if (opts.nullable) {
    const list = readJson(nullableList, v, key);
    return (list ?? []).map(read);
  }
  return readJson(jList(z.unknown()), v, key).map(read);
}

export class HomeRemoteDataSourceImpl implements HomeRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private async getReply(path: string, params?: Record<string, string | number>): Promise<Record<string, unknown>> {
    const r = await this.dio.get(path, params ? { params } : {});
    return replyObject(r.data, path);
  }

  async getActiveOrder(): Promise<Order | null> {
    const reply = await this.getReply('trips/get/active');
    const trip = reply.trip;
    return trip === null || trip === undefined ? null : Order.fromJson(trip);
  }

  async getCalculations(start: PointEntity, finish: PointEntity | null, opts: { scheduledAt?: Date | null } = {}): Promise<OrderCalculation[]> {
    const data: Record<string, unknown> = { start_point: start.toJson() };
    if (finish) data.finish_point = finish.toJson();
    if (opts.scheduledAt) data.scheduled_at = KelmoraTime.iso(opts.scheduledAt);
    const r = await this.dio.post('trips/calculation', { data });
    return readList(replyObject(r.data, 'trips/calculation'), 'calculations', OrderCalculation.fromJson, { nullable: false });
  }

  async createOrder(calculationToken: string, comment: string, passengerPhone: string, type: PaymentType, useBonuses: boolean): Promise<Order> {
    const data: Record<string, unknown> = {
      calculation_token: calculationToken,
      comment,
      payment_method: type.paymentType,
      use_bonuses: useBonuses,
    };
    const phone = passengerPhone.trim();
    if (phone !== '') data.passenger_phone = phone;
    const r = await this.dio.post('trips/create', { data, headers: { 'Idempotency-Key': `create_${calculationToken}` } });
    return Order.fromJson(replyObject(r.data, 'trips/create').trip);
  }

  async cancelOrder(tripId: number, reason: string | null): Promise<Order> {
    const params: Record<string, string | number> = { trip_id: tripId };
    if (reason !== null && reason !== '') params.cancel_comment = reason;
    const r = await this.dio.post('trips/cancel', { params, headers: { 'Idempotency-Key': idempotencyKey() } });
    return Order.fromJson(replyObject(r.data, 'trips/cancel').trip);
  }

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
    const r = await this.dio.post('trips/preorder/create', { data, headers: { 'Idempotency-Key': `preorder_${calculationToken}` } });
    const id = readJson(z.number().nullish(), replyObject(r.data, 'trips/preorder/create').preorder_id, 'preorder_id');
    return id === null || id === undefined ? 0 : truncInt(id);
  }

  async cancelPreorder(preorderId: number): Promise<void> {
    await this.dio.post('trips/preorder/cancel', { params: { preorder_id: preorderId } });
  }

  async getMyPreorders(): Promise<Preorder[]> {
    return readList(await this.getReply('trips/preorder/my'), 'preorders', Preorder.fromJson, { nullable: true });
  }

  async findRecentOrder(tripId: number): Promise<Order | null> {
    const r = await this.dio.post('trips/list', { params: { limit: 5 } });
    const trips = readJson(nullableList, replyObject(r.data, 'trips/list').trips, 'trips');
    for (const trip of trips ?? []) {
      if (!isJsonObject(trip)) continue;
      if (typeof trip.id === 'number' && trip.id === tripId) return Order.fromJson(sanitizeTripJson(trip));
    }
    return null;
  }

  async setRatingToOrder(tripId: number, rating: number): Promise<Order> {
    const r = await this.dio.post('trips/rating', { params: { trip_id: tripId, rating } });
    return Order.fromJson(replyObject(r.data, 'trips/rating').trip);
  }

  async getDistanceResult(start: PointEntity, finish: PointEntity): Promise<DistanceResult> {
    const r = await this.dio.post('geo/calculate_trip', { data: { start_point: start.toJson(), finish_point: finish.toJson() } });
    return DistanceResult.fromJson(replyObject(r.data, 'geo/calculate_trip').result);
  }

  async getAddressesByText(query: string, point: PointEntity): Promise<YandexAddressEntity[]> {
    const r = await this.dio.post('geo/suggest_2gis', { data: { point: point.toJson(), query } });
    return readList(replyObject(r.data, 'geo/suggest_2gis'), 'suggestions', YandexAddressEntity.fromJson, { nullable: false });
  }

  async getPickupTimes(point: PointEntity, tariffIds: readonly number[]): Promise<PickupTimeInfo[]> {
    const r = await this.dio.post('geo/get_pickup_time', { data: { point: point.toJson(), tariff_ids: [...tariffIds] } });
    return readList(replyObject(r.data, 'geo/get_pickup_time'), 'times', PickupTimeInfo.fromJson, { nullable: false });
  }

  async getAddressesByPoint(point: PointEntity): Promise<NearAddressEntity[]> {
    const reply = await this.getReply('geo/info_by_coords', { latitude: point.latitude, longitude: point.longitude });
    return readList(reply, 'results', NearAddressEntity.fromJson, { nullable: false });
  }

  async getNearbyDrivers(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyDriver[]> {
    try {
      const r = await this.dio.get('geo/nearby_drivers', {
        params: { latitude: point.latitude, longitude: point.longitude, radius_m: radiusMeters, limit },
        receiveTimeout: DECORATION_RECEIVE_TIMEOUT_MS,
        sendTimeout: DECORATION_SEND_TIMEOUT_MS,
      });
      return readList(replyObject(r.data, 'geo/nearby_drivers'), 'drivers', NearbyDriver.fromJson, { nullable: true });
    } catch {
      // Map decoration only: a failure shows no cars.
      return [];
    }
  }

  async getNearbyPoi(point: PointEntity, radiusMeters: number, limit: number): Promise<NearbyPoi[]> {
    try {
      const r = await this.dio.post('geo/poi_nearby', {
        data: { point: point.toJson(), radius_m: radiusMeters, limit },
        receiveTimeout: DECORATION_RECEIVE_TIMEOUT_MS,
        sendTimeout: DECORATION_SEND_TIMEOUT_MS,
      });
      return readList(replyObject(r.data, 'geo/poi_nearby'), 'items', NearbyPoi.fromJson, { nullable: true });
    } catch {
      // Map decoration only: a failure shows no places.
      return [];
    }
  }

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
