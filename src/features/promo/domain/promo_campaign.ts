import { isJsonObject, roundHalfAwayFromZero, parseIntText } from '@core/extensions/json';
import { PromoLinks, PromoRoutes } from './promo_targets';
import { PromoTexts } from '../presentation/texts';

export type PromoActionKind = 'none' | 'screen' | 'url';
export const PromoActionKind = { none: 'none', screen: 'screen', url: 'url' } as const satisfies Record<PromoActionKind, PromoActionKind>;

/** Where a tap on a campaign leads: a route of the router, an outside web link, or nowhere. */
export class PromoDestination {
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

export type PromoCampaignInit = {
  code: string;
  title: string;
  subtitle?: string | null;
  rewardRub?: number;
  kind?: string;
  target?: number | null;
  progress?: number | null;
  progressText?: string | null;
  isCompleted?: boolean;
  isGranted?: boolean;
  icon?: string;
  sortOrder?: number;
  actionType?: string;
  actionValue?: string;
  minCaps?: number;
};

/** One card of the bonus banner, read leniently from "promo/list". */
export class PromoCampaign {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly rewardRub: number;
  readonly kind: string;
  readonly target: number | null;
  readonly progress: number | null;
  readonly progressText: string | null;
  readonly isCompleted: boolean;
  readonly isGranted: boolean;
  readonly icon: string;
  readonly sortOrder: number;
  readonly actionType: string;
  readonly actionValue: string;
  readonly minCaps: number;

  constructor(init: PromoCampaignInit) {
    this.code = init.code;
    this.title = init.title;
    this.subtitle = init.subtitle ?? null;
    this.rewardRub = init.rewardRub ?? 0;
    this.kind = init.kind ?? '';
    this.target = init.target ?? null;
    this.progress = init.progress ?? null;
    this.progressText = init.progressText ?? null;
    this.isCompleted = init.isCompleted ?? false;
    this.isGranted = init.isGranted ?? false;
    this.icon = init.icon ?? '';
    this.sortOrder = init.sortOrder ?? 0;
    this.actionType = init.actionType ?? 'none';
    this.actionValue = init.actionValue ?? '';
    this.minCaps = init.minCaps ?? 0;
  }

  static _str(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  }

  static _int(v: unknown): number | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAwayFromZero(v) : null;
    if (typeof v === 'string') return parseIntText(v);
    return null;
  }

  static _bool(v: unknown): boolean {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v === 'true' || v === '1';
    return false;
  }

  static tryParse(value: unknown): PromoCampaign | null {
    if (!isJsonObject(value)) return null;
    const { _str: s, _int: i, _bool: b } = PromoCampaign;
    const code = (s(value.code) ?? '').trim();
    const title = (s(value.title) ?? '').trim();
    if (code === '' || title === '') return null;
    s(value.route); // read and dropped: the record keeps no route
    return new PromoCampaign({
      code,
      title,
      subtitle: s(value.subtitle),
      rewardRub: i(value.reward_rub) ?? 0,
      kind: s(value.kind) ?? '',
      target: i(value.target),
      progress: i(value.progress),
      progressText: s(value.progress_text),
      isCompleted: b(value.is_completed),
      isGranted: b(value.is_granted),
      icon: s(value.icon) ?? '',
      sortOrder: i(value.sort_order) ?? 0,
      actionType: (s(value.action_type) ?? 'none').trim().toLowerCase(),
      actionValue: (s(value.action_value) ?? '').trim(),
      minCaps: i(value.min_caps) ?? 0,
    });
  }

  /** The campaigns to show, by sort order; never fails. */
  static parseList(body: unknown): PromoCampaign[] {
    if (!isJsonObject(body) || !Array.isArray(body.promos)) return [];
    const kept: PromoCampaign[] = [];
    for (const e of body.promos) {
      const c = PromoCampaign.tryParse(e);
      if (c !== null && !c.isGranted && c.minCaps < 3) kept.push(c);
    }
    // A stable sort: equal sort orders keep the server's order.
    return kept.sort((a, b) => a.sortOrder - b.sortOrder);
  }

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

  get progressRatio(): number {
    if (this.target === null || this.target <= 0) return 0;
    if (this.progress === null || this.progress < 0) return 0;
    const r = this.progress / this.target;
    if (!(r > 0)) return 0;
    return r >= 1 ? 1 : r;
  }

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

  get needsMark(): boolean {
    return this.isManual && !this.isCompleted && !this.isGranted && this.destination.kind !== 'none';
  }
}
