/*
 * Checks that a card survives reading and writing with its server keys, that malformed records are
 * refused, and that the first digits of its number choose the scheme logo.
 */
import { CardExtension } from '@core/extensions/card_extension';
import { JsonReadError } from '@core/extensions/json';
import { CardEntity } from './card';

/**
 * A complete record; the cases below spread it and override a single key.
 */
const J = { CardId: 'c1', RebillId: 'r1', Pan: '430000******0777' };

describe('CardEntity', () => {
  it('reads, writes the same keys and shows its text form', () => {
    const c = CardEntity.fromJson(J);
    expect(c.toJson()).toEqual(J);
    expect(String(c)).toBe('CardEntity(cardId: c1, rebillId: r1, cardPan: 430000******0777)');
  });

  // Null, missing and wrongly typed values all fail with the same error type; the number 5 is not
  // turned into text.
  it.each([
    ['RebillId null', { ...J, RebillId: null }],
    ['no Pan', { CardId: 'c', RebillId: 'r' }],
    ['CardId a number', { ...J, CardId: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => CardEntity.fromJson(json)).toThrow(JsonReadError);
  });

  // An unlisted prefix and an empty number both give null, not an error.
  it.each([
    ['2200', 'assets/svgs/Mir-logo.SVG.svg'],
    ['4111', 'assets/svgs/Visa_2021.svg'],
    ['5100', 'assets/svgs/Mastercard-logo.svg'],
    ['6011', null],
    ['', null],
  ])('scheme logo of a number starting %j', (pan, icon) => {
    expect(CardExtension.getPaymentSystemIcon(CardEntity.fromJson({ ...J, Pan: pan }))).toBe(icon);
  });
});
