/*
 * Shows a fixed list of links to pages of the service's site and opens the tapped one through the
 * shared openLink helper. The rows are static data; the address is put together at tap time from
 * the configured site origin and the row's path, so each path must begin with a slash. The frame,
 * rows and dividers come from the contacts page, so a change to them there shows here too.
 */
import { config } from '@core/config';
import { Assets } from '@core/gen/assets';
import { usePageRoute } from '@core/router/page_context';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { LinksDivider, LinksPageFrame, LinksRow, openLink } from '@features/contacts/contacts_page';

// The first row carries the "contacts" label but opens the legal information page of the site.
const ROWS: readonly { label: () => string; path: string; testId: string }[] = [
  { label: () => Translations.contacts, path: '/pravovaya-informatsiya', testId: 'rules_contacts' },
  { label: () => Translations.userAgreement, path: '/polzovatelskoe', testId: 'rules_user_agreement' },
  { label: () => Translations.remoteAccessAgreement, path: '/access', testId: 'rules_remote_access' },
  { label: () => Translations.licenseAgreement, path: '/license', testId: 'rules_license' },
  { label: () => Translations.personalDataPolicy, path: '/policy', testId: 'rules_policy' },
];

/** About the app: the service's legal and information pages, each opened in the browser. */
export function RulesPage() {
  // Redraws the page when the language changes. The row labels are functions for the same reason:
  // plain strings in a module constant would keep the language in use at load time.
  useLocale();
  // With nothing to go back to, the back button does nothing.
  const { pop, canPop } = usePageRoute();
  return (
    <LinksPageFrame
      testId="page_rules"
      title={Translations.aboutApp}
      backIcon={Assets.svgs.profile.arrowLeft.svg({ width: 20, height: 20 })}
      onBack={() => (canPop ? pop() : undefined)}
    >
      {ROWS.map((r, i) => (
        <div key={r.path} style={{ display: 'contents' }}>
          {i > 0 ? <LinksDivider plain /> : null}
          <LinksRow label={r.label()} top={i === 0} bottom={i === ROWS.length - 1} onTap={() => openLink(`${config().siteOrigin}${r.path}`)} testId={r.testId} />
        </div>
      ))}
    </LinksPageFrame>
  );
}
