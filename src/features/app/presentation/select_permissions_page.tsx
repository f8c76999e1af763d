/*
 * Renders the permission step of the start flow from the app bloc's selectPermissions state, one
 * tile for each function listed there. The page holds no state of its own: its button only adds an
 * event, and the next state the bloc emits decides whether it still has anything to show.
 */
import type { ReactNode } from 'react';
import { AppScaffold } from '@core/common/widgets/app_scaffold';
import { CustomButton } from '@core/common/widgets/custom_button';
import { FirstScreenImages } from '@core/gen/first_screen_assets';
import { useAppStyles } from '@core/theme/app_style';
import { useScale } from '@core/theme/scale';
import { useLocale, Translations } from '@core/translate';
import { useBlocState } from '@core/bloc/hooks';
import type { PermissionFunction } from '../domain/entities/permission_function/permission_function';
import { AppBlocs } from './app_blocs';
import { AppEvent } from './bloc/bloc';
import styles from './app_page.module.css';
import { BrandTexts } from '@core/texts';
import { AppColors } from '@core/theme/colors';
import { LocationArrowIcon } from '@core/widgets/first_screen_icons';

/**
 * The location arrow is fixed, whatever function is passed in. In the description style the color
 * comes after the spread, so the muted color replaces the one from the shared text style.
 */
function PermissionTile({ fn }: { fn: PermissionFunction }): ReactNode {
  const appStyles = useAppStyles();
  return (
    <div className={styles.tile} data-testid="permission_tile">
      <span className={styles.tileBadge}>
        <LocationArrowIcon size={20} color={AppColors.brandBlue} />
      </span>
      <span className={styles.tileText}>
        <span style={appStyles.s16w500black}>{fn.name}</span>
        <span style={{ ...appStyles.s13w500black, color: AppColors.textMuted }}>{fn.description}</span>
      </span>
    </div>
  );
}

/** Explains why location access is needed; continue asks the platform and re-runs the start checks. */
export function SelectPermissionsPage(): ReactNode {
  useLocale();
  const appStyles = useAppStyles();
  const { w, h } = useScale();
  const bloc = AppBlocs.appBloc;
  const state = useBlocState(bloc);
  // Narrows the state so that functions can be read below; in any other state, the page is an
  // empty scaffold with the same test id. This return has to stay after the hooks, because React
  // needs them called in the same order on each render.
  if (state.type !== 'selectPermissions') return <AppScaffold testId="select_permissions_page" />;
  // Continue leads to a platform request followed by a new fetch, even if the request throws. If
  // the permission check then still fails, the bloc emits selectPermissions again and the
  // passenger stays here; otherwise the fetch goes on to the region check. The index works as a
  // key because the tiles keep no local state.
  return (
    <AppScaffold testId="select_permissions_page">
      <div className={styles.page}>
        <div className={styles.column} style={{ padding: `0 ${w(20)}px` }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>{FirstScreenImages.appText.image({ height: h(56), alt: BrandTexts.wordmark })}</div>
          <h1 className={styles.center} style={appStyles.s20w600Black}>
            {Translations.accessFunctions}
          </h1>
          <p className={styles.muted} style={{ ...appStyles.s14w500Black, color: AppColors.textDim, margin: '8px 0 16px' }}>
            {Translations.accessFunctionsDescription}
          </p>
          {state.functions.map((fn, i) => (
            <div key={i} style={{ marginBottom: h(10) }}>
              <PermissionTile fn={fn} />
            </div>
          ))}
          <div className={styles.grow} />
          <CustomButton text={Translations.continueButtonText} height={50} radius={10} onPressed={() => bloc.add(AppEvent.requestPermissions())} testId="permissions_continue" />
          <div style={{ height: 24 }} />
        </div>
      </div>
    </AppScaffold>
  );
}
