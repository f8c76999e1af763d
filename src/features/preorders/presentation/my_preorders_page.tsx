import { PlaceholderPage } from '../../../core/router/placeholders';

export function MyPreordersPage() {
  return <PlaceholderPage title="Будущие поездки" testId="page_myPreorders" />;
}
