/*
 * Loads the campaign list, keeps it in a shared subject and updates it after a campaign is marked
 * as done. Callers go through ensureLoaded, which skips the network while the last load is fresh,
 * or refresh, which joins a running fetch. Replies are applied only if the generation is still the
 * one seen before the request, so a sign-out in between discards them. Errors end in the log, and
 * callers see a resolved promise.
 */
import { BehaviorSubject } from 'rxjs';
import { isJsonObject } from '@core/extensions/json';
import { AppDio } from '@core/utils/app_dio';
import { SafeLogger } from '@core/utils/safe_logger';
import { Session } from '@features/app/domain/end_session';
import { PromoCampaign } from '../domain/promo_campaign';
import { PromoTexts } from '../presentation/texts';

const FRESH_MS = 5 * 60 * 1000;
const TIMEOUT_MS = 5_000;

/** The process-wide list of promo campaigns: fetched at most every five minutes, never failing its callers. */
export class PromoRepository {
  private constructor() {}

  static readonly _promos = new BehaviorSubject<readonly PromoCampaign[]>([]);
  /**
   * Null until a load succeeds. A fetch that throws leaves it unchanged, so the next ensureLoaded
   * tries again.
   */
  static _lastFetchedAt: number | null = null;
  static _inFlight: Promise<void> | null = null;
  // Bumped at sign-out, so a reply for the previous passenger is dropped.
  static _generation = 0;

  static ensureLoaded(): Promise<void> {
    const at = PromoRepository._lastFetchedAt;
    // The device clock decides, as the stamp was taken with it.
    if (at !== null && Date.now() - at < FRESH_MS) return new Promise((resolve) => setTimeout(resolve, 0));
    return PromoRepository.refresh();
  }

  static refresh(): Promise<void> {
    // Overlapping callers share one promise and thus one request.
    if (PromoRepository._inFlight !== null) return PromoRepository._inFlight;
    const run = PromoRepository._fetch().finally(() => {
      PromoRepository._inFlight = null;
    });
    PromoRepository._inFlight = run;
    return run;
  }

  static async _fetch(): Promise<void> {
    // Read before the await and compared after it: if it starts at 0 and reset makes it 1, the
    // reply changes neither the list nor the stamp.
    const generation = PromoRepository._generation;
    try {
      const body = await PromoRepository._get();
      if (generation !== PromoRepository._generation) return;
      PromoRepository._promos.next(PromoCampaign.parseList(body));
      PromoRepository._lastFetchedAt = Date.now();
    } catch (e) {
      SafeLogger.error('promo/list failed', e);
    }
  }

  static async _get(): Promise<unknown> {
    const res = await AppDio.dio.get('promo/list', { sendTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS });
    return (res.status ?? 0) < 400 ? res.data : null;
  }

  static async mark(code: string): Promise<void> {
    if (code.trim() === '') return;
    try {
      const generation = PromoRepository._generation;
      const reply = await PromoRepository._postMark(code);
      if (generation !== PromoRepository._generation) return;
      PromoRepository._applyMarkResult(code, reply);
    } catch (e) {
      SafeLogger.error(`promo/mark failed: ${code}`, e);
    }
  }

  static async _postMark(code: string): Promise<unknown> {
    const res = await AppDio.dio.post('promo/mark', { data: { code }, sendTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS });
    const status = res.status ?? 0;
    if (status < 400) return res.data;
    SafeLogger.warn(`promo/mark rejected (${status}): ${code}`);
    // Null is no JSON object, so _applyMarkResult ignores it: a rejected mark neither changes the
    // list nor causes a refetch.
    return null;
  }

  static _applyMarkResult(code: string, reply: unknown): void {
    if (!isJsonObject(reply)) return;
    const card = isJsonObject(reply.card) ? PromoCampaign.tryParse(reply.card) : null;
    if (card !== null) {
      PromoRepository._replace(code, card);
      return;
    }
    SafeLogger.warn(PromoTexts.markWithoutCard(code));
    // Accepted, but without a readable card, so the list is fetched again regardless of its age.
    // Nothing waits for it, and _fetch logs its own errors.
    void PromoRepository.refresh();
  }

  static _replace(code: string, campaign: PromoCampaign): void {
    // Works on a copy, so a list already handed to subscribers does not change under them. An
    // unknown code returns without emitting.
    const copy = [...PromoRepository._promos.value];
    const i = copy.findIndex((c) => c.code === code);
    if (i < 0) return;
    // A granted card the server returns stays until the next fetch.
    if (campaign.minCaps < 3) copy[i] = campaign;
    else copy.splice(i, 1);
    PromoRepository._promos.next(copy);
  }

  /** Forgets the list (sign-out; tests start from it too). */
  static reset(): void {
    PromoRepository._generation += 1;
    PromoRepository._promos.next([]);
    PromoRepository._lastFetchedAt = null;
    // Lets the next refresh send its own request instead of joining the previous passenger's.
    PromoRepository._inFlight = null;
  }
}

// The next passenger never sees the previous one's campaigns.
Session.register('promoCampaigns', () => PromoRepository.reset());
