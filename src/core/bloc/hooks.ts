// The one way a component follows something that changes: a holder's state, a BehaviorSubject's value,
// an observable with a start value, or a small store with its own subscribe. Each one rides on
// `useSyncExternalStore`, so a change between render and subscription is never missed.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

/** What a component reads of a state holder: a `Bloc`, or a double of one in a component test. */
export type StateSource<S> = { readonly state: S; readonly stream: Observable<S> };

/** A store that tells its listeners of every change and returns the unsubscribe. */
export type Subscribe = (onChange: () => void) => () => void;

/** The current value read through `read`, redrawn whenever `subscribe` reports a change. */
export function useStoreValue<T>(subscribe: Subscribe, read: () => T): T {
  return useSyncExternalStore(subscribe, read, read);
}

/** The holder's current state, redrawn on every change. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback<Subscribe>(
    (onChange) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useStoreValue(subscribe, () => bloc.state);
}

/** The current value of a BehaviorSubject. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback<Subscribe>(
    (onChange) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [subject],
  );
  return useStoreValue(subscribe, () => subject.value);
}

/** The latest value of an observable, `initial` until it first emits. */
export function useObservableValue<T>(obs: Observable<T>, initial: T): T {
  const last = useRef<T>(initial);
  const subscribe = useCallback<Subscribe>(
    (onChange) => {
      const sub = obs.subscribe((v) => {
        last.current = v;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [obs],
  );
  return useStoreValue(subscribe, () => last.current);
}

/** The text of a text field's controller (anything with `subscribe` and `text`), redrawn on every edit. */
export function useControllerText(controller: { readonly text: string; subscribe: Subscribe }): string {
  return useStoreValue(controller.subscribe, () => controller.text);
}

/**
 * A ref that is true from the component's commit until it goes: an async step (a dialog, a request)
 * checks it before it touches the component's state or opens anything on its behalf.
 */
export function useMountedRef(): RefObject<boolean> {
  const ref = useRef(false);
  useLayoutEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
