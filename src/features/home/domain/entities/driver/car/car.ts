import { z } from 'zod';
import { jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const text0 = () => withDefault(jText(), '');

const table = {
  name: field('brand', text0()),
  number: field('numberplate', text0()),
  colorName: field('color', text0()),
  model: field('model', text0()),
};

const { Base: CarBase, codec } = JsonRecord('Car', table, { fast: true });

/** The driver's car; `number` is the plate as the back end gives it. */
export class Car extends CarBase {
  static readonly schema: z.ZodType<Car, unknown> = codec.schema(Car);
  static readonly fromJson = codec.reader(Car.schema);
}
