/*
 * Shows the passenger's referral summary, invitees and accruals, with ways to pass the code and
 * link on. The page makes its holder in an effect, asks for the first load and closes the holder
 * on leaving; the view below it maps each state to a skeleton, an error view or the content. Retry
 * and pull to refresh send the same event, which passes through loading again, so the skeleton
 * replaces the content until the reload ends. The reward terms come from the promo config and not
 * from the referral replies.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '@core/bloc/hooks';
import { Assets } from '@core/gen/assets';
import { AppColors } from '@core/theme/colors';
import { AppRoutes } from '@core/router/app_routes';
import { usePageRoute } from '@core/router/page_context';
import { SafeLogger } from '@core/utils/safe_logger';
import { BanknotesIcon, CheckIcon, CopyIcon, LinkIcon, PeopleIcon, PersonPlusIcon, QrIcon, ReceiptIcon, ShareIcon, TaxiIcon } from '@core/widgets/icons';
import { OrvaneAppBar } from '@core/widgets/orvane_appbar';
import { OrvaneAvatar } from '@core/widgets/orvane_avatar';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { OrvaneCodeField, OrvaneIncomeCard, OrvaneStepItem } from '@core/widgets/orvane_cards';
import { OrvaneErrorState, OrvaneSkeleton } from '@core/widgets/orvane_states';
import { PullToRefresh } from '@core/widgets/pull_to_refresh';
import { SnackBar } from '@core/widgets/snack_bar';
import { hapticImpact } from '@core/widgets/feedback';
import { platform } from '@platform';
import { usePorts } from '@core/ports/app_ports';
import type { MyReferralInfo, ReferralEarning, ReferralTreeNode } from '../../domain/entities/referral_models';
import { ReferralBloc } from '../bloc/referral_bloc';
import { ReferralEvent } from '../bloc/referral_event';
import type { ReferralReady } from '../bloc/referral_state';
import { ReferralTexts as T } from '../texts';
import { _formatMoney, nodeProgress, withoutScheme } from './referral_format';
import styles from './referral_page.module.css';

/** Puts a text on the clipboard (not awaited), with a light tap and a short notice. */
export function _copyToClipboard(text: string, message: string): void {
  // The write is left to run on its own: the tap and the notice do not wait for it, and the catch
  // keeps a refusal from becoming an unhandled rejection.
  void platform()
    .clipboard.write(text)
    .catch(() => undefined);
  hapticImpact('light');
  SnackBar.show(message, 2000);
}

export function ReferralPage() {
  // The holder lives with the page; it is made in an effect so a development double mount closes its own.
  const ports = usePorts();
  // Null until the effect has run, so the first render shows the skeleton.
  const [bloc, setBloc] = useState<ReferralBloc | null>(null);
  // Runs again if the ports change: the old holder is closed and a new one starts its own load.
  useEffect(() => {
    const b = new ReferralBloc(ports.referralRepository());
    b.add(ReferralEvent.loadStarted());
    setBloc(b);
    // Closes the holder this run made, through the local variable; the state may by then hold
    // another one. React does not wait for a cleanup, so the closing is not awaited.
    return () => {
      void b.close();
    };
  }, [ports]);
  return (
    <section className={styles.page} data-testid="page_referral" aria-label={T.title}>
      <OrvaneAppBar title={T.title} />
      {bloc === null ? <_LoadingSkeleton /> : <ReferralView bloc={bloc} />}
    </section>
  );
}

function ReferralView({ bloc }: { bloc: ReferralBloc }) {
  const state = useBlocState(bloc);
  switch (state.type) {
    // Both look the same, so nothing flickers between the making of the holder and its first
    // event.
    case 'initial':
    case 'loading':
      return <_LoadingSkeleton />;
    case 'error':
      return <OrvaneErrorState onRetry={() => bloc.add(ReferralEvent.refreshRequested())} />;
    case 'ready':
      return <ContentView state={state} onRefresh={() => bloc.add(ReferralEvent.refreshRequested())} />;
  }
}

/**
 * Stands in both before the holder exists and while it loads. The blocks roughly follow the
 * content: a round picture, title lines, text, three rows with icons, a card and a button.
 */
function _LoadingSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="referral_skeleton" aria-busy="true">
      <div style={{ alignSelf: 'center' }}>
        <OrvaneSkeleton width={120} height={120} radius={60} />
      </div>
      <div style={{ alignSelf: 'center', display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        <OrvaneSkeleton width={220} height={22} radius={8} />
        <OrvaneSkeleton width={160} height={22} radius={8} />
      </div>
      <OrvaneSkeleton width="100%" height={14} radius={6} />
      <OrvaneSkeleton width="80%" height={14} radius={6} />
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <OrvaneSkeleton width={44} height={44} radius={12} />
          <div className={styles.skeletonLines}>
            <OrvaneSkeleton width="70%" height={14} radius={6} />
            <OrvaneSkeleton width="45%" height={12} radius={6} />
          </div>
        </div>
      ))}
      <OrvaneSkeleton width="100%" height={120} radius={16} />
      <OrvaneSkeleton width="100%" height={50} radius={14} />
    </div>
  );
}

/**
 * Lays out a finished load. Both lists use the index as key, because the records keep no id: the
 * readers only check its type. The QR button hands the summary on as the route's extra, so the QR
 * page needs no load of its own.
 */
function ContentView({ state, onRefresh }: { state: ReferralReady; onRefresh: () => void }) {
  const { context } = usePageRoute();
  const info = state.info;
  // Wraps the share button so that _share can tell afterwards whether it is still on the page. It
  // is read at the tap, when the element exists.
  const shareRef = useRef<HTMLDivElement>(null);
  const config = usePorts().promoConfig;
  // Terms that the texts below quote: A and N go into the driver and client rewards and the steps,
  // P and D into the card about paying with bonuses.
  const A = config.inviteBonusAmount;
  const N = config.inviteBonusThreshold;
  const P = config.bonusPayLimitPercent;
  const D = config.bonusTtlDays;
  // Picks the caption and the figure together, so the two always match. With 0 earned and 150
  // pending the card shows the pending 150 ₽; with 1234.5 earned it shows 1 234.50 ₽ and the
  // pending sum is left out.
  const earned = info.totalEarned > 0;
  return (
    <PullToRefresh onRefresh={onRefresh} testId="referral_content">
      <div className={styles.content}>
        {Assets.images.gift3dClosed.image({ className: styles.hero })}
        <h2 className={styles.title}>{T.heroTitle}</h2>
        <p className={styles.heroText}>{config.textReferralHero}</p>
        <OrvaneIncomeCard
          caption={earned ? T.captionBalance : T.captionEarnings}
          figure={`${_formatMoney(earned ? info.totalEarned : info.pendingEarned)} ₽`}
          subtitle={info.activeCount < 1 ? T.inviteToStart : T.activeReferrals(info.activeCount)}
        />
        <p className={styles.label}>{T.codeLabel}</p>
        <OrvaneCodeField text={info.code} emphasised testId="referral_code" onTap={() => _copyToClipboard(info.code, T.codeCopiedNamed(info.code))} />
        <p className={styles.label}>{T.linkLabel}</p>
        <OrvaneCodeField
          text={withoutScheme(info.deeplink)}
          testId="referral_link"
          actionIcon={<QrIcon size={22} />}
          actionLabel={T.openQr}
          onIconTap={() => void AppRoutes.referralQr.push(context, { extra: info }).catch(() => undefined)}
        />
        <div className={styles.buttons}>
          {OrvaneButton.secondary(T.copy, () => _copyToClipboard(info.code, T.codeCopied), { icon: <CopyIcon size={18} />, testId: 'referral_copy' })}
          <div ref={shareRef}>{OrvaneButton.primary(T.share, () => void _share(info, shareRef.current), { icon: <ShareIcon size={18} />, testId: 'referral_share' })}</div>
        </div>

        <h3 className={styles.heading}>{T.rewardsHeading}</h3>
        <_RewardCard icon={<TaxiIcon size={22} color={AppColors.white} />} accent={styles.accentDark} title={T.rewardDriverTitle(A)} body={T.rewardDriverText(A, N)} />
        <_RewardCard icon={<PersonPlusIcon size={22} color={AppColors.white} />} accent={styles.accentLight} title={T.rewardClientTitle(A)} body={T.rewardClientText(A, N)} />
        <_RewardCard icon={<BanknotesIcon size={22} color={AppColors.white} />} accent={styles.accentGreen} title={T.rewardPayTitle} body={T.rewardPayText(P, D)} />

        <h3 className={styles.heading}>{T.howHeading}</h3>
        <OrvaneStepItem leading={<LinkIcon size={20} />} title={T.step1Title} subtitle={T.step1Text} />
        <OrvaneStepItem leading={<TaxiIcon size={20} />} title={T.step2Title(N)} subtitle={T.step2Text} />
        <OrvaneStepItem leading={<span className={styles.rupee}>₽</span>} title={T.step3Title(A)} subtitle={T.step3Text(N)} />

        <h3 className={styles.heading}>{T.referralsHeading}</h3>
        {state.tree.length === 0 ? (
          <EmptyBox icon={<PeopleIcon size={28} />} title={T.noReferralsTitle} text={T.noReferralsText} />
        ) : (
          state.tree.map((n, i) => <_ReferralProgressTile key={i} node={n} />)
        )}

        <h3 className={styles.heading}>{T.historyHeading}</h3>
        {state.earnings.length === 0 ? (
          <EmptyBox icon={<ReceiptIcon size={28} />} title={T.noEarningsTitle} text={T.noEarningsText} />
        ) : (
          state.earnings.map((e, i) => <_ClientEarningTile key={i} earning={e} />)
        )}
      </div>
    </PullToRefresh>
  );
}

/** The invitation through the system share sheet; where there is none, the text goes to the clipboard. */
async function _share(info: MyReferralInfo, button: HTMLElement | null): Promise<void> {
  // Built once, so the share sheet and the clipboard carry the same invitation.
  const text = T.shareText(info.code, info.deeplink);
  // Stays false both when sharing throws and when it answers anything but 'shared', so either way
  // the code goes on to the clipboard.
  let shared = false;
  try {
    shared = (await platform().share.share({ text, title: T.shareSubject })) === 'shared';
  } catch (e) {
    // Logged and not rethrown: the button discards this promise, so nobody would catch it.
    SafeLogger.warn('referral share failed', e);
  }
  if (shared) return;
  void platform()
    .clipboard.write(text)
    .catch(() => undefined);
  // The passenger may have left the page while the share was pending. The text is copied all the
  // same, but the notice appears only if the button is still in the document.
  if (button?.isConnected) SnackBar.show(T.shareFallback, 3000);
}

function EmptyBox({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.emptyBox}>
      {icon}
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

/**
 * The accent may be undefined, as style lookups are typed that way; the fallback keeps the word
 * "undefined" out of the class name.
 */
function _RewardCard({ icon, accent, title, body }: { icon: ReactNode; accent: string | undefined; title: string; body: string }) {
  return (
    <div className={styles.reward}>
      <div className={`${styles.rewardIcon} ${accent ?? ''}`}>
        {icon}
      </div>
      <div>
        <p className={styles.rewardTitle}>{title}</p>
        <p className={styles.rewardText}>{body}</p>
      </div>
    </div>
  );
}

function _ReferralProgressTile({ node }: { node: ReferralTreeNode }) {
  // With 2 trips made and 3 to go, the total is 5, the progress 0.4 and the bar 40% wide. A bonus
  // already received makes the tile done whatever the trips say, so the pill can stand above a bar
  // that is not full.
  const { total, progress, done } = nodeProgress(node);
  // Any type other than 'driver' is shown as a client, which is also the reader's default.
  const role = node.type === 'driver' ? T.roleDriver : T.roleClient;
  const level = node.level === 1 ? T.levelDirect : T.levelNth(node.level);
  // The pill takes the place of the activity dot once the tile is done. It names the sum only from
  // 1 up, so the reader's default of 0 gives the fixed text. An empty name is replaced in the text
  // line, while the avatar gets it as it is.
  return (
    <div className={styles.tile} data-testid="referral_node">
      <div className={styles.tileTop}>
        <OrvaneAvatar name={node.name} size={44} />
        <div className={styles.tileName}>
          <p className={styles.name}>{node.name === '' ? T.noName : node.name}</p>
          <p className={styles.role}>{`${role} · ${level}`}</p>
        </div>
        {done ? (
          <span className={styles.donePill}>
            <CheckIcon size={14} />
            {node.earnedFromNode < 1 ? T.fixedPill : T.earnedPill(node.earnedFromNode)}
          </span>
        ) : (
          <span className={`${styles.dot} ${node.isActive ? styles.dotActive : styles.dotIdle}`} aria-hidden="true" />
        )}
      </div>
      <div className={styles.progressLine}>
        <span className={done ? styles.progressDone : undefined}>{T.progressLine(node.tripsCount, total)}</span>
        <span>{done ? T.bonusReceived : T.toBonus(node.tripsToBonus)}</span>
      </div>
      <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <div className={`${styles.barFill} ${done ? styles.barFillDone : ''}`} style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}

function _ClientEarningTile({ earning }: { earning: ReferralEarning }) {
  // The status decides the sign, not the amount.
  const negative = earning.status < 0;
  // Deductions are tested first, so one at level 100 is grey and not green.
  const badge = negative ? styles.badgeGrey : earning.level === 100 ? styles.badgeGreen : styles.badgeBlue;
  // The absolute value prevents a double sign: an amount of -150 with a status of -1 reads −150 ₽,
  // with a true minus sign and not a hyphen. Fractions are rounded away, so 149.6 shows as 150.
  const amount = `${negative ? '\u2212' : '+'}${Math.abs(earning.amount).toFixed(0)} ₽`;
  // A trip id below 1, such as the reader's default 0, means there is no trip to name, so the
  // status text stands alone. Trip 42 puts "#42 · " in front of it.
  return (
    <div className={styles.earning} data-testid="referral_earning">
      <span className={`${styles.badge} ${badge}`}>{earning.levelLabel}</span>
      <div className={styles.earningBody}>
        <p className={`${styles.amount} ${negative ? styles.amountNegative : ''}`}>{amount}</p>
        <p className={styles.earningNote}>{earning.tripId < 1 ? earning.statusText : `#${earning.tripId} · ${earning.statusText}`}</p>
      </div>
    </div>
  );
}
