// The fixed texts of the start, terms and permission screens and of the sign-in holder, byte for byte.

export const AppTexts = {
  title: 'Орвана - Такси',
  agreementsHint: 'Отметьте все три пункта, чтобы продолжить',
  documentOpenFailed: (address: string) => `Agreements: не удалось открыть ${address}`,
  backgroundProfileFailed: 'users/me в фоне: неожиданная ошибка',
  profileCacheWriteFailed: 'users/me: не удалось сохранить кэш профиля',
  profileCacheUnreadable: 'users/me: кэш профиля не читается, идём в сеть',
  mainBalanceTemplate: 'У тебя {bonuses} ₽ бонусов',
  referralHero: (threshold: number, amount: number) => `За каждого, кто проедет ${threshold} раз, ты получишь ${amount} ₽ бонусов`,
} as const;
