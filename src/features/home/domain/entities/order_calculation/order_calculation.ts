/*
 * Holds the reading rules for one tariff's price on one route, combining the two points with an
 * optional computed route in `tripInfo`. The token is kept beside the price so that both travel
 * together.
 */
import { z } from 'zod';
import { jFlag, jInt, jNumber, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
import { DistanceResult } from '../distance_result/distance_result';
import { PointEntity } from '../point/point_entity';

/**
 * `openDestination` is not worked out from the finish point: with both keys missing, `finishPoint`
 * is null and the flag is still false. A missing price stays null, which keeps it apart from a
 * price of 0.
 */
const table = {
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
};

const { Base: OrderCalculationBase, codec } = JsonRecord('OrderCalculation', table);

/** The price of one tariff for one route, with the token the order must quote. */
export class OrderCalculation extends OrderCalculationBase {
  static readonly schema: z.ZodType<OrderCalculation, unknown> = codec.schema(OrderCalculation);
  static readonly fromJson = codec.reader(OrderCalculation.schema);
}
