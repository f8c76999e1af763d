/*
 * Lists the questions of one category and leads on to a question's page or to the new ticket form.
 * The category arrives whole from the opener, so the title shows at once while the questions are
 * requested by its id. Until that request settles a spinner takes the place of the rows and the
 * button alike.
 */
import { useCallback } from 'react';
import { ForwardArrowIcon } from '@core/widgets/icons';
import { SupportPageFrame } from './support_page_frame';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { CenteredProgress } from '@core/widgets/spinner';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { SupportCategory } from '../domain/entities/support_models';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { SupportNav, useRequest } from './support_shared';
import styles from './support.module.css';

/** A category's questions; a failed request shows no rows, only the way to write to support. */
export function SupportCategoryPage({ category }: { category: SupportCategory }) {
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  // The callback changes only with the repository or the category id, so an ordinary redraw hands
  // useRequest the same function. An inline arrow would be a new one on each render.
  const [future] = useRequest(useCallback(() => repo.questions(category.id), [repo, category.id]));
  return (
    <SupportPageFrame testId="page_support_category" title={category.title}>
      {future.pending ? (
        <CenteredProgress />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.list}>
            {(future.data ?? []).map((q) => (
              <PlainButton key={q.id} className={styles.question} data-testid="support_question" onClick={() => void SupportNav.openQuestion(q.id)}>
                <span>{q.title}</span>
                <span className={styles.chevron}>
                  <ForwardArrowIcon size={18} />
                </span>
              </PlainButton>
            ))}
            <div className={styles.gap} />
            {OrvaneButton.secondary(T.notFound, () => void SupportNav.openNewTicket({ categoryId: category.id, categoryTitle: category.title }), { testId: 'support_category_write' })}
          </div>
        </div>
      )}
    </SupportPageFrame>
  );
}
