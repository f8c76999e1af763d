import i18next, { type i18n as I18n } from 'i18next';
import { SharedPrefs } from '../utils/shared_prefs';
import { SafeLogger } from '../utils/safe_logger';
// Russian is the default and the safety net, so it ships inside the bundle; other locales load on demand.
import bundledRu from '../../../assets/translations/ru.json';

export type AppLocale = 'ru' | 'bg';
export type TranslationTable = Record<string, string>;

export const SUPPORTED_LOCALES: readonly AppLocale[] = ['ru', 'bg'];
export const FALLBACK_LOCALE: AppLocale = 'ru';

const loaders: Record<AppLocale, () => Promise<unknown>> = {
  ru: async () => bundledRu,
  bg: async () => (await import('../../../assets/translations/bg.json')).default,
};

/** Matches a saved choice or a device locale ("bg-BG", "ru_RU") by its language code; anything else is "ru". */
export function matchLocale(code: string | null | undefined): AppLocale {
  if (typeof code !== 'string') return FALLBACK_LOCALE;
  const lang = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return SUPPORTED_LOCALES.find((l) => l === lang) ?? FALLBACK_LOCALE;
}

function toTable(raw: unknown): TranslationTable {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('translation file is not an object');
  const out: TranslationTable = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

// One instance for the app, apart from i18next's global one. It starts on the bundled Russian texts so
// that anything drawn before start-up's `init` (or outside it, in tests) has texts.
let loader: (locale: AppLocale) => Promise<unknown> = (l) => loaders[l]();
const listeners = new Set<() => void>();
// Counts the language choices, so that only the latest one is applied.
let choices = 0;
const instance: I18n = i18next.createInstance();
void instance.init({
  lng: FALLBACK_LOCALE,
  // A key missing from the current file shows as the key itself; no other file is consulted.
  fallbackLng: false,
  supportedLngs: [...SUPPORTED_LOCALES],
  resources: { [FALLBACK_LOCALE]: { translation: toTable(bundledRu) } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: true,
  initAsync: false,
});

function notify(): void {
  for (const l of listeners) l();
}

async function apply(locale: AppLocale, table: TranslationTable): Promise<void> {
  // The whole file replaces what was held for that locale, so a key dropped from it shows as the key.
  if (instance.hasResourceBundle(locale, 'translation')) instance.removeResourceBundle(locale, 'translation');
  instance.addResourceBundle(locale, 'translation', table);
  await instance.changeLanguage(locale);
  // Screen readers, hyphenation and the browser's own texts follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  notify();
}

async function loadTable(locale: AppLocale): Promise<TranslationTable> {
  return toTable(await loader(locale));
}

function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' ? navigator.language : undefined;
}

function readSavedLocale(): string | null {
  try {
    return SharedPrefs.locale;
  } catch {
    return null;
  }
}

export const Translate = {
  /**
   * Loads the start locale: the saved choice, else the device locale. A file that cannot be read falls
   * back to the bundled Russian texts, so the app always starts with texts.
   */
  async init(opts: { savedLocale?: string | null; deviceLocale?: string } = {}): Promise<void> {
    const saved = opts.savedLocale !== undefined ? opts.savedLocale : readSavedLocale();
    const locale = matchLocale(saved ?? opts.deviceLocale ?? deviceLocale());
    try {
      await apply(locale, await loadTable(locale));
    } catch (e) {
      SafeLogger.error('Translations load failed, using bundled ru', e);
      await apply(FALLBACK_LOCALE, toTable(bundledRu));
    }
  },

  /** Loads the chosen locale's file, applies it at once and saves the choice. Fails when the file cannot be read. */
  async setLocale(code: string): Promise<void> {
    const locale = matchLocale(code);
    const choice = ++choices;
    // A later choice made while this file loaded wins: this one is neither applied nor saved, and its
    // failure no longer matters.
    const superseded = (): boolean => choice !== choices;
    let table: TranslationTable;
    try {
      table = await loadTable(locale);
    } catch (e) {
      if (superseded()) return;
      throw e;
    }
    if (superseded()) return;
    await apply(locale, table);
    try {
      void SharedPrefs.setLocale(locale).catch((e: unknown) => SafeLogger.warn('Locale save failed', e));
    } catch (e) {
      SafeLogger.warn('Locale save failed', e);
    }
  },

  get locale(): AppLocale {
    return matchLocale(instance.language);
  },

  /**
   * The text of a key in the current locale, or the key itself when the file lacks it. Read straight from
   * the store: the files hold plain texts (no nesting, no i18next placeholders), and a full `t()` per text
   * is a slow phone's first frames' largest translation cost.
   */
  tr(key: string): string {
    const res: unknown = instance.getResource(instance.language, 'translation', key);
    return typeof res === 'string' ? res : key;
  },

  /** Whether the current locale's file holds the key. */
  has(key: string): boolean {
    return instance.exists(key);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  get i18n(): I18n {
    return instance;
  },

  /** Tests swap the file reader to simulate a missing or broken file. */
  setLoaderForTests(fn: ((locale: AppLocale) => Promise<unknown>) | null): void {
    loader = fn ?? ((l) => loaders[l]());
  },
};

export function tr(key: string): string {
  return Translate.tr(key);
}
