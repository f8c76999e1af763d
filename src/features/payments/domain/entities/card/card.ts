/*
 * Maps a card's capitalised server keys to the entity's fields through a single table, from which
 * both the base class and the codec are derived.
 */
import { z } from 'zod';
import { jText } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  cardId: field('CardId', jText()),
  rebillId: field('RebillId', jText()),
  cardPan: field('Pan', jText()),
};

const { Base: CardBase, codec } = JsonRecord('CardEntity', table);

/** A saved bank card; all three keys are required text. */
export class CardEntity extends CardBase {
  static readonly schema: z.ZodType<CardEntity, unknown> = codec.schema(CardEntity);
  /**
   * Static fields are set from top to bottom, so schema must stay above this line.
   */
  static readonly fromJson = codec.reader(CardEntity.schema);
}
