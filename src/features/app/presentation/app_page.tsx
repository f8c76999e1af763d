import { Suspense, useEffect, type ReactNode } from 'react';
import { useBlocState } from '@core/bloc/hooks';
import { FirstScreenImages } from '@core/gen/first_screen_assets';
import { RouterDoor } from '@core/router/router_door';
import { AppRoutes } from '@core/router/app_routes';
import { lazyPage } from '@core/router/lazy_page';
import { useScale } from '@core/theme/scale';
import { prefetchSignedInFiles } from '@core/startup/prefetch';
import { ForceUpdateGate } from '@core/utils/force_update_gate';
import { whenIdle } from '@core/utils/idle';
import { Translations } from '@core/translate';
import { ConnectionNotifierWidget } from '@core/widgets/connection_notifier_widget';
import { NoConnectionScreen } from '@core/widgets/no_connection_screen';
import { AuthPage } from '@features/authoriazation/presentation/auth_page';
import { Session } from '../domain/end_session';
import { AppBlocs } from './app_blocs';
import { AppEvent, type AppState } from './bloc/bloc';
import styles from './app_page.module.css';
import { BrandTexts } from '@core/texts';
import { AppTexts } from './texts';

export const APP_TITLE = AppTexts.title;

// The screens after the first one load from their own chunks; `preloadSignedInView` (the start of a
// returning passenger) and `preloadSignedInScreens` (signed out, in development builds) fetch them ahead
// so that they render without a fallback.
const SignedInView = lazyPage<{ rootFallback?: ReactNode }>(async () => {
  const view = import('@core/router/app_router_view');
  view.catch(() => undefined);
  // The stack is made with the page table in place before the view draws it.
  await RouterDoor.open();
  return view;
}, 'AppRouterView');
const AgreementsPage = lazyPage(() => import('./agreements_page'), 'AgreementsPage');
const SelectPermissionsPage = lazyPage(() => import('./select_permissions_page'), 'SelectPermissionsPage');

/** Starts loading the screens that may follow the sign-in state; failures show when a screen renders. */
function preloadSignedInScreens(): Promise<void> {
  return Promise.all([SignedInView.preload(), AgreementsPage.preload(), SelectPermissionsPage.preload()]).then(
    () => undefined,
    () => undefined,
  );
}

/** A returning passenger's start: the router's view only; the terms and location screens load if they are shown. */
export function preloadSignedInView(): Promise<void> {
  return SignedInView.preload().catch(() => undefined);
}

// The next passenger starts on the home route with no page or dialog of the last one left open. The
// modals' code comes with the first modal, so it is in whenever one is open.
Session.register('screens', async () => {
  try {
    (await import('@core/common/widgets/modal')).closeAllModals();
  } finally {
    RouterDoor.stack?.go(AppRoutes.home.toPath());
  }
});

function Screen({ state }: { state: AppState }): ReactNode {
  switch (state.type) {
    case 'loading':
      return null;
    case 'loaded':
      return state.user ? <SignedInView rootFallback={<SplashLook />} /> : <AuthPage />;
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
          {FirstScreenImages.appText.image({ height: h(300), alt: BrandTexts.wordmark })}
          <div style={{ height: h(30) }} />
        </div>
      </ConnectionNotifierWidget>
    </div>
  );
}

/** What shows while a screen's code still loads: the splash's look, without its fade. */
function SplashLook(): ReactNode {
  const { h } = useScale();
  return (
    <div className={styles.splash} data-testid="app_loading">
      <div className={styles.splashLogo} style={{ margin: h(20) }}>
        {FirstScreenImages.appText.image({ height: h(300), alt: BrandTexts.wordmark })}
        <div style={{ height: h(30) }} />
      </div>
    </div>
  );
}

/** The root of the visible app: the whole screen follows the sign-in state, under a splash that fades out. */
export function AppPage(): ReactNode {
  const state = useBlocState(AppBlocs.appBloc);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const signedOut = state.type === 'loaded' && state.user === null;
  useEffect(() => {
    if (!signedOut) return;
    // The sign-in form is up: what follows a sign-in loads while the passenger types, once the form is
    // drawn; a release page fetches the files without running them yet.
    return whenIdle(() => {
      if (!prefetchSignedInFiles()) void preloadSignedInScreens();
    });
  }, [signedOut]);
  return (
    <div className={styles.frame} data-testid="app_page" data-app-state={state.type}>
      <ForceUpdateGate />
      <div className={styles.screen}>
        <Suspense fallback={<SplashLook />}>
          <Screen state={state} />
        </Suspense>
      </div>
      <Splash visible={state.type === 'loading'} />
    </div>
  );
}
