import { z } from 'zod';
import { jText, withDefault } from '../../../../../../core/extensions/json';
import { Fast, readFast } from '../../../../../../core/extensions/json_fast';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../../core/extensions/value_record';

export type CarFields = { name: string; number: string; colorName: string; model: string };
export type CarJson = { brand: string; numberplate: string; color: string; model: string };

const CarBase = ValueRecord<CarFields>('Car', ['name', 'number', 'colorName', 'model']);

/** The driver's car; `number` is the plate as the back end gives it. */
export class Car extends CarBase {
  static readonly schema: z.ZodType<Car, unknown> = z
    .object({
      brand: withDefault(jText(), ''),
      numberplate: withDefault(jText(), ''),
      color: withDefault(jText(), ''),
      model: withDefault(jText(), ''),
    })
    .transform((v) => new Car({ name: v.brand, number: v.numberplate, colorName: v.color, model: v.model }));

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): Car {
    const o = Fast.object(json);
    return new Car({ name: Fast.textOr(o.brand, ''), number: Fast.textOr(o.numberplate, ''), colorName: Fast.textOr(o.color, ''), model: Fast.textOr(o.model, '') });
  }

  static fromJson(json: unknown): Car {
    return readFast(Car.readFast, Car.schema, json, 'Car');
  }

  toJson(): CarJson {
    return { brand: this.name, numberplate: this.number, color: this.colorName, model: this.model };
  }

  copyWith(patch: RecordPatch<CarFields>): Car {
    return copyRecord(this, patch);
  }
}
