import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Translate, type AppLocale } from './translate';
import { useStoreValue } from '../bloc/hooks';

export type LocaleContextValue = {
  locale: AppLocale;
  /** Loads the other file, applies it to the whole app and saves the choice under "locale". */
  setLocale: (code: string) => Promise<void>;
};

const LocaleContext = createContext<LocaleContextValue>({
  locale: 'ru',
  setLocale: (code) => Translate.setLocale(code),
});

function useCurrentLocale(): AppLocale {
  return useStoreValue(Translate.subscribe, () => Translate.locale);
}

/**
 * The localisation component around the root view: locales "ru" and "bg", texts from the current
 * locale's file only. Components that show translated texts read `useLocale()` (or `useTranslation()`)
 * so they redraw when the language changes.
 */
export function TranslationWrapper({ children }: { children: ReactNode }) {
  const locale = useCurrentLocale();
  const setLocale = useCallback((code: string) => Translate.setLocale(code), []);
  const value = useMemo(() => ({ locale, setLocale }), [locale, setLocale]);
  return (
    <I18nextProvider i18n={Translate.i18n}>
      <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>
    </I18nextProvider>
  );
}

/** The current locale and the switch; every component that calls it redraws on a language change. */
export function useLocale(): LocaleContextValue {
  const ctx = useContext(LocaleContext);
  // Subscribing here too keeps components outside a wrapper (tests, gallery) in step with the locale.
  const locale = useCurrentLocale();
  return locale === ctx.locale ? ctx : { ...ctx, locale };
}

/** A text lookup that redraws its component on a language change. */
export function useTr(): (key: string) => string {
  const { locale } = useLocale();
  // The locale is a dependency on purpose: a new function per language makes memoised children redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the lookup reads the current file, the locale only keys it
  return useCallback((key: string) => Translate.tr(key), [locale]);
}
