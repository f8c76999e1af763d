/*
 * Draws the support desk's front page from two independent requests, the categories and the user's
 * tickets. The categories decide what the page shows: spinner, error state or list. The tickets
 * feed only one card, which falls back to a plain label when they are not available. Pulling down,
 * retrying, or coming back from the ticket list or the urgent form restarts both requests
 * together.
 */
import { useCallback } from 'react';
import { config } from '@core/config';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { SupportPhone } from '@core/utils/support_phone';
import { BankCardIcon, ChatBubblesIcon, ExclamationIcon, ForwardArrowIcon, QuestionCircleIcon, ShieldIcon, SmartphoneIcon, TaxiIcon } from '@core/widgets/icons';
import { SupportPageFrame } from './support_page_frame';
import { OrvaneErrorState } from '@core/widgets/orvane_states';
import { PullToRefresh } from '@core/widgets/pull_to_refresh';
import { CenteredProgress } from '@core/widgets/spinner';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { SupportCategory, SupportTicket } from '../domain/entities/support_models';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { SupportNav, useRequest, type RequestState } from './support_shared';
import styles from './support.module.css';

/**
 * The keys are matched exactly; a category with no icon or an unfamiliar key gets the question
 * mark, so a new key in the data can't break the page.
 */
function _iconFor(key: string | null) {
  switch (key) {
    case 'card':
      return <BankCardIcon size={22} />;
    case 'taxi':
      return <TaxiIcon size={22} />;
    case 'phone':
      return <SmartphoneIcon size={22} />;
    case 'shield':
      return <ShieldIcon size={22} />;
    default:
      return <QuestionCircleIcon size={22} />;
  }
}

/** The support desk's home; pushed as a plain page, with the ride's id when opened from a ride. */
export function SupportHomePage({ tripId }: { tripId?: number }) {
  // The texts read from Translations during render follow a language change only because of this
  // call.
  useLocale();
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  // Both callbacks are memoised on the repository, so a redraw does not hand useRequest a new
  // function.
  const [cats, restartCats] = useRequest(useCallback(() => repo.categories(), [repo]));
  const [tickets, restartTickets] = useRequest(useCallback(() => repo.myTickets(), [repo]));
  // The joined promise settles when both restarts have, or rejects with the first failure. It is
  // also what the pull gesture receives.
  const _refresh = useCallback(() => Promise.all([restartCats(), restartTickets()]), [restartCats, restartTickets]);
  // Refreshes once the opened page's promise resolves, since a visit there may have added or read
  // tickets. A failed refresh is swallowed because nobody awaits it. Category tiles do not use
  // this, so coming back from them reloads nothing.
  const after = (p: Promise<unknown>) => void p.then(() => _refresh().catch(() => undefined));
  let body;
  // The order of the tests matters: data is checked first, so a reload hides the list only if
  // there is no earlier data to show. An empty array is not null and gives the list without tiles,
  // not the error state.
  if (cats.data === null && cats.pending) body = <CenteredProgress />;
  else if (cats.data === null) body = <OrvaneErrorState onRetry={() => void _refresh().catch(() => undefined)} />;
  else {
    // The urgent row depends on the ride's id being defined, not truthy, so an id of 0 would show
    // it too. It passes that id to the ticket form.
    body = (
      <PullToRefresh onRefresh={_refresh} testId="support_home_list">
        <div className={styles.list}>
          {tripId !== undefined ? (
            <PlainButton className={`${styles.row} ${styles.urgent}`} data-testid="support_urgent" onClick={() => after(SupportNav.openNewTicket({ tripId }))}>
              <span className={styles.rowIcon}>
                <ExclamationIcon size={22} />
              </span>
              <span className={styles.rowBody}>
                <p className={styles.rowTitle}>{T.urgentTitle}</p>
                <p className={styles.rowLine}>{T.urgentLine(tripId)}</p>
              </span>
              <span className={styles.chevron}>
                <ForwardArrowIcon size={18} />
              </span>
            </PlainButton>
          ) : null}
          <p className={styles.caption}>{T.faqCaption}</p>
          {cats.data.map((c) => (
            <_CategoryTile key={c.id} category={c} onTap={() => void SupportNav.openCategory(c)} />
          ))}
          <_MyTicketsCard tickets={tickets} onTap={() => after(SupportNav.openTickets())} />
          <p className={styles.caption}>{T.backupCaption}</p>
          <p className={styles.backup}>
            {[T.backupPhone(SupportPhone.display), T.backupEmail(config().supportEmail), T.backupTelegram(config().supportAccount)].join('\n')}
          </p>
        </div>
      </PullToRefresh>
    );
  }
  return (
    <SupportPageFrame testId="page_support" title={T.homeTitle} label={Translations.supportService}>
      {body}
    </SupportPageFrame>
  );
}

/**
 * One category row, with its icon chosen by _iconFor. The questions count comes with the category
 * itself, so the tile needs no request of its own.
 */
function _CategoryTile({ category, onTap }: { category: SupportCategory; onTap: () => void }) {
  return (
    <PlainButton className={styles.row} data-testid="support_category" onClick={onTap}>
      <span className={styles.rowIcon}>{_iconFor(category.icon)}</span>
      <span className={styles.rowBody}>
        <p className={styles.rowTitle}>{category.title}</p>
        <p className={styles.rowLine}>{T.questionsCount(category.questionsCount)}</p>
      </span>
      <span className={styles.chevron}>
        <ForwardArrowIcon size={18} />
      </span>
    </PlainButton>
  );
}

/**
 * The way to the user's own tickets; it stays tappable whatever the state of the tickets request.
 */
function _MyTicketsCard({ tickets, onTap }: { tickets: RequestState<SupportTicket[]>; onTap: () => void }) {
  // While the tickets are loading or have failed they count as none, so the card shows its plain
  // label instead of an old or wrong number.
  const list = tickets.pending || tickets.failed ? [] : (tickets.data ?? []);
  const n = list.length;
  const k = list.filter((t) => t.unread).length;
  // With no tickets the label is plain; with 3 tickets and none unread it carries 3; with 3
  // tickets and 2 unread it carries both numbers, and the green icon and a pill with 2 appear.
  const label = n === 0 ? T.myTickets : k === 0 ? T.myTicketsCount(n) : T.myTicketsUnread(n, k);
  return (
    <PlainButton className={styles.row} data-testid="support_my_tickets" onClick={onTap}>
      <span className={`${styles.rowIcon} ${k > 0 ? styles.green : ''}`}>
        <ChatBubblesIcon size={22} />
      </span>
      <span className={styles.rowBody}>
        <p className={styles.rowTitle}>{label}</p>
      </span>
      {k > 0 ? <span className={styles.pill}>{k}</span> : null}
      <span className={styles.chevron}>
        <ForwardArrowIcon size={18} />
      </span>
    </PlainButton>
  );
}
