import { TextEditingValue, type TextInputFormatter } from './text_editing';

export type MaskFilter = Readonly<Record<string, RegExp>>;

const DEFAULT_FILTER: MaskFilter = { '#': /[0-9]/, A: /[^0-9]/ };
const DEFAULT_MASK = '+7 (###) ###-##-##';

/**
 * Lays a phone mask over what is typed or pasted. Placeholders take the characters their filter accepts;
 * literals are written by the mask. When exactly one digit more than the mask holds arrives and the
 * first digit is 7 or 8, that country digit is dropped (pasting «8 900 111-22-33» fits the mask).
 */
export class PhoneMaskInputFormatter implements TextInputFormatter {
  private static _kDigitCache: RegExp | null = null;
  private static get _kDigit(): RegExp {
    PhoneMaskInputFormatter._kDigitCache ??= /[0-9]/;
    return PhoneMaskInputFormatter._kDigitCache;
  }

  private _mask = '';
  private _maskFilter: MaskFilter = {};
  private _maskChars: string[] = [];
  private _maskLength = 0;
  /** The text of the last formatting result. */
  formattedText = '';
  /** The characters the last formatting placed into placeholders, in order. */
  acceptedText = '';

  constructor({ mask = DEFAULT_MASK }: { mask?: string } = {}) {
    this.updateMask(mask, DEFAULT_FILTER);
  }

  get mask(): string {
    return this._mask;
  }

  get maskLength(): number {
    return this._maskLength;
  }

  /** Switches to a new mask and filter and formats the accepted characters again. */
  updateMask(mask: string, filter: MaskFilter = DEFAULT_FILTER): TextEditingValue {
    this._mask = mask;
    this._updateFilter(filter);
    this._calcMaskLength();
    return this.formatEditUpdate(TextEditingValue.empty, TextEditingValue.of(this.acceptedText));
  }

  private _updateFilter(filter: MaskFilter): void {
    this._maskFilter = { ...filter };
    this._maskChars = Object.keys(filter);
  }

  private _calcMaskLength(): void {
    let n = 0;
    for (const ch of this._mask) if (this._maskChars.includes(ch)) n++;
    this._maskLength = n;
  }

  private _leadingCountryDigitIndex(text: string): number {
    let count = 0;
    let first = -1;
    for (let i = 0; i < text.length; i++) {
      if (PhoneMaskInputFormatter._kDigit.test(text.charAt(i))) {
        if (first < 0) first = i;
        count++;
      }
    }
    if (first < 0 || count !== this._maskLength + 1) return -1;
    const d = text.charAt(first);
    return d === '7' || d === '8' ? first : -1;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    const e = newValue.selection.end;
    let c = e < 0 ? text.length : Math.min(e, text.length);

    const k = this._leadingCountryDigitIndex(text);
    if (k >= 0) {
      text = text.slice(0, k) + text.slice(k + 1);
      if (k < c) c -= 1;
    }

    let j = 0;
    let i = 0;
    let out = '';
    let accepted = '';
    let end = 0;
    let p = 0;
    while (j < this._mask.length && i < text.length) {
      const m = this._mask.charAt(j);
      const ch = text.charAt(i);
      const filter = this._maskChars.includes(m) ? this._maskFilter[m] : undefined;
      if (filter === undefined) {
        out += m;
        if (ch === m) i++;
        j++;
        continue;
      }
      i++;
      filter.lastIndex = 0;
      if (filter.test(ch)) {
        out += ch;
        accepted += ch;
        end = out.length;
        j++;
        if (i <= c) p = end;
      }
    }

    const formatted = out.slice(0, end);
    this.formattedText = formatted;
    this.acceptedText = accepted;
    const caret = Math.min(p, formatted.length);
    return { text: formatted, selection: { start: caret, end: caret }, composing: null };
  }
}
