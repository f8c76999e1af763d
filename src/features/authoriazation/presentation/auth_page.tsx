import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { AppScaffold } from '@core/common/widgets/app_scaffold';
import { FirstScreenImages } from '@core/gen/first_screen_assets';
import { useScale } from '@core/theme/scale';
import type { FailedStatus } from '@core/utils/status';
import { usePorts } from '@core/ports/app_ports';
import { AuthBloc, type AuthState } from './bloc/bloc';
import { lazyPage } from '@core/router/lazy_page';
import { whenIdle } from '@core/utils/idle';
import { PageLoading } from '@core/router/placeholders';
import { EnterNumberPage } from './pages/enter_number_page';
import styles from './auth.module.css';
import { AuthTexts } from './texts';

// The code step and its code field load with the first phone sent, not with the first screen.
const CodePage = lazyPage<{ bloc: AuthBloc }>(() => import('./pages/code_page'), 'CodePage');

function failedMessage(s: AuthState): string | null {
  return s.status.type === 'failed' ? (s.status as FailedStatus).message : null;
}

/** The sign-in screen: the phone entry or the code entry, after the state of its own `AuthBloc`. */
export function AuthPage(): ReactNode {
  const { h } = useScale();
  const ports = usePorts();
  const [bloc, setBloc] = useState<AuthBloc | null>(null);
  useEffect(() => {
    const b = new AuthBloc({ repository: ports.authRepository() });
    setBloc(b);
    // Fetched while the passenger types the phone, once the form is drawn; a failure shows (with a
    // retry) when the step opens.
    const cancel = whenIdle(() => void CodePage.preload().catch(() => undefined));
    return () => {
      cancel();
      void b.close();
    };
  }, [ports]);
  return (
    <AppScaffold testId="auth_page">
      <div className={styles.scroll}>
        <div className={styles.logo}>{FirstScreenImages.appText.image({ height: h(100), alt: AuthTexts.logoAlt })}</div>
        {bloc ? (
          <AppBlocBuilder
            bloc={bloc}
            isLoading={(s) => s.status.type === 'loading'}
            errorMessage={failedMessage}
            builder={(s) =>
              s.type === 'number' ? (
                <EnterNumberPage bloc={bloc} />
              ) : (
                <Suspense fallback={<PageLoading />}>
                  <CodePage bloc={bloc} />
                </Suspense>
              )
            }
          />
        ) : null}
      </div>
    </AppScaffold>
  );
}
