import { usePageRoute } from '../router/page_context';
import { BackArrowIcon } from './icons';
import { hapticImpact } from './feedback';
import styles from './orvane_widgets.module.css';
import { ButtonTexts } from '../texts';
import { AppColors } from '../theme/colors';
import { PlainButton } from '../common/widgets/plain_button';

/** The white top bar with a back arrow and a title; the arrow closes this page when there is one below. */
export function OrvaneAppBar({ title, onBack }: { title: string; /** Replaces closing the page. */ onBack?: () => void }) {
  const route = usePageRoute();
  return (
    <header className={styles.appBar} data-testid="orvane_appbar">
      <PlainButton
        className={styles.appBarBack}
        aria-label={ButtonTexts.back}
        data-testid="orvane_appbar_back"
        onClick={() => {
          hapticImpact('light');
          if (onBack) onBack();
          else if (route.canPop) route.pop();
        }}
      >
        <BackArrowIcon size={22} color={AppColors.nearBlack} strokeWidth={2.2} />
      </PlainButton>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <span className={styles.appBarSpacer} aria-hidden="true" />
    </header>
  );
}
