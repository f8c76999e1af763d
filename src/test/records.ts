// Record factories for tests: one per record, each a well-formed object as the back end sends it, read by
// the record's own reader, with the keys a test cares about patched in. A fixture that shows a specific
// fault (an odd shape, a missing key) stays written out in its test.
import { MyReferralInfo } from '@features/referral/domain/entities/referral_models';
import { NearbyDriver } from '@features/home/domain/entities/nearby_driver/nearby_driver';
import { NearbyPoi } from '@features/home/domain/entities/poi/nearby_poi';
import { Order } from '@features/home/domain/entities/order/order';
import { OrderCalculation } from '@features/home/domain/entities/order_calculation/order_calculation';
import { Preorder } from '@features/home/domain/entities/preorder/preorder';
import { PromoCampaign } from '@features/promo/domain/promo_campaign';
import { Tariff } from '@features/home/domain/entities/tariff/tariff';

type Json = Record<string, unknown>;

/** A driver on a trip. */
export const DRIVER_JSON = {
  id: 3,
  name: 'Иван',
  photo_uuid: '',
  rating: 4.0,
  created_at: '2024-01-01T00:00:00Z',
  phone: ' +79001112233 ',
  status: 'busy',
  car: { brand: 'Kia', numberplate: 'А123ВС77', color: 'белый', model: 'Rio' },
  tariffs: [],
};

export function driverJson(over: Json = {}): Json {
  return { ...DRIVER_JSON, ...over };
}

/** A trip being searched for, from "ул. Ленина, 1" to "Аэропорт", cash, 320 roubles. */
export function tripJson(over: Json = {}): Json {
  return {
    id: 7,
    status: 0,
    created_at: '2026-12-21T10:00:00Z',
    start_position: { latitude: 52.3, longitude: 104.3 },
    start_position_description: 'ул. Ленина, 1',
    finish_position: { latitude: 52.27, longitude: 104.38 },
    finish_position_description: 'Аэропорт',
    tariff_id: 1,
    payment_method: 'cash',
    cost: 320,
    ...over,
  };
}

export function trip(over: Json = {}): Order {
  return Order.fromJson(tripJson(over));
}

/** A tariff with 5 free minutes at 5 roubles a minute. */
export function tariff(id: number, name = `T${id}`, over: Json = {}): Tariff {
  return Tariff.fromJson({ icon_uuid: '', name, id, base_cost: 100, base_distance: 2, cost_by_km_day: 20, cost_by_km_night: 25, free_waiting: 5, cost_waiting: 5, ...over });
}

/** The price of tariff `tariffId` from a pickup point. */
export function calculation(tariffId: number, over: Json = {}): OrderCalculation {
  return OrderCalculation.fromJson({
    calculation_token: `tok${tariffId}`,
    cost: 300,
    start_point: { latitude: 52.3, longitude: 104.3 },
    tariff_id: tariffId,
    tariff_name: `T${tariffId}`,
    ...over,
  });
}

/** A pending pre-order for the morning of 7 March 2025. */
export function preorder(id: number, over: Json = {}): Preorder {
  return Preorder.fromJson({ id, scheduled_at: '2025-03-07T09:05:00', start: 'улица Тихого Озера, 12', finish: 'проспект Ветряных Мельниц, 40', cost: 450, status: 'pending', ...over });
}

export function nearbyDriver(id: string, lat: number, lng: number, distanceMeters: number): NearbyDriver {
  return NearbyDriver.fromJson({ id, lat, lng, distance_m: distanceMeters });
}

export function nearbyPoi(category: string, subcategory: string, lat: number, lng: number): NearbyPoi {
  return NearbyPoi.fromJson({ category, subcategory, lat, lng });
}

export function referralInfo(over: Json = {}): MyReferralInfo {
  return MyReferralInfo.fromJson({ code: 'U77', deeplink: '', active_count: 0, total_earned: 0, pending_earned: 0, ...over });
}

/** A campaign of the bonus banner. */
export function promoCampaign(over: Json = {}): PromoCampaign {
  const c = PromoCampaign.tryParse({ code: 'c', title: 't', ...over });
  if (c === null) throw new Error('promoCampaign: the fixture does not read');
  return c;
}
