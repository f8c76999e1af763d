/*
 * Lists the user's support tickets and leads to a ticket's chat or to the form for a new one. The
 * list is loaded through `useRequest` and loaded again by a pull, by the error view's retry and
 * whenever a page opened from here closes. During a reload the earlier list stays on screen.
 */
import { useCallback } from 'react';
import { ChatBubblesIcon } from '@core/widgets/icons';
import { SupportPageFrame } from './support_page_frame';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { OrvaneErrorState } from '@core/widgets/orvane_states';
import { PullToRefresh } from '@core/widgets/pull_to_refresh';
import { CenteredProgress } from '@core/widgets/spinner';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { SupportTicket } from '../domain/entities/support_models';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { SupportNav, useRequest } from './support_shared';
import { _ago, _statusLabel } from './support_times';
import styles from './support.module.css';

export function SupportTicketsPage() {
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  const [future, _refresh] = useRequest(useCallback(() => repo.myTickets(), [repo]));
  // Waits for the pushed page to close and then reloads, so a new ticket or a chat just read shows
  // up in the list. The rejection is swallowed because `useRequest` has already put the failure
  // into its state.
  const after = (p: Promise<unknown>) => void p.then(() => _refresh().catch(() => undefined));
  // Built once and placed in both the empty view and the filled list.
  const newTicket = OrvaneButton.primary(T.newTicketButton, () => after(SupportNav.openNewTicket()), { testId: 'support_new_ticket' });
  let body;
  // The spinner needs both conditions: with data at hand a reload leaves the list in place. After
  // a failure the data is null, so a retry shows the spinner again.
  if (future.data === null && future.pending) body = <CenteredProgress />;
  // A failed request is a failure, not an empty list: the error view's retry asks again.
  else if (future.data === null) body = <OrvaneErrorState onRetry={() => void _refresh().catch(() => undefined)} />;
  else if (future.data.length === 0) {
    body = (
      <PullToRefresh onRefresh={_refresh}>
        <div className={styles.empty}>
          <ChatBubblesIcon size={64} strokeWidth={1.4} />
          <p className={styles.emptyText}>{T.noTickets}</p>
          {newTicket}
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={_refresh}>
        <div className={styles.list}>
          {future.data.map((t) => (
            <_TicketCard key={t.id} ticket={t} onTap={() => after(SupportNav.openChat(t.id, t.subject ?? ''))} />
          ))}
          <div className={styles.gap} />
          {newTicket}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <SupportPageFrame testId="page_support_tickets" title={T.ticketsTitle}>
      {body}
    </SupportPageFrame>
  );
}

/**
 * One ticket as a tappable card. An unknown status is shown as the server sent it, a ticket
 * without activity has no age after the dot, and an empty last message takes no line.
 */
function _TicketCard({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  return (
    <PlainButton className={`${styles.ticket} ${ticket.unread ? styles.ticketUnread : ''}`} data-testid="support_ticket" onClick={onTap}>
      <span className={styles.ticketMeta}>
        {`${_statusLabel(ticket.status)} · ${_ago(ticket.lastActivityAt)}`}
        {ticket.unread ? <span className={styles.dot} aria-hidden="true" data-testid="support_ticket_unread" /> : null}
      </span>
      <p className={styles.ticketSubject}>{ticket.subject ?? T.noSubject}</p>
      {ticket.lastMessage !== '' ? <p className={styles.ticketLast}>{ticket.lastMessage}</p> : null}
    </PlainButton>
  );
}
