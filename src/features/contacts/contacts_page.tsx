import type { ReactNode } from 'react';
import { config } from '@core/config';
import { ButtonTexts } from '@core/texts';
import { Assets, SvgGenImage } from '@core/gen/assets';
import { usePageRoute } from '@core/router/page_context';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { BackArrowIcon } from '@core/widgets/icons';
import { PlainButton } from '@core/common/widgets/plain_button';
import { platform } from '@platform';
import styles from './contacts_page.module.css';

/**
 * Opens a web address: in the browser tab, or with `outside` in another application (a messenger's own app
 * when it has one). What the opener answers is not shown.
 */
export function openLink(url: string, { outside = false }: { outside?: boolean } = {}): void {
  try {
    const launcher = platform().launcher;
    void (outside ? launcher.openOutside(url) : launcher.openUrl(url)).catch(() => undefined);
  } catch {
    // nothing to show
  }
}

/** The two messenger chats with the service's support person. */
export function ContactsPage() {
  useLocale();
  const { pop } = usePageRoute();
  const account = config().supportAccount;
  return (
    <LinksPageFrame testId="page_contacts" title={Translations.supportService} backIcon={<BackArrowIcon size={20} />} onBack={() => pop()}>
      <LinksRow picture="assets/svgs/tg.svg" label={Translations.writeToTelegram} top onTap={() => openLink(`https://${config().telegramHost}/${account}`, { outside: true })} testId="contacts_telegram" />
      <LinksDivider />
      <LinksRow picture="assets/svgs/tg.svg" label={Translations.writeToMax} bottom onTap={() => openLink(`https://${config().maxHost}/${account}`, { outside: true })} testId="contacts_max" />
    </LinksPageFrame>
  );
}

/** The frame of the contacts and the about pages: the title bar with its back button, the card of rows, the brand at the foot. */
export function LinksPageFrame({ testId, title, backIcon, onBack, children }: { testId: string; title: string; backIcon: ReactNode; onBack: () => void; children: ReactNode }) {
  return (
    <section className={styles.page} data-testid={testId} aria-label={title}>
      <header className={styles.header}>
        <PlainButton className={styles.back} aria-label={ButtonTexts.back} onClick={onBack}>
          {backIcon}
        </PlainButton>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.card}>{children}</div>
      <div className={styles.spacer} />
      {Assets.images.appText.image({ className: styles.brand, alt: '' })}
    </section>
  );
}

/** A row of the links card: an optional picture, the label and the arrow; `top` and `bottom` round its corners. */
export function LinksRow({ picture, label, top = false, bottom = false, onTap, testId }: { picture?: string; label: string; top?: boolean; bottom?: boolean; onTap: () => void; testId: string }) {
  return (
    <PlainButton className={`${styles.row} ${top ? styles.top : ''} ${bottom ? styles.bottom : ''}`} onClick={onTap} data-testid={testId}>
      {picture !== undefined ? new SvgGenImage(picture).svg({ width: 24, height: 24 }) : null}
      <span className={styles.label}>{label}</span>
      {Assets.svgs.profile.arrowRight.svg({ width: 16, height: 16 })}
    </PlainButton>
  );
}

/** The line between two rows; `plain` for rows without pictures. */
export function LinksDivider({ plain = false }: { plain?: boolean }) {
  return <div className={plain ? `${styles.divider} ${styles.dividerPlain}` : styles.divider} />;
}
