import { PlaceholderPage } from '../../../../core/router/placeholders';

export function ReferralPage() {
  return <PlaceholderPage title="Рефералка" testId="page_referral" />;
}
