import { z } from 'zod';
import { jInt, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
import { PointEntity, type PointJson } from '../point/point_entity';
import { HomeTexts } from '../../../presentation/texts';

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
export const DEFAULT_ADDRESS_NAME = HomeTexts.defaultAddressName;
export const DEFAULT_ADDRESS_LOCATION = HomeTexts.defaultAddressLocation;

const { Base: AddressBase, codec } = JsonRecord<AddressFields, AddressJson>('AddressEntity', {
  address: field('name', withDefault(jText(), DEFAULT_ADDRESS_NAME)),
  location: field('location', withDefault(jText(), DEFAULT_ADDRESS_LOCATION)),
  minutesOnTheWay: field('minutes_on_the_way', optional(jInt())),
  point: field('point', PointEntity.schema),
});

/** An address of the ride flow: address line, locality line, drive minutes and point. */
export class AddressEntity extends AddressBase {
  static readonly schema: z.ZodType<AddressEntity, unknown> = codec.schema((f) => new AddressEntity(f));

  static fromJson(json: unknown): AddressEntity {
    return codec.read(AddressEntity.schema, json);
  }
}
