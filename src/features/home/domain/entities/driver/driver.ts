import { z } from 'zod';
import { jDate, jInt, jList, jReal, jText, optional, withDefault } from '../../../../../core/extensions/json';
import { JsonRecord, field } from '../../../../../core/extensions/json_record';
import { PointEntity, type PointJson } from '../point/point_entity';
import { Car, type CarJson } from './car/car';
import { DriverTariff, type DriverTariffJson } from './tariff/driver_tariff';

export type DriverFields = {
  name: string;
  surname: string;
  paymentMethods: readonly string[];
  image: string;
  rating: number;
  createdAt: Date;
  phone: string;
  status: string;
  subscribeExpiration: Date | null;
  lastPosition: PointEntity | null;
  car: Car;
  tariffs: readonly DriverTariff[];
  id: number;
};

export type DriverJson = {
  name: string;
  second_name: string;
  payment_methods: string[];
  photo_uuid: string;
  rating: number;
  created_at: string;
  phone: string;
  status: string;
  subscribe_expiration: string | null;
  last_position: PointJson | null;
  car: CarJson;
  tariffs: DriverTariffJson[];
  id: number;
};

const { Base: DriverBase, codec } = JsonRecord<DriverFields, DriverJson>('Driver', {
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
});

/** The driver assigned to an order, with his car and tariffs. */
export class Driver extends DriverBase {
  static readonly schema: z.ZodType<Driver, unknown> = codec.schema((f) => new Driver(f));

  static fromJson(json: unknown): Driver {
    return codec.read(Driver.schema, json);
  }
}
