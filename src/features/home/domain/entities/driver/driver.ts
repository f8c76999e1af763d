import { z } from 'zod';
import { jDate, jInt, jList, jReal, jText, optional, withDefault, writeDate, writeOptionalDate } from '../../../../../core/extensions/json';
import { Fast, readFast } from '../../../../../core/extensions/json_fast';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';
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

const DriverBase = ValueRecord<DriverFields>('Driver', [
  'name',
  'surname',
  'paymentMethods',
  'image',
  'rating',
  'createdAt',
  'phone',
  'status',
  'subscribeExpiration',
  'lastPosition',
  'car',
  'tariffs',
  'id',
]);

/** The driver assigned to an order, with his car and tariffs. */
export class Driver extends DriverBase {
  static readonly schema: z.ZodType<Driver, unknown> = z
    .object({
      name: withDefault(jText(), ''),
      second_name: withDefault(jText(), ''),
      payment_methods: withDefault(jList(jText()), []),
      photo_uuid: withDefault(jText(), ''),
      rating: jReal(),
      created_at: jDate(),
      phone: jText(),
      status: jText(),
      subscribe_expiration: optional(jDate()),
      last_position: optional(PointEntity.schema),
      car: Car.schema,
      tariffs: jList(DriverTariff.schema),
      id: jInt(),
    })
    .transform(
      (v) =>
        new Driver({
          name: v.name,
          surname: v.second_name,
          paymentMethods: v.payment_methods,
          image: v.photo_uuid,
          rating: v.rating,
          createdAt: v.created_at,
          phone: v.phone,
          status: v.status,
          subscribeExpiration: v.subscribe_expiration,
          lastPosition: v.last_position,
          car: v.car,
          tariffs: v.tariffs,
          id: v.id,
        }),
    );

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

  toJson(): DriverJson {
    return {
      name: this.name,
      second_name: this.surname,
      payment_methods: [...this.paymentMethods],
      photo_uuid: this.image,
      rating: this.rating,
      created_at: writeDate(this.createdAt),
      phone: this.phone,
      status: this.status,
      subscribe_expiration: writeOptionalDate(this.subscribeExpiration),
      last_position: this.lastPosition?.toJson() ?? null,
      car: this.car.toJson(),
      tariffs: this.tariffs.map((t) => t.toJson()),
      id: this.id,
    };
  }

  copyWith(patch: RecordPatch<DriverFields>): Driver {
    return copyRecord(this, patch);
  }
}
