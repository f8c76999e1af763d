import { z } from 'zod';
import { jFlag, jInt, jNumber, jText, optional, readJson, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';
import { DistanceResult, type DistanceResultJson } from '../distance_result/distance_result';
import { PointEntity, type PointJson } from '../point/point_entity';

export type OrderCalculationFields = {
  calculationToken: string;
  cost: number | null;
  startPoint: PointEntity;
  finishPoint: PointEntity | null;
  openDestination: boolean;
  baseCost: number | null;
  pickupTime: number | null;
  tariffId: number;
  tariffName: string;
  tripInfo: DistanceResult | null;
};

export type OrderCalculationJson = {
  calculation_token: string;
  cost: number | null;
  start_point: PointJson;
  finish_point: PointJson | null;
  open_destination: boolean;
  base_cost: number | null;
  pickup_time: number | null;
  tariff_id: number;
  tariff_name: string;
  trip_info: DistanceResultJson | null;
};

const OrderCalculationBase = ValueRecord<OrderCalculationFields>('OrderCalculation', [
  'calculationToken',
  'cost',
  'startPoint',
  'finishPoint',
  'openDestination',
  'baseCost',
  'pickupTime',
  'tariffId',
  'tariffName',
  'tripInfo',
]);

/** The price of one tariff for one route, with the token the order must quote. */
export class OrderCalculation extends OrderCalculationBase {
  static readonly schema: z.ZodType<OrderCalculation, unknown> = z
    .object({
      calculation_token: withDefault(jText(), ''),
      cost: optional(jNumber()),
      start_point: PointEntity.schema,
      finish_point: optional(PointEntity.schema),
      open_destination: withDefault(jFlag(), false),
      base_cost: optional(jNumber()),
      pickup_time: optional(jInt()),
      tariff_id: jInt(),
      tariff_name: jText(),
      trip_info: optional(DistanceResult.schema),
    })
    .transform(
      (v) =>
        new OrderCalculation({
          calculationToken: v.calculation_token,
          cost: v.cost,
          startPoint: v.start_point,
          finishPoint: v.finish_point,
          openDestination: v.open_destination,
          baseCost: v.base_cost,
          pickupTime: v.pickup_time,
          tariffId: v.tariff_id,
          tariffName: v.tariff_name,
          tripInfo: v.trip_info,
        }),
    );

  static fromJson(json: unknown): OrderCalculation {
    return readJson(OrderCalculation.schema, json, 'OrderCalculation');
  }

  toJson(): OrderCalculationJson {
    return {
      calculation_token: this.calculationToken,
      cost: this.cost,
      start_point: this.startPoint.toJson(),
      finish_point: this.finishPoint?.toJson() ?? null,
      open_destination: this.openDestination,
      base_cost: this.baseCost,
      pickup_time: this.pickupTime,
      tariff_id: this.tariffId,
      tariff_name: this.tariffName,
      trip_info: this.tripInfo?.toJson() ?? null,
    };
  }

  copyWith(patch: RecordPatch<OrderCalculationFields>): OrderCalculation {
    return copyRecord(this, patch);
  }
}
