import { z } from 'zod';
import { jDate, jInt, jList, jReal, jText, optional, withDefault } from '@core/extensions/json';
import { Fast, readFast } from '@core/extensions/json_fast';
import { JsonRecord, field } from '@core/extensions/json_record';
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

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): Driver {
    const o = Fast.object(json);
    return new Driver({
      name: Fast.textOr(o.name, ''),
      surname: Fast.textOr(o.second_name, ''),
      paymentMethods: Fast.listOr(o.payment_methods, Fast.text, []),
      image: Fast.textOr(o.photo_uuid, ''),
      rating: Fast.real(o.rating),
      createdAt: Fast.date(o.created_at),
      phone: Fast.text(o.phone),
      status: Fast.text(o.status),
      subscribeExpiration: Fast.optDate(o.subscribe_expiration),
      lastPosition: Fast.opt(o.last_position, PointEntity.readFast),
      car: Car.readFast(o.car),
      tariffs: Fast.list(o.tariffs, DriverTariff.readFast),
      id: Fast.int(o.id),
    });
  }

  static fromJson(json: unknown): Driver {
    return readFast(Driver.readFast, Driver.schema, json, 'Driver');
  }
}
