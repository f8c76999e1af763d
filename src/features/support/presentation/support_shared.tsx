import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import { pushPage } from '@core/router/app_router';
import { lazyPage } from '@core/router/lazy_page';
import { SheetFrame } from '@core/ui/sheet_frame';
import { Handles, Radii } from '@core/ui/tokens';
import { useMountedRef } from '@core/bloc/hooks';
import type { SupportCategory } from '../domain/entities/support_models';
import styles from './support.module.css';

export type RequestState<T> = { data: T | null; failed: boolean; pending: boolean };

/**
 * A request started on set-up and again by `restart`. While a restart runs the earlier result stays; a
 * failure drops it. Only the latest request may change the state, and only while the page exists.
 */
export function useRequest<T>(load: () => Promise<T>): [RequestState<T>, () => Promise<T>] {
  const [state, setState] = useState<RequestState<T>>({ data: null, failed: false, pending: true });
  const mounted = useMountedRef();
  const seq = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const restart = useCallback((): Promise<T> => {
    const n = ++seq.current;
    setState((s) => ({ ...s, pending: true }));
    const p = loadRef.current();
    p.then(
      (data) => {
        if (mounted.current && n === seq.current) setState({ data, failed: false, pending: false });
      },
      () => {
        if (mounted.current && n === seq.current) setState({ data: null, failed: true, pending: false });
      },
    );
    return p;
  }, [mounted]);
  useEffect(() => {
    restart().catch(() => undefined);
  }, [restart]);
  return [state, restart];
}

const SupportCategoryPage = lazyPage<{ category: SupportCategory }>(() => import('./support_category_page'), 'SupportCategoryPage');
const SupportQuestionPage = lazyPage<{ questionId: number }>(() => import('./support_question_page'), 'SupportQuestionPage');
const SupportTicketsPage = lazyPage<object>(() => import('./support_tickets_page'), 'SupportTicketsPage');
const SupportTicketChatPage = lazyPage<{ ticketId: number; title: string }>(() => import('./support_ticket_chat_page'), 'SupportTicketChatPage');
const SupportNewTicketPage = lazyPage<NewTicketArgs>(() => import('./support_new_ticket_page'), 'SupportNewTicketPage');

export type NewTicketArgs = { initialSubject?: string; categoryId?: number; categoryTitle?: string; tripId?: number };

/** The support pages have no routes: each is pushed on the app's page stack; the promise ends when it closes. */
export const SupportNav = {
  openCategory: (category: SupportCategory) => pushPage(() => <SupportCategoryPage category={category} />),
  openQuestion: (questionId: number) => pushPage(() => <SupportQuestionPage questionId={questionId} />),
  openTickets: () => pushPage(() => <SupportTicketsPage />),
  openChat: (ticketId: number, title: string) => pushPage(() => <SupportTicketChatPage ticketId={ticketId} title={title} />),
  openNewTicket: (args: NewTicketArgs = {}) => pushPage(() => <SupportNewTicketPage {...args} />),
};

export type SheetChoice<T> = { value: T; label: string; icon: ReactNode; testId: string };

/** A bottom sheet of choices; resolves with the chosen value, or undefined when closed without one. */
export function pickFromSheet<T>(rows: readonly SheetChoice<T>[], label: string): Promise<T | undefined> {
  return showModal<T>(
    (close) => (
      <SheetFrame radius={Radii.large} handle={{ ...Handles.actionSheet, bottom: 8 }} safeArea={{ sides: true, bottom: true }} padding={8} onDragDismiss={() => close()}>
        {rows.map((r) => (
          <PlainButton key={r.testId} className={styles.sheetRow} data-testid={r.testId} onClick={() => close(r.value)}>
            {r.icon}
            {r.label}
          </PlainButton>
        ))}
      </SheetFrame>
    ),
    { kind: 'sheet', label, testId: 'support_pick_sheet' },
  );
}

/** A local preview address of a picked file, released with the component. */
export function useObjectUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
