import { z } from 'zod';
import { jText, withDefault } from '@core/extensions/json';
import { Fast, readFast } from '@core/extensions/json_fast';
import { JsonRecord, field } from '@core/extensions/json_record';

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

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): Car {
    const o = Fast.object(json);
    return new Car({ name: Fast.textOr(o.brand, ''), number: Fast.textOr(o.numberplate, ''), colorName: Fast.textOr(o.color, ''), model: Fast.textOr(o.model, '') });
  }

  static fromJson(json: unknown): Car {
    return readFast(Car.readFast, Car.schema, json, 'Car');
  }
}
