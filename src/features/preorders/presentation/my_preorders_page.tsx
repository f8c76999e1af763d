/*
 * Shows the passenger's pre-orders as cards and lets a pending one be cancelled. A load asks the
 * repository for the list, hands it whole to the shared counter behind the badge, and keeps the
 * entries that are not cancelled for the screen. Cancelling goes through a confirmation sheet,
 * then the server call, then a fresh load, so the cards follow the server's answer and not a local
 * edit. After an await the page checks that it is still mounted before it touches its own state.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountedRef } from '@core/bloc/hooks';
import { OrvaneActionSheet, type OrvaneSheetRow } from '@core/common/widgets/orvane_action_sheet';
import { PlainButton } from '@core/common/widgets/plain_button';
import { moneyRub } from '@core/extensions/num_extension';
import { AppRoutes } from '@core/router/app_routes';
import { usePageRoute } from '@core/router/page_context';
import { AppColors } from '@core/theme/colors';
import { CalendarCheckIcon, CalendarOffIcon, CardIcon, CashIcon, ClockIcon, RouteDownIcon, RubleIcon, WifiOffIcon } from '@core/widgets/icons';
import { PullToRefresh } from '@core/widgets/pull_to_refresh';
import type { Preorder } from '@features/home/domain/entities/preorder/preorder';
import { usePorts, useRepository } from '@core/ports/app_ports';
import type { HomeRepository } from '@features/home/domain/repositories/home_repository';
import { preorderWhen } from './preorder_time';
import { PageTitleBar } from '@core/ui/page_title_bar';
import styles from './preorders.module.css';
import { PreordersTexts } from './texts';

/**
 * The cast is needed because CSSProperties declares no keys for custom properties that start with
 * two dashes.
 */
const pageVars = {
  '--pre-bg': AppColors.lightGrey,
  '--pre-card': AppColors.white,
  '--pre-border': AppColors.divider,
  '--pre-blue': AppColors.brandBlue,
  '--pre-pale-blue': AppColors.paleBlue,
  '--pre-text': AppColors.nearBlack,
  '--pre-muted': AppColors.textSecondary,
  '--pre-red': AppColors.alarmRed,
} as CSSProperties;

/**
 * Narrowed to the two calls the page makes, so a double has to supply nothing else of the ride
 * repository.
 */
export type PreordersRepository = Pick<HomeRepository, 'getMyPreorders' | 'cancelPreorder'>;

/** The pre-orders that are not cancelled, in the server's order. */
function visibleItems(list: readonly Preorder[]): readonly Preorder[] {
  // The filter has already made a new array, so freezing it leaves the caller's list alone.
  // Activated pre-orders stay in.
  return Object.freeze(list.filter((p) => !p.isCancelled));
}

/**
 * The order decides when both flags are set: cancelled wins over activated, and whatever has
 * neither flag counts as scheduled.
 */
function statusChip(p: Preorder): { text: string; fg: string; bg: string } {
  if (p.isCancelled) return { text: PreordersTexts.statusCancelled, fg: AppColors.darkGrey, bg: AppColors.lightGrey };
  if (p.isActivated) return { text: PreordersTexts.statusActivated, fg: AppColors.brandBlue, bg: AppColors.paleBlue };
  return { text: PreordersTexts.statusScheduled, fg: AppColors.deepOrange, bg: AppColors.paleOrange };
}

/**
 * Shared by the failed and the empty state, which differ in icon, texts, test id and what the
 * button does.
 */
function StateBlock({ icon, title, text, button, onPressed, testId }: { icon: ReactNode; title: string; text: string; button: string; onPressed: () => void; testId: string }) {
  return (
    <div className={styles.block} data-testid={testId}>
      <div className={styles.blockIcon}>{icon}</div>
      <h2 className={styles.blockTitle}>{title}</h2>
      <p className={styles.blockText}>{text}</p>
      <PlainButton className={styles.filled} onClick={onPressed}>
        {button}
      </PlainButton>
    </div>
  );
}

function PreorderCard({ p, onCancel }: { p: Preorder; onCancel: (p: Preorder) => void }) {
  // Null means the pre-order has no time or a blank one. A time that could not be parsed arrives
  // here as its raw text and is shown that way.
  const when = preorderWhen(p) ?? PreordersTexts.timeUnknownCard;
  const chip = statusChip(p);
  // A method other than exactly 'cash' gets the card icon and label.
  const cash = p.paymentMethod === 'cash';
  // A total of 0 leaves the price out instead of showing a zero amount. A 'pending' status puts
  // the auto-activation note where the status chip would be; the cancel button goes by isPending.
  return (
    <article className={styles.card} data-testid={`preorder_${p.id}`}>
      <div className={styles.top}>
        <span className={styles.chip} style={{ color: AppColors.brandBlue, background: AppColors.paleBlue }} data-testid="preorder_time">
          <ClockIcon size={16} color={AppColors.brandBlue} />
          {when}
        </span>
        {p.total > 0 ? <span className={styles.price}>{moneyRub(p.total)}</span> : null}
      </div>
      <div className={styles.route}>
        <span className={styles.dot} style={{ background: AppColors.successGreen }} />
        <span className={styles.address}>{p.start === '' ? PreordersTexts.emptyAddress : p.start}</span>
        <span className={styles.stem} />
        <span />
        <span className={styles.dot} style={{ background: AppColors.alarmRed }} />
        <span className={styles.address}>{p.finish === '' ? PreordersTexts.emptyAddress : p.finish}</span>
      </div>
      <div className={styles.bottom}>
        {cash ? <CashIcon size={18} color={AppColors.textSecondary} /> : <CardIcon size={18} color={AppColors.textSecondary} />}
        <span>{cash ? PreordersTexts.cash : PreordersTexts.card}</span>
        {p.status === 'pending' ? (
          <span className={styles.note}>{PreordersTexts.autoActivation}</span>
        ) : (
          <span className={`${styles.chip} ${styles.chipRight}`} style={{ color: chip.fg, background: chip.bg }} data-testid="preorder_status">
            {chip.text}
          </span>
        )}
      </div>
      {p.isPending ? (
        <PlainButton className={styles.cancel} onClick={() => onCancel(p)} data-testid="preorder_cancel">
          {PreordersTexts.cancel}
        </PlainButton>
      ) : null}
    </article>
  );
}

/** The passenger's rides ordered for later; pending ones can be cancelled. */
export function MyPreordersPage() {
  const route = usePageRoute();
  // The page's own ride repository, built with its state.
  const repo: PreordersRepository = useRepository((p) => p.homeRepository());
  const ports = usePorts();
  // Starts as true so that the first paint is the spinner and not the empty block, which an empty
  // item list would otherwise bring up.
  const [loading, setLoading] = useState(true);
  // Null stands for "no failure"; the value is compared with null and its content is not shown.
  const [error, setError] = useState<unknown>(null);
  const [items, setItems] = useState<readonly Preorder[]>([]);
  const shownRef = useMountedRef();

  const _load = useCallback(async () => {
    // Swaps the present content for the spinner, also on a pull, a retry and the reload after a
    // cancel. The old error and items are kept until the reply.
    if (shownRef.current) setLoading(true);
    try {
      const list = await repo.getMyPreorders();
      // Comes before the mounted check, so the badge gets the fresh number even when the passenger
      // has already left the page. The unfiltered list goes in because the counter applies its
      // own, stricter test.
      ports.preordersCounter.publish(list);
      if (!shownRef.current) return;
      setItems(visibleItems(list));
      setError(null);
      setLoading(false);
    } catch (e) {
      if (!shownRef.current) return;
      // A rejection with null or undefined would read as "no failure" and show the list or the
      // empty block, so an Error takes its place.
      setError(e ?? new Error('load failed'));
      setLoading(false);
    }
  }, [repo, ports, shownRef]);

  // Loads on mount, and again if the repository or the ports change, since _load is rebuilt then.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _cancel = async (p: Preorder) => {
    const when = preorderWhen(p) ?? PreordersTexts.timeUnknownSheet;
    const rows: OrvaneSheetRow[] = [
      { label: PreordersTexts.rowPickup, value: when, icon: ClockIcon },
      { label: PreordersTexts.rowRoute, value: PreordersTexts.route(p.start, p.finish), icon: RouteDownIcon },
    ];
    // The cost row follows the same rule as the card's price: no row for a total of 0.
    if (p.total > 0) rows.push({ label: PreordersTexts.rowCost, value: moneyRub(p.total), icon: RubleIcon });
    const confirmed = await OrvaneActionSheet.show<boolean>({
      icon: CalendarOffIcon,
      iconColor: AppColors.alarmRed,
      iconBackground: 'rgba(235, 28, 36, 0.1)',
      title: PreordersTexts.cancelTitle,
      message: PreordersTexts.cancelMessage,
      rows,
      primaryText: PreordersTexts.cancelConfirm,
      primaryColor: AppColors.alarmRed,
      primaryResult: true,
      secondaryText: PreordersTexts.keep,
      secondaryResult: false,
      testId: 'preorder_cancel_sheet',
    });
    // Keeping the ride gives false; a sheet closed without a choice does not give true either.
    // Both end here with nothing sent.
    if (confirmed !== true) return;
    try {
      await repo.cancelPreorder(p.id);
      // Lowers the badge at once, without waiting for the reload, whose publish then sets the
      // exact number: with two open, 2 becomes 1 here and the new list confirms 1. Should the page
      // be gone and the reload skipped, the cleared fetch stamp still lets the counter's next
      // refresh through.
      ports.preordersCounter.decrement();
    } catch {
      if (shownRef.current) {
        // Awaited so that the reload below starts after the passenger has closed the notice.
        await OrvaneActionSheet.show<boolean>({
          icon: WifiOffIcon,
          iconColor: AppColors.alarmRed,
          iconBackground: 'rgba(235, 28, 36, 0.1)',
          title: PreordersTexts.cancelFailedTitle,
          message: PreordersTexts.cancelFailedMessage,
          primaryText: PreordersTexts.understood,
          testId: 'preorder_cancel_failed',
        });
      }
    }
    // Runs after a failed cancel too, because the server's list may differ from what the cards
    // show.
    if (shownRef.current) await _load();
  };

  // Returns to the page underneath if there is one; with nothing to pop, for example when this
  // page was opened first, it pushes home instead. A rejected push is swallowed.
  const _goOrder = () => {
    if (route.canPop) route.pop();
    else void AppRoutes.home.push(route.context).catch(() => undefined);
  };

  // Loading has to be tested first: during a retry the previous error is still set and would
  // otherwise hide the spinner. Error comes before the empty check because a failed first load
  // leaves the items empty.
  let content: ReactNode;
  if (loading) {
    content = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label={PreordersTexts.loading} data-testid="preorders_spinner" />
      </div>
    );
  } else if (error !== null) {
    content = (
      <StateBlock
        icon={<WifiOffIcon size={40} color={AppColors.brandBlue} />}
        title={PreordersTexts.failedTitle}
        text={PreordersTexts.failedText}
        button={PreordersTexts.retry}
        onPressed={() => void _load()}
        testId="preorders_failed"
      />
    );
  } else if (items.length === 0) {
    content = (
      <StateBlock
        icon={<CalendarCheckIcon size={40} color={AppColors.brandBlue} />}
        title={PreordersTexts.emptyTitle}
        text={PreordersTexts.emptyText}
        button={PreordersTexts.orderForLater}
        onPressed={_goOrder}
        testId="preorders_empty"
      />
    );
  } else {
    content = (
      <div className={styles.list} data-testid="preorders_list">
        {items.map((p) => (
          <PreorderCard key={p.id} p={p} onCancel={(x) => void _cancel(x)} />
        ))}
      </div>
    );
  }

  return (
    <section className={styles.page} style={pageVars} data-testid="page_myPreorders" aria-label={PreordersTexts.title}>
      <PageTitleBar title={PreordersTexts.title} titleClassName={styles.title} />
      {/* A pull loads again; the load's own spinner in the body is the wait, so the pull shows none. */}
      <PullToRefresh className={styles.body} testId="preorders_body" onRefresh={() => void _load()}>
        {content}
      </PullToRefresh>
    </section>
  );
}

// Makes the filter reachable through the component, while the function itself stays private to the
// module.
MyPreordersPage.visibleItems = visibleItems;
