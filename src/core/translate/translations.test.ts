// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ru from '../../../assets/translations/ru.json';
import bg from '../../../assets/translations/bg.json';
import { PrefKeys, SharedPrefs } from '../utils/shared_prefs';
import { Translate, matchLocale } from './translate';
import { Translations, DATA_TRANSLATION_KEYS } from './translations';

const SRC = join(__dirname, '..', '..');
const files: Record<string, Record<string, string>> = { ru, bg };

/**
 * Files are gathered into the one `out` array shared by the recursion. Test files are skipped
 * because keys that appear only in tests, such as the made-up 'no_such_key' below, would otherwise
 * be demanded of both locale files.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Repeats the rule by which `Translations` derives its keys, so `searchingForACar` becomes
 * `searching_for_a_car`. The two must change together, or the check looks for keys the app never
 * reads.
 */
const snake = (getter: string) => getter.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Goes by property descriptors, so listing the names does not read any text.
 */
const getterNames = Object.getOwnPropertyNames(Translations).filter(
  (n) => typeof Object.getOwnPropertyDescriptor(Translations, n)?.get === 'function',
);

/** Every key the code asks for: getters used anywhere, and keys looked up directly. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(SRC, file);
    // The name filter drops matches that are not getters. The map holds one file per key, the last
    // one scanned, just to give a failure a place to start looking.
    for (const m of text.matchAll(/\bTranslations\.([a-zA-Z]+)\b/g)) {
      const name = m[1]!;
      if (getterNames.includes(name)) used.set(snake(name), where);
    }
    // Finds literal keys only. A key passed in a variable is invisible here, which is why the test
    // adds `DATA_TRANSLATION_KEYS` by hand.
    for (const m of text.matchAll(/\b(?:tr|t|Translate\.tr)\(\s*['"]([a-z][a-z0-9_]*)['"]/g)) used.set(m[1]!, where);
  }
  return used;
}

describe('translation files', () => {
  it('hold every key the code uses, in both locales, with a text', () => {
    const used = keysUsedInCode();
    // Getters are added even when no code reads them, and this replaces the file name recorded for
    // those that are read.
    for (const g of getterNames) used.set(snake(g), 'Translations');
    for (const k of DATA_TRANSLATION_KEYS) used.set(k, 'payment types');
    const missing: string[] = [];
    for (const [key, where] of used) {
      for (const [locale, table] of Object.entries(files)) {
        if (typeof table[key] !== 'string' || table[key].trim() === '') missing.push(`${locale}: ${key} (${where})`);
      }
    }
    // Comparing the whole list makes one failure name every missing key and locale at once.
    expect(missing).toEqual([]);
    // Adding or removing a name in `Translations` means changing this count too.
    expect(getterNames).toHaveLength(63);
  });

  it('have the same keys in both locales and differ in language', () => {
    expect(Object.keys(bg).sort()).toEqual(Object.keys(ru).sort());
    // The key comparison alone would pass if one file were a copy of the other; a differing text
    // rules that out.
    expect(bg.call_driver).not.toBe(ru.call_driver);
    expect(ru.remaining_time).toContain('{minutes}');
    expect(bg.remaining_time).toContain('{minutes}');
  });

  it('hold plain texts only, which the app reads from the store as they are: no nesting, no i18next placeholders', () => {
    // `Translate.tr` returns the stored string without interpolation, so a `{{name}}` or `$t(key)`
    // would reach the screen literally. The single-brace `{minutes}` does not match this pattern.
    const marked = [...Object.values(ru), ...Object.values(bg)].filter((text) => /\{\{|\$t\(/.test(text));
    expect(marked).toEqual([]);
  });
});

describe('Translate', () => {
  // `Translate` is a single instance, so its language and loaded tables carry over from one test
  // to the next. Just the store and the loader are reset here; a test that depends on the starting
  // language must set it itself.
  beforeEach(() => {
    SharedPrefs.useMemoryStore();
    Translate.setLoaderForTests(null);
  });
  afterAll(() => Translate.setLoaderForTests(null));

  it.each([
    ['bg', 'bg'],
    ['bg-BG', 'bg'],
    ['BG_bg', 'bg'],
    ['ru-RU', 'ru'],
    ['en-US', 'ru'],
    ['', 'ru'],
    [null, 'ru'],
  ])('matches %s to %s', (code, locale) => {
    expect(matchLocale(code)).toBe(locale);
  });

  it('starts on the saved choice over the device locale, and the switch reads the other file and is saved', async () => {
    SharedPrefs.useMemoryStore({ locale: 'bg' });
    await Translate.init({ deviceLocale: 'ru-RU' });
    expect(Translate.locale).toBe('bg');
    expect(Translations.callDriver).toBe(bg.call_driver);
    expect(Translations.orderHistory).toBe(bg.order_history);

    const loaded: string[] = [];
    // Swapped in after `init`, so `loaded` records the switch alone.
    Translate.setLoaderForTests(async (l) => {
      loaded.push(l);
      return l === 'ru' ? ru : bg;
    });
    await Translate.setLocale('ru');
    expect(loaded).toEqual(['ru']);
    expect(Translations.callDriver).toBe(ru.call_driver);
    // `setLocale` does not wait for the save to finish, so this relies on the memory store already
    // holding the value.
    expect(SharedPrefs.getData(PrefKeys.locale)).toBe('ru');
  });

  it('starts on the device locale when nothing is saved', async () => {
    await Translate.init({ deviceLocale: 'bg-BG' });
    expect(Translations.done).toBe(bg.done);
    // "de" is not supported, so it resolves to "ru", which also shows a second `init` replacing
    // the Bulgarian texts of the first.
    await Translate.init({ deviceLocale: 'de-DE' });
    expect(Translations.done).toBe(ru.done);
  });

  it('shows a key the current file lacks as the key itself, without reading the other file', async () => {
    // A copy, because deleting from the imported `bg` would change what the other tests compare
    // against. The key must vanish even if the full file was loaded earlier, which holds because
    // applying a table first removes the old one.
    const partial: Record<string, string> = { ...bg };
    delete partial.call_driver;
    Translate.setLoaderForTests(async (l) => (l === 'bg' ? partial : ru));
    await Translate.setLocale('bg');
    expect(Translations.callDriver).toBe('call_driver');
    expect(Translations.cancelOrder).toBe(bg.cancel_order);
    expect(Translate.tr('no_such_key')).toBe('no_such_key');
  });

  it('applies and saves only the latest choice when an earlier file is still loading', async () => {
    await Translate.init({ savedLocale: 'ru' });
    let release: (table: unknown) => void = () => undefined;
    // The promise for "bg" stays pending until `release` is called. Its executor runs
    // synchronously inside `setLocale('bg')`, so `release` is already the real resolver when it is
    // used below.
    Translate.setLoaderForTests((l) => (l === 'bg' ? new Promise((r) => (release = r)) : Promise.resolve(ru)));
    const slow = Translate.setLocale('bg');
    // Takes the next choice number, so when "bg" finally arrives its own number is no longer the
    // latest and it returns before applying or saving.
    await Translate.setLocale('ru');
    release(bg);
    await slow;
    expect(Translate.locale).toBe('ru');
    expect(Translations.callDriver).toBe(ru.call_driver);
    expect(SharedPrefs.getData(PrefKeys.locale)).toBe('ru');
  });

  it('falls back to the bundled Russian texts when the start file cannot be read', async () => {
    Translate.setLoaderForTests(async (l) => {
      if (l === 'bg') throw new Error('chunk failed');
      return ru;
    });
    // The fallback applies the bundled table directly, without asking the loader for "ru".
    await Translate.init({ savedLocale: 'bg' });
    expect(Translate.locale).toBe('ru');
    expect(Translations.aboutApp).toBe(ru.about_app);
  });

  it('keeps the current language when the chosen file cannot be read', async () => {
    await Translate.init({ savedLocale: 'ru' });
    // An array loads without error but is rejected when turned into a table, before anything is
    // applied or saved.
    Translate.setLoaderForTests(async () => ['not', 'an', 'object']);
    await expect(Translate.setLocale('bg')).rejects.toThrow();
    expect(Translate.locale).toBe('ru');
    // Still null because `init` applies a locale without saving it.
    expect(SharedPrefs.getData(PrefKeys.locale)).toBeNull();
  });
});
