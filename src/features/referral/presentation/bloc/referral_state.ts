/*
 * Models the referral page's load as one of four tagged states. The type field tells them apart,
 * and only the ready state carries the loaded records, so a view has to check the type before it
 * can read them.
 */
import { defineCase, defineConstantCase, type CaseValue } from '@core/extensions/union_case';
import type { MyReferralInfo, ReferralEarning, ReferralTreeNode } from '../../domain/entities/referral_models';

type ReadyFields = { info: MyReferralInfo; tree: readonly ReferralTreeNode[]; earnings: readonly ReferralEarning[] };

export type ReferralInitial = CaseValue<'initial', object>;
export type ReferralLoading = CaseValue<'loading', object>;
export type ReferralReady = CaseValue<'ready', ReadyFields>;
export type ReferralError = CaseValue<'error', { message: string }>;
export type ReferralState = ReferralInitial | ReferralLoading | ReferralReady | ReferralError;

/**
 * Shares its name with the type above, so one import gives both the type and the makers of its
 * values.
 */
export const ReferralState = {
  initial: defineConstantCase('ReferralState', 'initial'),
  loading: defineConstantCase('ReferralState', 'loading'),
  // The records have no equality of their own: two loads never give equal states.
  ready: defineCase<'ready', ReadyFields>('ReferralState', 'ready', ['info', 'tree', 'earnings'], { identity: ['info', 'tree', 'earnings'] }),
  error: defineCase<'error', { message: string }>('ReferralState', 'error', ['message']),
};
