/*
 * Shows one support question with its Markdown answer, a yes or no vote on it, and a button that
 * opens a new ticket with the question's title as subject. The question comes through
 * `useRequest`, whose state picks between spinner, failure text and answer. The answer text passes
 * through `htmlAsText` before it is drawn. The vote is kept in the page's own state, so a page
 * opened again starts without one.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Markdown from 'react-markdown';
import { SupportPageFrame } from './support_page_frame';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { ChatIcon, ThumbDownIcon, ThumbUpIcon } from '@core/widgets/icons';
import { CenteredProgress } from '@core/widgets/spinner';
import { PlainButton } from '@core/common/widgets/plain_button';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { SupportNav, useRequest } from './support_shared';
import styles from './support.module.css';

/**
 * The server's answer as Markdown: raw HTML is never rendered (it shows as its text), and links do nothing.
 */
export function AnswerMarkdown({ markdown }: { markdown: string }) {
  return (
    <div className={styles.markdown} data-testid="support_answer">
      <Markdown
        skipHtml={false}
        components={{
          // A span in place of the anchor keeps the link's words and drops its address, so there
          // is nothing to follow.
          a: ({ children }) => <span className={styles.inertLink}>{children}</span>,
        }}
        // Raw HTML nodes are turned into plain text instead of being dropped or rendered.
        remarkPlugins={[htmlAsText]}
      >
        {markdown}
      </Markdown>
    </div>
  );
}

type MdNode = { type: string; value?: string; children?: MdNode[] };

/**
 * Changes the parsed tree in place and returns nothing, which tells the Markdown pipeline to go on
 * with the same tree. An img tag typed in the answer ends up as its own characters on the page.
 */
function htmlAsText() {
  return (tree: MdNode): void => {
    const walk = (node: MdNode): void => {
      // A leaf has no `children`; the empty list ends the walk there.
      for (const child of node.children ?? []) {
        if (child.type === 'html') child.type = 'text';
        walk(child);
      }
    };
    walk(tree);
  };
}

export function SupportQuestionPage({ questionId }: { questionId: number }) {
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  const [future] = useRequest(useCallback(() => repo.question(questionId), [repo, questionId]));
  const [_helpful, setHelpful] = useState<boolean | null>(null);
  // The choice is set before the request goes out and does not wait for it, so the chips give way
  // to the result line at once.
  const _vote = (helpful: boolean): void => {
    setHelpful(helpful);
    void repo.feedback(questionId, helpful);
  };
  let body;
  // Pending is tested first because `data` is also null before the first answer. Once nothing is
  // pending, null means the request failed.
  if (future.pending) body = <CenteredProgress />;
  else if (future.data === null) body = <p className={styles.centerText}>{T.loadFailed}</p>;
  else {
    const q = future.data;
    body = (
      <div className={styles.scroll}>
        <div className={styles.list}>
          <h2 className={styles.answerTitle}>{q.title}</h2>
          <AnswerMarkdown markdown={q.answerMd} />
          <div className={styles.divider} />
          {_helpful === null ? (
            <>
              <p className={styles.voteLine}>{T.wasHelpful}</p>
              <div className={styles.votes}>
                <_VoteChip label={T.yes} icon={<ThumbUpIcon size={18} />} colorClass={styles.chipYes} onTap={() => _vote(true)} />
                <_VoteChip label={T.no} icon={<ThumbDownIcon size={18} />} colorClass={styles.chipNo} onTap={() => _vote(false)} />
              </div>
            </>
          ) : (
            <p className={`${styles.voteDone} ${_helpful ? styles.green : styles.orange}`} data-testid="support_vote_result">
              {_helpful ? T.thanks : T.sorry}
            </p>
          )}
          {OrvaneButton.primary(T.writeToSupport, () => void SupportNav.openNewTicket({ initialSubject: q.title }), { icon: <ChatIcon size={18} />, testId: 'support_question_write' })}
        </div>
      </div>
    );
  }
  return (
    <SupportPageFrame testId="page_support_question" title={T.homeTitle}>
      {body}
    </SupportPageFrame>
  );
}

function _VoteChip({ label, icon, colorClass, onTap }: { label: string; icon: ReactNode; colorClass: string | undefined; onTap: () => void }) {
  return (
    <PlainButton className={`${styles.chip} ${colorClass ?? ''}`} onClick={onTap}>
      {icon}
      {label}
    </PlainButton>
  );
}
