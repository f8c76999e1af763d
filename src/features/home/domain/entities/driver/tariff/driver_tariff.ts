/*
 * Defines the tariff entries nested in a driver: two separate flags, a name and an id. None has a
 * default, so an entry lacking one of its flags is not filled in as false.
 */
import { z } from 'zod';
import { jFlag, jInt, jText } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  status: field('status', jFlag()),
  driverStatus: field('driver_status', jFlag()),
  name: field('name', jText()),
  id: field('id', jInt()),
};

const { Base: DriverTariffBase, codec } = JsonRecord('DriverTariff', table, { fast: true });

/** A tariff the driver works in; every key is required. */
export class DriverTariff extends DriverTariffBase {
  static readonly schema: z.ZodType<DriverTariff, unknown> = codec.schema(DriverTariff);
  static readonly fromJson = codec.reader(DriverTariff.schema);
}
