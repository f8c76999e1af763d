/*
 * Turns loosely typed server objects into campaigns and derives what a card shows and where it
 * leads. Each field goes through a coercion that yields a default instead of an error, so just a
 * blank code or title rejects a campaign. parseList then drops the ones not to be shown and sorts
 * the rest. The getters compute destination, progress and text from the stored fields on each
 * read, with PromoRoutes and PromoLinks deciding whether an action value is usable.
 */
import { z } from 'zod';
import { isJsonObject, roundHalfAwayFromZero, parseIntText } from '@core/extensions/json';
import { PlainRecord, field } from '@core/extensions/json_record';
import { PromoLinks, PromoRoutes } from './promo_targets';
import { PromoTexts } from '../presentation/texts';

export type PromoActionKind = 'none' | 'screen' | 'url';
export const PromoActionKind = { none: 'none', screen: 'screen', url: 'url' } as const satisfies Record<PromoActionKind, PromoActionKind>;

/** Where a tap on a campaign leads: a route of the router, an outside web link, or nowhere. */
export class PromoDestination {
  /**
   * Private, so the factories below keep the kind in step with its value: a screen has a route, a
   * url has a uri, and none has neither.
   */
  private constructor(
    readonly kind: PromoActionKind,
    readonly route: string | null,
    readonly uri: URL | null,
  ) {}

  static screen(route: string): PromoDestination {
    return new PromoDestination('screen', route, null);
  }

  static url(uri: URL): PromoDestination {
    return new PromoDestination('url', null, uri);
  }

  static readonly none = new PromoDestination('none', null, null);
}

// The lenient coercions of the reader: never failing, each gives a value or nothing.
function str(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function int(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // NaN and the infinities give null before the rounding sees them.
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAwayFromZero(v) : null;
  if (typeof v === 'string') return parseIntText(v);
  return null;
}

function bool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  // Exact match: "TRUE" or " 1" reads as false.
  if (typeof v === 'string') return v === 'true' || v === '1';
  return false;
}

/**
 * An absent key passes as undefined, so the read function also decides the default for missing
 * fields.
 */
const lenient = <T>(read: (v: unknown) => T) => z.unknown().optional().transform(read);
// Text form, trimmed; an empty one makes the campaign unreadable.
const named = lenient((v) => (str(v) ?? '').trim()).refine((t) => t !== '', 'must not be empty');

/**
 * Pairs each property with its JSON key. Target and progress stay null when unreadable instead of
 * becoming 0, because supportText shows a progress of 0 but skips an unknown one.
 */
const table = {
  code: field('code', named),
  title: field('title', named),
  subtitle: field('subtitle', lenient(str)),
  rewardRub: field('reward_rub', lenient((v) => int(v) ?? 0)),
  kind: field('kind', lenient((v) => str(v) ?? '')),
  target: field('target', lenient(int)),
  progress: field('progress', lenient(int)),
  progressText: field('progress_text', lenient(str)),
  isCompleted: field('is_completed', lenient(bool)),
  isGranted: field('is_granted', lenient(bool)),
  icon: field('icon', lenient((v) => str(v) ?? '')),
  sortOrder: field('sort_order', lenient((v) => int(v) ?? 0)),
  actionType: field('action_type', lenient((v) => (str(v) ?? 'none').trim().toLowerCase())),
  actionValue: field('action_value', lenient((v) => (str(v) ?? '').trim())),
  minCaps: field('min_caps', lenient((v) => int(v) ?? 0)),
};

// "route" is read and dropped: the record keeps no route.
const { Base: PromoCampaignBase, codec } = PlainRecord('PromoCampaign', table, { checks: { route: lenient(str) } });

/** One card of the bonus banner, read leniently from "promo/list". */
export class PromoCampaign extends PromoCampaignBase {
  static readonly schema: z.ZodType<PromoCampaign, unknown> = codec.schema(PromoCampaign);

  static readonly _str = str;
  static readonly _int = int;
  static readonly _bool = bool;

  /** The campaign of a JSON object, or null (not an object, or no code or title). */
  static tryParse(value: unknown): PromoCampaign | null {
    if (!isJsonObject(value)) return null;
    const r = PromoCampaign.schema.safeParse(value);
    return r.success ? r.data : null;
  }

  /** The campaigns to show, by sort order; never fails. */
  static parseList(body: unknown): PromoCampaign[] {
    // Any other shape, including null, gives an empty list.
    if (!isJsonObject(body) || !Array.isArray(body.promos)) return [];
    const kept: PromoCampaign[] = [];
    for (const e of body.promos) {
      // An unreadable entry is skipped by itself and the others are kept.
      const c = PromoCampaign.tryParse(e);
      // A minCaps of 2 stays and 3 is dropped. PromoRepository._replace uses the same limit on a
      // marked card, so change both together.
      if (c !== null && !c.isGranted && c.minCaps < 3) kept.push(c);
    }
    // A stable sort: equal sort orders keep the server's order.
    return kept.sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /**
   * An action type "screen" with the value "Trips" resolves to the route "orders". A value its
   * resolver refuses ends as none; a refused screen value is not tried as a link.
   */
  get destination(): PromoDestination {
    const t = this.actionType.trim().toLowerCase();
    if (t === 'screen') {
      const route = PromoRoutes.resolve(this.actionValue);
      if (route !== null) return PromoDestination.screen(route);
    }
    if (t === 'url') {
      const link = PromoLinks.resolve(this.actionValue);
      if (link !== null) return PromoDestination.url(link);
    }
    return PromoDestination.none;
  }

  /**
   * Stays within 0 to 1: 3 of 4 gives 0.75, and 5 of 4 is capped at 1. An unknown or negative
   * progress, or a target that is not positive, gives 0 and avoids dividing by zero.
   */
  get progressRatio(): number {
    if (this.target === null || this.target <= 0) return 0;
    if (this.progress === null || this.progress < 0) return 0;
    const r = this.progress / this.target;
    if (!(r > 0)) return 0;
    return r >= 1 ? 1 : r;
  }

  /**
   * The server's progress text comes first, then the built one such as "3 из 10", then the
   * subtitle. Blank texts count as missing, and null means there is nothing to show.
   */
  get supportText(): string | null {
    const pt = this.progressText?.trim() ?? '';
    if (pt !== '') return pt;
    if (this.target !== null && this.target > 0 && this.progress !== null && this.progress >= 0) return PromoTexts.progress(this.progress, this.target);
    const sub = this.subtitle?.trim() ?? '';
    return sub !== '' ? sub : null;
  }

  get isManual(): boolean {
    return this.kind === 'review_store' || this.kind === 'custom';
  }

  /**
   * PromoActions reads this after a successful opening. A campaign without a destination is
   * excluded, as a tap on it opens nothing that could count as done.
   */
  get needsMark(): boolean {
    return this.isManual && !this.isCompleted && !this.isGranted && this.destination.kind !== 'none';
  }
}
