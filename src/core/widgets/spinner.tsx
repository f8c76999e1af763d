import { Spinner } from '../common/widgets/dialogs';
import { DialogTexts } from '../texts';
import { AppColors } from '../theme/colors';

/** A centred progress indicator for a page body that waits. */
export function CenteredProgress({ testId }: { testId?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }} data-testid={testId} role="progressbar" aria-label={DialogTexts.loading}>
      <Spinner side={30} stroke={3} color={AppColors.brandBlue} />
    </div>
  );
}

/** A small inline progress indicator (buttons, picture boxes). */
export function SmallProgress({ size = 18, light = false }: { size?: number; light?: boolean }) {
  return (
    <span role="progressbar" aria-label={DialogTexts.loading} style={{ display: 'inline-flex' }}>
      <Spinner side={size} stroke={2} color={light ? AppColors.white : AppColors.brandBlue} />
    </span>
  );
}
