/*
 * Describes how the driver object inside an order is read, with the car, tariffs and last position
 * read by their own schemas.
 */
import { z } from 'zod';
import { jDate, jInt, jList, jReal, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
import { PointEntity } from '../point/point_entity';
import { Car } from './car/car';
import { DriverTariff } from './tariff/driver_tariff';

/**
 * The name, photo and payment methods fall back to empty values when missing or null, while the
 * rating, phone, status, dates without `optional`, car and tariffs have no fallback here.
 */
const table = {
  name: field('name', withDefault(jText(), '')),
  surname: field('second_name', withDefault(jText(), '')),
  paymentMethods: field('payment_methods', withDefault(jList(jText()), [])),
  image: field('photo_uuid', withDefault(jText(), '')),
  rating: field('rating', jReal()),
  createdAt: field('created_at', jDate()),
  phone: field('phone', jText()),
  status: field('status', jText()),
  subscribeExpiration: field('subscribe_expiration', optional(jDate())),
  lastPosition: field('last_position', optional(PointEntity.schema)),
  car: field('car', Car.schema),
  tariffs: field('tariffs', jList(DriverTariff.schema)),
  id: field('id', jInt()),
};

const { Base: DriverBase, codec } = JsonRecord('Driver', table, { fast: true });

/** The driver assigned to an order, with his car and tariffs. */
export class Driver extends DriverBase {
  static readonly schema: z.ZodType<Driver, unknown> = codec.schema(Driver);
  /**
   * Must stay below `schema`: static fields are set from top to bottom, and this one reads it.
   */
  static readonly fromJson = codec.reader(Driver.schema);
}
