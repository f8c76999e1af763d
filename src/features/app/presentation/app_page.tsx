import { useEffect, type ReactNode } from 'react';
import { useBlocState } from '../../../core/bloc/hooks';
import { closeAllModals } from '../../../core/common/widgets/modal';
import { Assets } from '../../../core/gen/assets';
import { AppRouter, AppRouterView } from '../../../core/router/app_router';
import { AppRoutes } from '../../../core/router/app_routes';
import { useScale } from '../../../core/theme/scale';
import { ForceUpdateGate } from '../../../core/utils/force_update_service';
import { Translations } from '../../../core/translate';
import { ConnectionNotifierWidget } from '../../../core/widgets/connection_notifier_widget';
import { NoConnectionScreen } from '../../../core/widgets/no_connection_screen';
import { AuthPage } from '../../authoriazation/presentation/auth_page';
import { Session } from '../domain/end_session';
import { AgreementsPage } from './agreements_page';
import { AppBlocs } from './app_blocs';
import { AppEvent, type AppState } from './bloc/bloc';
import { SelectPermissionsPage } from './select_permissions_page';
import styles from './app_page.module.css';
import { BrandTexts } from '../../../core/texts';
import { AppTexts } from './texts';

export const APP_TITLE = AppTexts.title;

// The next passenger starts on the home route with no page or dialog of the last one left open.
Session.register('screens', () => {
  closeAllModals();
  AppRouter.router.go(AppRoutes.home.toPath());
});

function Screen({ state }: { state: AppState }): ReactNode {
  switch (state.type) {
    case 'loading':
      return null;
    case 'loaded':
      return state.user ? <AppRouterView /> : <AuthPage />;
    case 'agreements':
      return <AgreementsPage />;
    case 'selectPermissions':
      return <SelectPermissionsPage />;
    case 'loadingFailed': {
      const message = state.exc.trim() === '' ? null : state.exc;
      return <NoConnectionScreen message={message} onRetry={() => AppBlocs.appBloc.add(AppEvent.fetch())} />;
    }
  }
}

function Splash({ visible }: { visible: boolean }): ReactNode {
  const { h } = useScale();
  return (
    <div className={styles.splash} style={{ opacity: visible ? 1 : 0 }} aria-hidden={!visible} data-testid="app_splash">
      <ConnectionNotifierWidget message={Translations.checkConnect} connected>
        <div className={styles.splashLogo} style={{ margin: h(20) }}>
          {Assets.images.appText.image({ height: h(300), alt: BrandTexts.wordmark })}
          <div style={{ height: h(30) }} />
        </div>
      </ConnectionNotifierWidget>
    </div>
  );
}

/** The root of the visible app: the whole screen follows the sign-in state, under a splash that fades out. */
export function AppPage(): ReactNode {
  const state = useBlocState(AppBlocs.appBloc);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <div className={styles.frame} data-testid="app_page" data-app-state={state.type}>
      <ForceUpdateGate />
      <div className={styles.screen}>
        <Screen state={state} />
      </div>
      <Splash visible={state.type === 'loading'} />
    </div>
  );
}
