/*
 * Picks the icon component for a campaign's icon key. The key is trimmed and lower-cased, looked
 * up among the direct names, then among the aliases, and ends at the gift card icon if neither
 * knows it, so a caller always has something to draw.
 */
import type { ComponentType } from 'react';
import type { IconProps } from '@core/widgets/icons';
import {
  BadgeIcon,
  CalendarCheckIcon,
  CheckCircleIcon,
  ClockIcon,
  FlagIcon,
  FlameIcon,
  GiftBoxIcon,
  GiftCardIcon,
  BanknotesIcon,
  PercentIcon,
  PersonIcon,
  PersonPlusIcon,
  ReviewIcon,
  RouteIcon,
  ShieldCheckIcon,
  StarIcon,
  TagIcon,
  TaxiIcon,
  TrophyIcon,
  WalletIcon,
} from '@core/widgets/icons';

export type PromoIcon = ComponentType<IconProps>;

/**
 * Keys must be lower case, because resolve lower-cases the key before looking.
 */
const NAMES: Readonly<Record<string, PromoIcon>> = {
  gift: GiftCardIcon,
  friends: PersonPlusIcon,
  referral: PersonPlusIcon,
  invite: PersonPlusIcon,
  trips: TaxiIcon,
  trips_count: TaxiIcon,
  car: TaxiIcon,
  route: RouteIcon,
  star: StarIcon,
  review: ReviewIcon,
  review_store: ReviewIcon,
  rating: StarIcon,
  profile: PersonIcon,
  profile_complete: BadgeIcon,
  wallet: WalletIcon,
  money: BanknotesIcon,
  percent: PercentIcon,
  discount: TagIcon,
  promo: TagIcon,
  clock: ClockIcon,
  schedule: ClockIcon,
  preorder: CalendarCheckIcon,
  fire: FlameIcon,
  bonus: GiftBoxIcon,
  shield: ShieldCheckIcon,
  check: CheckCircleIcon,
  flag: FlagIcon,
  trophy: TrophyIcon,
};

/**
 * Values must be keys of NAMES, not other aliases, as resolve follows a single step: " Taxi"
 * becomes "taxi", then "car", then TaxiIcon.
 */
const ALIASES: Readonly<Record<string, string>> = {
  person: 'profile',
  user: 'profile',
  account: 'profile',
  people: 'friends',
  group: 'friends',
  badge: 'profile_complete',
  id: 'profile_complete',
  taxi: 'car',
  auto: 'car',
  ruble: 'money',
  rub: 'money',
  cash: 'money',
  present: 'gift',
  giftcard: 'gift',
  medal: 'trophy',
  cup: 'trophy',
  win: 'trophy',
  timer: 'clock',
  time: 'clock',
  calendar: 'schedule',
  date: 'schedule',
  done: 'check',
  tick: 'check',
  ok: 'check',
  lock: 'shield',
  secure: 'shield',
  security: 'shield',
  sale: 'discount',
  offer: 'discount',
  coupon: 'promo',
  rustore: 'review_store',
  store: 'review_store',
  googleplay: 'review_store',
  appstore: 'review_store',
  feedback: 'review',
  stars: 'rating',
  map: 'route',
  path: 'route',
  way: 'route',
};

export const PromoIcons = {
  resolve(key: string): PromoIcon {
    const k = key.trim().toLowerCase();
    // An own-property check keeps a key such as "constructor" from finding a member inherited from
    // Object.prototype.
    if (Object.hasOwn(NAMES, k)) return NAMES[k]!;
    if (Object.hasOwn(ALIASES, k)) {
      // Alias values are typed as plain strings, so a misspelt one compiles and falls through to
      // the default icon.
      const named = NAMES[ALIASES[k]!];
      if (named) return named;
    }
    return GiftCardIcon;
  },
};
