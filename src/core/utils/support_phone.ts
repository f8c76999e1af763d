import { SharedPrefs } from './shared_prefs';

/** The dispatcher's built-in number, in dialling form and as shown. */
export const BUILT_IN_SUPPORT_PHONE = '+79000000000';
export const BUILT_IN_SUPPORT_PHONE_DISPLAY = '+7 900 000-00-00';

function clean(text: string): string {
  return text.replace(/[^\d+]/g, '');
}

/** The dispatcher's telephone number: from the version reply when it gave a usable one, else built in. */
export class SupportPhone {
  private constructor() {}

  /** Keeps a number longer than 9 characters after cleaning; a shorter one leaves the earlier number. */
  static remember(number: string | null | undefined): void {
    if (number === null || number === undefined) return;
    const cleaned = clean(number);
    if (cleaned.length <= 9) return;
    try {
      void SharedPrefs.setSupportPhone(cleaned).catch(() => undefined);
    } catch {
      // A store that is not open keeps the earlier number.
    }
  }

  /** The number to dial. */
  static get e164(): string {
    let stored = '';
    try {
      stored = clean(SharedPrefs.supportPhone ?? '');
    } catch {
      stored = '';
    }
    return stored.length > 9 ? stored : BUILT_IN_SUPPORT_PHONE;
  }

  /** The number as shown: +7 XXX XXX-XX-XX for a Russian number, any other one as stored. */
  static get display(): string {
    const n = SupportPhone.e164;
    if (n === BUILT_IN_SUPPORT_PHONE) return BUILT_IN_SUPPORT_PHONE_DISPLAY;
    if (n.length === 12 && n.startsWith('+7')) {
      return `+7 ${n.slice(2, 5)} ${n.slice(5, 8)}-${n.slice(8, 10)}-${n.slice(10, 12)}`;
    }
    return n;
  }
}
