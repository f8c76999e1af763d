export { Translations, DATA_TRANSLATION_KEYS } from './translations';
export { Translate, tr, matchLocale, SUPPORTED_LOCALES, FALLBACK_LOCALE, type AppLocale } from './translate';
export { TranslationWrapper, useLocale, useTr, type LocaleContextValue } from './translation_wrapper';
