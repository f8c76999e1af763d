import { SafeLogger } from '@core/utils/safe_logger';
import { platform } from '@platform';
import { PromoRepository } from '../data/promo_repository';
import type { PromoCampaign } from '../domain/promo_campaign';

export type PromoTapResult = 'none' | 'opened' | 'navigated' | 'failed';

/** What a tap on a campaign card does: opens its screen or its link, and reports a manual campaign as done. */
export const PromoActions = {
  async handleTap(campaign: PromoCampaign, navigate: (route: string) => unknown): Promise<PromoTapResult> {
    const d = campaign.destination;
    if (d.kind === 'url' && d.uri !== null) {
      const ok = await PromoActions.openUrl(d.uri);
      if (!ok) return 'failed';
      await PromoActions._markIfNeeded(campaign);
      return 'opened';
    }
    if (d.kind === 'screen' && d.route !== null) {
      try {
        // Only an error thrown at once counts; the navigation's own completion is not awaited.
        const r = navigate(d.route);
        if (r instanceof Promise) r.catch(() => undefined);
      } catch (e) {
        SafeLogger.error(`promo screen failed: ${d.route}`, e);
        return 'failed';
      }
      await PromoActions._markIfNeeded(campaign);
      return 'navigated';
    }
    SafeLogger.warn(`promo tap without destination: ${campaign.code}`);
    return 'none';
  },

  async openUrl(link: URL): Promise<boolean> {
    try {
      const ok = await PromoActions._launch(link);
      if (!ok) SafeLogger.warn(`promo launchUrl returned false: ${link.href}`);
      return ok;
    } catch (e) {
      SafeLogger.error(`promo launchUrl failed: ${link.href}`, e);
      return false;
    }
  },

  /** Hands the link to another application; the platform's answer says whether it opened. */
  async _launch(link: URL): Promise<boolean> {
    return platform().launcher.openOutside(link.href);
  },

  async _markIfNeeded(campaign: PromoCampaign): Promise<void> {
    if (campaign.needsMark) await PromoRepository.mark(campaign.code);
  },
};
