import { z } from 'zod';
import { jText, readJson } from '@core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';

export type CardFields = { cardId: string; rebillId: string; cardPan: string };
export type CardJson = { CardId: string; RebillId: string; Pan: string };

const CardBase = ValueRecord<CardFields>('CardEntity', ['cardId', 'rebillId', 'cardPan']);

/** A saved bank card; all three keys are required text. */
export class CardEntity extends CardBase {
  static readonly schema: z.ZodType<CardEntity, unknown> = z
    .object({ CardId: jText(), RebillId: jText(), Pan: jText() })
    .transform((v) => new CardEntity({ cardId: v.CardId, rebillId: v.RebillId, cardPan: v.Pan }));

  static fromJson(json: unknown): CardEntity {
    return readJson(CardEntity.schema, json, 'CardEntity');
  }

  toJson(): CardJson {
    return { CardId: this.cardId, RebillId: this.rebillId, Pan: this.cardPan };
  }

  copyWith(patch: RecordPatch<CardFields>): CardEntity {
    return copyRecord(this, patch);
  }
}
