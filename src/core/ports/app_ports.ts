// What pages, widgets and holders ask of the data layer: one typed object, handed out by the composition
// root. Each repository member is a factory that builds a fresh instance per call (a screen that keeps
// one builds it once, with its state); the stores are the process-wide ones, read when used. Core holds
// only the shape and the door: `src/app/` installs the members as their code arrives (`installPorts`).
//
// A component reads the ports with `usePorts()` (or `useRepository` for a repository it keeps); a
// component test hands in doubles with `PortsProvider`. Code outside a component is handed the ports by
// the component that starts it; a modal sheet, which draws outside any provider, gets them from its opener.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import type { UserRepository } from '@features/app/domain/repositories/user_repository';
import type { AuthRepository } from '@features/authoriazation/domain/repositories/auth_repository';
import type { HomeRepository, MapRepository, TariffsRepository } from '@features/home/domain/repositories/home_repository';
import type { SavedPlacesStore } from '@features/home/domain/repositories/saved_places';
import type { OrdersRepository } from '@features/orders/domain/repositories/orders_repository';
import type { PaymentRepository } from '@features/payments/domain/repositories/payment_repository';
import type { ProfileRepository } from '@features/profile/domain/repositories/profile_repository';
import type { ReferralRepository } from '@features/referral/domain/repositories/referral_repository';
import type { PromoConfigCache } from '@features/app/data/promo_config_cache';
import type { UserBonusesCache, UserExtraCache } from '@features/app/data/user_bonuses_cache';
import type { PreordersCounter } from '@features/preorders/data/preorders_counter';
import type { PromoRepository } from '@features/promo/data/promo_repository';
import type { SupportRepository } from '@features/support/data/support_repository';

/** The preferences two screens keep themselves, as their design says. */
export type ScreenPreferences = {
  /** The referral code entered at sign-in or brought by a link, kept until it is applied. */
  pendingReferralCode(): string | null;
  setPendingReferralCode(code: string | null): Promise<void>;
  /** Read from the platform store itself ("client_invite_onboarding_seen"). */
  inviteOnboardingSeen(): Promise<boolean>;
  setInviteOnboardingSeen(): Promise<void>;
};

export type AppPorts = {
  // Repositories over the shared client: a fresh instance per call.
  userRepository(): UserRepository;
  authRepository(): AuthRepository;
  homeRepository(): HomeRepository;
  mapRepository(): MapRepository;
  tariffsRepository(): TariffsRepository;
  paymentRepository(): PaymentRepository;
  ordersRepository(): OrdersRepository;
  profileRepository(): ProfileRepository;
  referralRepository(): ReferralRepository;
  supportRepository(): SupportRepository;
  // Process-wide stores, read when a screen draws.
  readonly userBonuses: typeof UserBonusesCache;
  readonly userExtra: typeof UserExtraCache;
  readonly promoConfig: typeof PromoConfigCache;
  readonly promos: typeof PromoRepository;
  readonly preordersCounter: PreordersCounter;
  readonly savedPlaces: SavedPlacesStore;
  readonly preferences: ScreenPreferences;
};

const installed: Partial<AppPorts> = {};

/**
 * The composition root hands in members as their code arrives: the first screen's at start, the rest with
 * the signed-in screens' code. Getters stay getters, so a store is read when it is used.
 */
export function installPorts(part: Partial<AppPorts>): void {
  Object.defineProperties(installed, Object.getOwnPropertyDescriptors(part));
}

// Looked up by tools that probe any object (a promise check, a printer); never a port.
const PROBES = new Set(['then', 'toJSON', '$$typeof', 'asymmetricMatch', 'nodeType']);

/** The app's own ports; a member read before the app installed it fails with its name. */
export const appPorts: AppPorts = new Proxy({} as AppPorts, {
  get(_target, name) {
    if (typeof name === 'string' && name in installed) return Reflect.get(installed, name) as unknown;
    if (typeof name !== 'string' || PROBES.has(name)) return undefined;
    throw new Error(`AppPorts.${name} used before the app installed it`);
  },
});

/** The given members in place of the app's own; the rest read the app's (component tests). */
export function portsWith(overrides: Partial<AppPorts>): AppPorts {
  return new Proxy({} as AppPorts, {
    get(_target, name) {
      if (typeof name === 'string' && name in overrides) return Reflect.get(overrides, name) as unknown;
      return Reflect.get(appPorts, name) as unknown;
    },
  });
}

const PortsContext = createContext<AppPorts>(appPorts);

/** Hands other ports to the components below it (component tests). */
export function PortsProvider({ value, children }: { value: AppPorts; children?: ReactNode }): ReactNode {
  return createElement(PortsContext.Provider, { value }, children);
}

/** The ports of the component being drawn: the app's own unless a provider above hands in others. */
export function usePorts(): AppPorts {
  return useContext(PortsContext);
}

/** A repository the component builds once, with its state, from the ports; it lives as long as the component. */
export function useRepository<T>(make: (ports: AppPorts) => T): T {
  const ports = usePorts();
  const [repository] = useState(() => make(ports));
  return repository;
}
