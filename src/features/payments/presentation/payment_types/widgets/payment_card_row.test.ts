/*
 * Checks the label and the picture worked out from a card number, including short and empty ones.
 */
import { describe, expect, it } from 'vitest';
import { maskedPan, paymentSystemIcon } from './payment_card_row';

describe('saved card label', () => {
  // Spaces count: '3782 8224' has 9 characters and loses the first.
  it.each([
    ['2200 12** **** 3456', '*** 3456', 'assets/svgs/Mir-logo.SVG.svg'],
    ['4000001234560002', '34560002', 'assets/svgs/Visa_2021.svg'],
    ['5536****', '5536****', 'assets/svgs/Mastercard-logo.svg'],
    ['3782 8224', '782 8224', null],
    ['', '', null],
  ])('%j shows %j with %j', (pan, shown, icon) => {
    expect(maskedPan(pan)).toBe(shown);
    expect(paymentSystemIcon(pan)?.path ?? null).toBe(icon);
  });
});
