import { z } from 'zod';
import { jInt, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
import { PointEntity } from '../point/point_entity';
import { HomeTexts } from '../../../presentation/texts';

/** Default lines of an address read without them (stored data relies on these exact texts). */
export const DEFAULT_ADDRESS_NAME = HomeTexts.defaultAddressName;
export const DEFAULT_ADDRESS_LOCATION = HomeTexts.defaultAddressLocation;

const table = {
  address: field('name', withDefault(jText(), DEFAULT_ADDRESS_NAME)),
  location: field('location', withDefault(jText(), DEFAULT_ADDRESS_LOCATION)),
  minutesOnTheWay: field('minutes_on_the_way', optional(jInt())),
  point: field('point', PointEntity.schema),
};

const { Base: AddressBase, codec } = JsonRecord('AddressEntity', table);

/** An address of the ride flow: address line, locality line, drive minutes and point. */
export class AddressEntity extends AddressBase {
  static readonly schema: z.ZodType<AddressEntity, unknown> = codec.schema(AddressEntity);
  static readonly fromJson = codec.reader(AddressEntity.schema);
}
