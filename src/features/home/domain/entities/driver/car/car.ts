import { z } from 'zod';
import { jText, withDefault } from '../../../../../../core/extensions/json';
import { JsonRecord, field } from '../../../../../../core/extensions/json_record';

export type CarFields = { name: string; number: string; colorName: string; model: string };
export type CarJson = { brand: string; numberplate: string; color: string; model: string };

const { Base: CarBase, codec } = JsonRecord<CarFields, CarJson>('Car', {
  name: field('brand', withDefault(jText(), '')),
  number: field('numberplate', withDefault(jText(), '')),
  colorName: field('color', withDefault(jText(), '')),
  model: field('model', withDefault(jText(), '')),
});

/** The driver's car; `number` is the plate as the back end gives it. */
export class Car extends CarBase {
  static readonly schema: z.ZodType<Car, unknown> = codec.schema((f) => new Car(f));

  static fromJson(json: unknown): Car {
    return codec.read(Car.schema, json);
  }
}
