import { z } from 'zod';
import { jFlag, jInt, jNumber, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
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

const { Base: OrderCalculationBase, codec } = JsonRecord<OrderCalculationFields, OrderCalculationJson>('OrderCalculation', {
  calculationToken: field('calculation_token', withDefault(jText(), '')),
  cost: field('cost', optional(jNumber())),
  startPoint: field('start_point', PointEntity.schema),
  finishPoint: field('finish_point', optional(PointEntity.schema)),
  openDestination: field('open_destination', withDefault(jFlag(), false)),
  baseCost: field('base_cost', optional(jNumber())),
  pickupTime: field('pickup_time', optional(jInt())),
  tariffId: field('tariff_id', jInt()),
  tariffName: field('tariff_name', jText()),
  tripInfo: field('trip_info', optional(DistanceResult.schema)),
});

/** The price of one tariff for one route, with the token the order must quote. */
export class OrderCalculation extends OrderCalculationBase {
  static readonly schema: z.ZodType<OrderCalculation, unknown> = codec.schema((f) => new OrderCalculation(f));

  static fromJson(json: unknown): OrderCalculation {
    return codec.read(OrderCalculation.schema, json);
  }
}
