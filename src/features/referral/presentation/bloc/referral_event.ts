import { defineConstantCase, type CaseValue } from '@core/extensions/union_case';

export type ReferralLoadStarted = CaseValue<'loadStarted', object>;
export type ReferralRefreshRequested = CaseValue<'refreshRequested', object>;
export type ReferralEvent = ReferralLoadStarted | ReferralRefreshRequested;

export const ReferralEvent = {
  /** The first load, when the page makes its holder. */
  loadStarted: defineConstantCase('ReferralEvent', 'loadStarted'),
  /** A reload: the error view's retry and pull to refresh. */
  refreshRequested: defineConstantCase('ReferralEvent', 'refreshRequested'),
};
