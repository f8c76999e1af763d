import { z } from 'zod';
import { jInt, jText, optional, readJson, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';
import { PointEntity, type PointJson } from '../point/point_entity';

export type AddressFields = {
  address: string;
  location: string;
  minutesOnTheWay: number | null;
  point: PointEntity;
};

export type AddressJson = {
  name: string;
  location: string;
  minutes_on_the_way: number | null;
  point: PointJson;
};

/** Default lines of an address read without them (stored data relies on these exact texts). */
export const DEFAULT_ADDRESS_NAME = 'Ваша адрес';
export const DEFAULT_ADDRESS_LOCATION = 'Ваша локация';

const AddressBase = ValueRecord<AddressFields>('AddressEntity', ['address', 'location', 'minutesOnTheWay', 'point']);

/** An address of the ride flow: address line, locality line, drive minutes and point. */
export class AddressEntity extends AddressBase {
  static readonly schema: z.ZodType<AddressEntity, unknown> = z
    .object({
      name: withDefault(jText(), DEFAULT_ADDRESS_NAME),
      location: withDefault(jText(), DEFAULT_ADDRESS_LOCATION),
      minutes_on_the_way: optional(jInt()),
      point: PointEntity.schema,
    })
    .transform(
      (v) =>
        new AddressEntity({
          address: v.name,
          location: v.location,
          minutesOnTheWay: v.minutes_on_the_way,
          point: v.point,
        }),
    );

  static fromJson(json: unknown): AddressEntity {
    return readJson(AddressEntity.schema, json, 'AddressEntity');
  }

  toJson(): AddressJson {
    return {
      name: this.address,
      location: this.location,
      minutes_on_the_way: this.minutesOnTheWay,
      point: this.point.toJson(),
    };
  }

  copyWith(patch: RecordPatch<AddressFields>): AddressEntity {
    return copyRecord(this, patch);
  }
}
