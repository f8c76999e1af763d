/*
 * Draws the promo strip and chooses its form by the number of campaigns: a built-in card for none,
 * a plain card for one, a paged row for more. The list comes from the repository's observable,
 * which the banner asks to load after mounting, so the strip redraws itself when campaigns arrive
 * or change. All forms end in the same card, which derives its pill, progress bar and tap from the
 * campaign. A tap either runs the campaign's action, with a snack bar on failure, or explains that
 * the reward is still to come. Titles and support lines are shortened first to fit the low card.
 */
import { createElement, Suspense, useEffect, useState } from 'react';
import { useSubjectValue } from '@core/bloc/hooks';
import { showModal } from '@core/common/widgets/modal';
import { SheetFrame } from '@core/ui/sheet_frame';
import { Handles, Radii } from '@core/ui/tokens';
import { AppRoutes } from '@core/router/app_routes';
import { lazyPage } from '@core/router/lazy_page';
import { usePageRoute } from '@core/router/page_context';
import { AppColors } from '@core/theme/colors';
import { Scale, useScreenSize } from '@core/theme/scale';
import { CheckIcon, ForwardArrowIcon } from '@core/widgets/icons';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { SnackBar } from '@core/widgets/snack_bar';
import { SafeLogger } from '@core/utils/safe_logger';
import { PromoCampaign } from '@features/promo/domain/promo_campaign';
import { PromoActions } from '@features/promo/presentation/promo_actions';
import { PromoIcons } from '@features/promo/presentation/promo_icons';
import { PromoTexts as T } from '@features/promo/presentation/texts';
import { PlainButton } from '@core/common/widgets/plain_button';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import styles from './bonus_banner.module.css';

// The pager's library loads when there are two campaigns to page through; the cards are drawn meanwhile and stay.
const Pager = lazyPage<PagerProps>(() => import('./bonus_carousel'), 'Pager');

/**
 * The contract with the lazily loaded pager: it works on the viewport element drawn here and
 * reports page changes through `onPage`, while the cards stay in this component's hands.
 */
export type PagerProps = { viewport: HTMLElement; promos: readonly PromoCampaign[]; onPage: (page: number) => void };

/** The text cut at the last blank at or before `limit` (when that blank lies past index 8), else at `limit`. */
export function _capAtWord(text: string, limit: number): string {
  // A text of exactly `limit` characters still fits and is returned unchanged.
  if (text.length <= limit) return text;
  // The search includes index `limit` itself, so a word that ends exactly at the limit is kept
  // whole: with 26, a blank at index 26 leaves all 26 characters before it.
  const cut = text.lastIndexOf(' ', limit);
  // An early blank would leave too little text, so the word is split instead: 'abc defghijklmnop'
  // with 10 gives 'abc defghi'. No blank at all gives -1 and takes the same branch. `trimEnd`
  // drops blanks left when several stand before the cut.
  return (cut > 8 ? text.slice(0, cut) : text.slice(0, limit)).trimEnd();
}

/** The part of a title before its first dash or colon (when that stands past index 5), capped at 26. */
export function compactPromoTitle(title: string): string {
  const t = title.trim();
  // The order of the list decides, not the position in the title: an em dash wins over an earlier
  // colon. The blanks in the separators keep hyphenated words and times such as 8:00 whole.
  for (const sep of [' — ', ' – ', ' - ', ': ']) {
    // Just the first occurrence is looked at. In 'Акция: поездки' the colon stands at index 5,
    // fails the test, and the title stays uncut; a missing separator gives -1 and fails too.
    const i = t.indexOf(sep);
    if (i > 5) return _capAtWord(t.slice(0, i), 26);
  }
  return _capAtWord(t, 26);
}

/**
 * The support line gets 34 characters against the title's 26, and no cut at dashes or colons.
 */
export function compactPromoSubtitle(text: string): string {
  return _capAtWord(text.trim(), 34);
}

export type BonusBannerProps = {
  /** Whether a passenger is signed in (the home screen's `AppBloc.user` is present); the built-in card shows the balance only then. */
  signedIn?: boolean;
  /** Opens a named route; by default pushed on the page stack the banner sits on. */
  navigate?: (route: string) => unknown;
};

/** The promo strip of the address card: the campaigns, or the invitation or balance card when there are none. */
export function BonusBanner({ signedIn = true, navigate }: BonusBannerProps) {
  const ports = usePorts();
  const repository = ports.promos;
  // Subscribes to the list, so a new value from any source redraws the strip without a reload.
  const promos = useSubjectValue(repository._promos);
  const { context } = usePageRoute();
  // Both the built-in and the campaign cards navigate through this one function, so a replacement
  // passed in covers them all.
  const go = navigate ?? ((route: string) => context.navigator.pushNamed(route));
  useEffect(() => {
    // After this frame's work; the list arrives through the observable.
    const id = setTimeout(() => void repository.ensureLoaded(), 0);
    // An unmount before the timer fires cancels the request to load.
    return () => clearTimeout(id);
  }, [repository]);
  // An empty list also means that nothing has arrived yet, so this card fills the strip until the
  // campaigns come.
  if (promos.length === 0) return <_FallbackCard signedIn={signedIn} navigate={go} ports={ports} />;
  if (promos.length === 1) return <PromoCard campaign={promos[0]!} navigate={go} />;
  return <CampaignPages promos={promos} navigate={go} />;
}

/** The campaigns as pages with a dot each; the swipe comes with the pager's code, under the cards already drawn. */
function CampaignPages({ promos, navigate }: { promos: readonly PromoCampaign[]; navigate: (route: string) => unknown }) {
  // The hooks of the paged form live in this component, so they exist just while there are at
  // least two campaigns.
  const screen = useScreenSize();
  // State rather than a ref object: setting it redraws the component once the element exists, and
  // the pager can then be mounted with it.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  // Changed by the pager alone; until its code has loaded the first dot stays lit.
  const [page, setPage] = useState(0);
  // A shorter list must not leave the page index past its end.
  const shown = Math.min(page, promos.length - 1);
  // A single campaign with a progress bar raises the height of every slide, so the row stays even.
  // Progress of 0 counts, while a missing or zero target does not. The card uses the same test for
  // its bar, and the two must stay in step.
  const hasProgress = promos.some((c) => c.target !== null && c.target > 0 && c.progress !== null && c.progress >= 0);
  // The height is scaled to the screen from 56 with a bar or 50 without one.
  const height = Scale.height(hasProgress ? 56 : 50, screen);
  return (
    <div className={styles.carousel} data-testid="bonus_banner">
      <div className={styles.viewport} ref={setViewport}>
        <div className={styles.track}>
          {promos.map((c) => (
            <div key={c.code} className={styles.slide} style={{ height }}>
              <PromoCard campaign={c} navigate={navigate} fill />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true" data-testid="bonus_banner_dots">
        {promos.map((c, i) => (
          <span key={c.code} className={`${styles.dot} ${i === shown ? styles.dotOn : ''}`} data-active={i === shown} />
        ))}
      </div>
      {viewport ? (
        // Without the pager the first card still shows and takes its tap.
        <ErrorBoundary where="bonus_pager" fallback={() => null}>
          <Suspense fallback={null}>
            <Pager viewport={viewport} promos={promos} onPage={setPage} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </div>
  );
}

/**
 * Draws one campaign, real or built-in. `fill` adds the style for a card that takes up its slide.
 */
function PromoCard({ campaign, navigate, fill = false }: { campaign: PromoCampaign; navigate: (route: string) => unknown; fill?: boolean }) {
  const destinationKind = campaign.destination.kind;
  // Completed, not yet granted and with nowhere to go: without this case such a card would ignore
  // taps and leave the passenger wondering about the reward.
  const awaitingReward = destinationKind === 'none' && campaign.isCompleted && !campaign.isGranted;
  // Also decides whether the arrow is drawn, so the arrow and the reaction to a tap can't
  // disagree.
  const tappable = destinationKind !== 'none' || awaitingReward;
  // Granted is tested first, because a campaign can be both completed and granted, and the later
  // stage is the one to show.
  const status = campaign.isGranted ? T.granted : campaign.isCompleted ? T.completed : null;
  const support = campaign.supportText;
  // Rules out a null or zero target before a share of it is drawn as a width.
  const showBar = campaign.target !== null && campaign.target > 0 && campaign.progress !== null && campaign.progress >= 0;
  const onTap = async (): Promise<void> => {
    const result = await PromoActions.handleTap(campaign, navigate);
    // Any result other than a failure needs no message here.
    if (result !== 'failed') return;
    SafeLogger.warn(`promo tap failed: ${campaign.code}`);
    // A link and a screen fail with different texts, chosen by the kind of destination.
    SnackBar.show(campaign.destination.kind === 'url' ? T.linkFailed : T.screenFailed);
  };
  const body = (
    <>
      <span className={styles.iconBox}>
        {createElement(PromoIcons.resolve(campaign.icon), { size: 20, color: AppColors.white })}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{compactPromoTitle(campaign.title)}</span>
        {support !== null ? <span className={styles.subtitle}>{compactPromoSubtitle(support)}</span> : null}
      </span>
      {status !== null ? (
        <span className={styles.pill}>
          <CheckIcon size={12} color={AppColors.white} strokeWidth={3} />
          {status}
        </span>
      ) : campaign.rewardRub > 0 ? (
        <span className={styles.pill}>{T.reward(campaign.rewardRub)}</span>
      ) : null}
      {tappable ? <ForwardArrowIcon size={16} color={AppColors.white} strokeWidth={2.4} /> : null}
      {showBar ? (
        <span className={styles.bar} aria-hidden="true">
          <span className={styles.barFill} style={{ width: `${campaign.progressRatio * 100}%` }} />
        </span>
      ) : null}
    </>
  );
  const className = `${styles.card} ${fill ? styles.cardFill : ''}`;
  // A card with no reaction is a plain `div`, so it isn't offered as a button to the keyboard or a
  // screen reader. It keeps the same test id and code as the button form.
  if (!tappable) {
    return (
      <div className={className} data-testid="promo_card" data-code={campaign.code}>
        {body}
      </div>
    );
  }
  return (
    <PlainButton
      className={className}
      data-testid="promo_card"
      data-code={campaign.code}
      onClick={() => {
        // Explaining comes first and skips `handleTap`, so a tap on a campaign awaiting its reward
        // runs no action. `void` drops the promise, as nothing waits for the sheet to close.
        if (awaitingReward) void _explainAwaitingReward(campaign);
        else void onTap();
      }}
    >
      {body}
    </PlainButton>
  );
}

/**
 * Opens a sheet with the campaign's full title, which the card may have shortened. The button
 * closes it with no value, so the result carries no decision.
 */
function _explainAwaitingReward(campaign: PromoCampaign): Promise<unknown> {
  return showModal<void>(
    (close) => (
      <SheetFrame radius={Radii.dialog} handle={{ ...Handles.actionSheet, bottom: 16 }} safeArea={{ sides: true, bottom: true }} padding={20} frameClassName={styles.sheet}>
        <h2 className={styles.sheetHeading}>{T.explainHeading}</h2>
        <p className={styles.sheetTitle}>{campaign.title}</p>
        <p className={styles.sheetText}>{T.explainText}</p>
        <PlainButton className={styles.sheetButton} onClick={() => close()}>
          {T.explainOk}
        </PlainButton>
      </SheetFrame>
    ),
    { kind: 'sheet', label: T.explainHeading, testId: 'promo_explain_sheet' },
  );
}

/**
 * Builds a campaign on the spot and hands it to the same card, so the built-in cards look and
 * react like those from the server.
 */
function _FallbackCard({ signedIn, navigate, ports }: { signedIn: boolean; navigate: (route: string) => unknown; ports: AppPorts }) {
  const config = ports.promoConfig;
  // Without a signed-in passenger the balance counts as 0, which leads to the invitation even if a
  // cached balance remains.
  const balance = signedIn ? ports.userBonuses.bonuses : 0;
  // Shared by both cards: neither completed nor granted, so no status pill appears, and the action
  // leads to the referral page.
  const common = { kind: '', isCompleted: false, isGranted: false, sortOrder: 0, minCaps: 0, actionType: 'screen', actionValue: AppRoutes.referral.name };
  // Less than one rouble counts as no balance: 0.5 gives the invitation with its reward pill, 1
  // gives the balance card. The latter has a reward of 0, which hides the pill. The configured
  // invitation title gives way to the built-in one when it is null or undefined, but not when it
  // is empty.
  const campaign =
    balance < 1
      ? new PromoCampaign({
          ...common,
          code: '_fallback_invite',
          title: config.textMainPromo ?? T.fallbackInviteTitle,
          subtitle: T.fallbackInviteSubtitle(config.inviteBonusThreshold),
          rewardRub: config.inviteBonusAmount,
          icon: 'invite',
        })
      : new PromoCampaign({
          ...common,
          code: '_fallback_balance',
          title: config.textMainBalance(balance),
          subtitle: T.fallbackBalanceSubtitle(config.bonusPayLimitPercent),
          rewardRub: 0,
          icon: 'wallet',
        });
  return (
    <div data-testid="bonus_banner">
      <PromoCard campaign={campaign} navigate={navigate} />
    </div>
  );
}
