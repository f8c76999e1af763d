import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Bloc } from '../../bloc/bloc';
import { lazyPage, preloadWhenIdle } from '../../router/lazy_page';
import { SafeLogger } from '../../utils/safe_logger';

// The dialogs load once a builder is on screen, so the first screen's code does not carry them.
const dialogs = () => import('./dialogs');
const LoadingDialog = lazyPage(dialogs, 'LoadingDialog');

function showMessage(message: string): void {
  void dialogs().then(
    (d) => d.CustomDialog.show(message),
    () => SafeLogger.warn('An error dialog was not shown: its code did not load'),
  );
}

export type AppBlocBuilderProps<B extends Bloc<unknown, S>, S> = {
  bloc: B;
  builder: (state: S, bloc: B) => ReactNode | null | undefined;
  isLoading?: (state: S) => boolean | null | undefined;
  errorMessage?: (state: S) => string | null | undefined;
  buildWhen?: (previous: S, next: S) => boolean;
};

/**
 * Draws a state holder's state: the screen for each state, the busy layer while a state is loading, and a
 * dialog for each emitted state that carries an error message (also for states `buildWhen` skips).
 */
export function AppBlocBuilder<B extends Bloc<unknown, S>, S>({ bloc, builder, isLoading, errorMessage, buildWhen }: AppBlocBuilderProps<B, S>) {
  const [shown, setShown] = useState<{ bloc: B; state: S }>(() => ({ bloc, state: bloc.state }));
  const callbacks = useRef({ errorMessage, buildWhen });
  callbacks.current = { errorMessage, buildWhen };

  let current = shown;
  if (shown.bloc !== bloc) {
    current = { bloc, state: bloc.state };
    setShown(current);
  }

  // The last state the listener has seen, per holder: a re-subscription (development double effects)
  // does not show a message twice.
  const heard = useRef<{ bloc: B; state: S }>({ bloc, state: current.state });
  if (heard.current.bloc !== bloc) heard.current = { bloc, state: current.state };

  useEffect(() => {
    const listen = (next: S) => {
      heard.current = { bloc, state: next };
      const message = callbacks.current.errorMessage?.(next);
      if (message) showMessage(message);
    };
    let previous = bloc.state;
    // A state emitted between the first render and this subscription (a child's mount effect adding an
    // event, say) still gets drawn, and its message shown.
    if (heard.current.bloc === bloc && heard.current.state !== bloc.state) listen(bloc.state);
    setShown((s) => (s.bloc === bloc && s.state !== bloc.state ? { bloc, state: bloc.state } : s));
    const sub = bloc.stream.subscribe((next) => {
      listen(next);
      const rebuild = callbacks.current.buildWhen?.(previous, next) ?? true;
      previous = next;
      if (rebuild) setShown({ bloc, state: next });
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  useEffect(() => preloadWhenIdle(LoadingDialog), []);

  const loading = isLoading?.(current.state) ?? false;
  return (
    <>
      {builder(current.state, bloc) ?? null}
      {loading ? (
        <Suspense fallback={null}>
          <LoadingDialog />
        </Suspense>
      ) : null}
    </>
  );
}
